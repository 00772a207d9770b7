import { ConfigController } from './controllers/config-controller';
import { ServiceRegistry } from './core/service-registry';
import { main } from './main';
import { NotificationService, type DeviceRegistration } from './services/notification-service';
import {
  EmptySettingsFileError,
  EnvironmentSettings,
  MissingSettingError,
  SettingsFileNotFoundError,
} from './settings/environment-settings';
import { createFakePlatform, flushPromises, type FakePlatform } from '../test/fake-platform';
import { gate, RecordingUi, settingsText, SITE } from '../test/start-up-fixtures';

class RecordingRegistration implements DeviceRegistration {
  readonly sent: [string | null, string][] = [];
  async saveDeviceId(deviceId: string | null, operatingSystem: string): Promise<void> {
    this.sent.push([deviceId, operatingSystem]);
  }
}

function setUp(os: FakePlatform['identity']['os'], text: string | null = settingsText()) {
  const platform = createFakePlatform(os);
  if (text !== null) platform.assets.files.set('prod.env', text);
  const ui = new RecordingUi(platform.calls);
  const settings = new EnvironmentSettings();
  const registry = new ServiceRegistry();
  const registration = new RecordingRegistration();
  const run = () =>
    main(platform, ui, {
      settings,
      registry,
      notifications: { createDeviceRegistration: () => registration },
    });
  return { platform, ui, settings, registry, registration, run };
}

describe('main', () => {
  afterEach(() => jest.restoreAllMocks());

  test('runs the steps in order, waiting only where the start-up waits', async () => {
    const { platform, ui, run } = setUp('ios');
    const calls = platform.calls;
    const read = gate(platform.assets, 'readText', calls, 'assets.readText');
    const firebase = gate(platform.firebase, 'initializeApp', calls, 'firebase.initializeApp');
    const store = gate(platform.keyValueStore, 'open', calls, 'keyValueStore.open');
    const tracking = gate(
      platform.tracking,
      'requestTrackingAuthorization',
      calls,
      'tracking.request',
    );
    const localInit = gate(
      platform.localNotifications,
      'initialize',
      calls,
      'localNotifications.initialize',
    );
    const token = gate(platform.messaging, 'getToken', calls, 'messaging.getToken');
    const initial = gate(
      platform.messaging,
      'getInitialMessage',
      calls,
      'messaging.getInitialMessage',
    );

    let finished = false;
    const started = run().then(() => {
      finished = true;
    });
    const step = async (): Promise<string[]> => {
      await flushPromises(20);
      return calls.entries.splice(0);
    };

    expect(await step()).toEqual(['assets.readText']);
    read.resolve(settingsText());
    expect(await step()).toEqual(['firebase.initializeApp']);
    firebase.resolve();
    // The launching message is asked for at once and waited for at step 9; the store is only
    // started: the tracking request goes out while both are under way.
    expect(await step()).toEqual([
      'messaging.getInitialMessage',
      'keyValueStore.open',
      'tracking.request',
    ]);
    tracking.resolve('denied');
    // Set-up (6) and registration (7) are started and left waiting on their first operation.
    expect(await step()).toEqual([
      'localNotifications.initialize',
      'messaging.getToken',
      'messaging.setBackgroundMessageHandler',
    ]);
    expect(ui.app).toBeNull();
    initial.resolve(null);
    expect(await step()).toEqual([
      'messaging.onNotificationOpenedApp',
      'messaging.onMessage',
      'incomingUrls.getInitialUrl',
      'incomingUrls.subscribe',
      'ui.setErrorHook',
      'ui.runApp',
    ]);
    await started;
    expect(finished).toBe(true);
    // A denial gives the same start address as an authorization.
    expect(ui.app?.startUrl).toBe(SITE + '?tracking=false&device=mobile');
    expect(ui.app?.title).toBe('Haber Test');

    // Started steps finish later, on their own.
    store.resolve();
    localInit.resolve(true);
    token.resolve('t-1');
    await flushPromises(20);
    expect(platform.log.lines).toContain('key = t-1');
  });

  test.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ] as const)('on %s the tracking step asks the platform %i time(s)', async (os, asked) => {
    const { platform, ui, run } = setUp(os);
    await run();
    expect(platform.tracking.requests).toBe(asked);
    expect(ui.app).not.toBeNull();
  });

  test('a launching message that answers before the tracking request is still taken at step 9', async () => {
    const { platform, ui, run } = setUp('ios');
    const calls = platform.calls;
    const tracking = gate(
      platform.tracking,
      'requestTrackingAuthorization',
      calls,
      'tracking.request',
    );
    const message = { messageId: 'm-1', data: { url: SITE + 'haber/1' } };
    platform.messaging.getInitialMessage = async () => message;
    const handled: unknown[] = [];
    jest.spyOn(NotificationService.prototype, 'handleMessage').mockImplementation(async (m) => {
      handled.push(m);
    });
    const started = run();
    await flushPromises(20);
    expect(handled).toEqual([]);
    expect(platform.messaging.openedHandlers.size).toBe(0);
    tracking.resolve('authorized');
    await started;
    expect(handled).toEqual([message]);
    expect(ui.app).not.toBeNull();
  });

  test('a failed launching-message request ends the start-up at step 9, not before', async () => {
    const { platform, ui, run } = setUp('ios');
    const failure = new Error('push service down');
    const tracking = gate(
      platform.tracking,
      'requestTrackingAuthorization',
      platform.calls,
      'tracking.request',
    );
    platform.messaging.getInitialMessage = () => Promise.reject(failure);
    const started = run();
    const outcome = started.catch((error: unknown) => error);
    await flushPromises(20);
    // Still waiting for the tracking answer: the failure has not ended anything yet.
    expect(platform.localNotifications.initializations).toHaveLength(0);
    tracking.resolve('denied');
    await expect(outcome).resolves.toBe(failure);
    expect(platform.localNotifications.initializations).toHaveLength(1);
    expect(platform.messaging.backgroundHandler).not.toBeNull();
    expect(ui.app).toBeNull();
  });

  test('a background message handler that does nothing is registered', async () => {
    const { platform, run } = setUp('android');
    await run();
    const handler = platform.messaging.backgroundHandler;
    expect(handler).not.toBeNull();
    await expect(handler!({ data: { url: SITE } })).resolves.toBeUndefined();
    expect(platform.log.lines).not.toContainEqual(expect.stringContaining(SITE));
  });

  test('the start address is MAIN_URL followed directly by the query', async () => {
    const { ui, run } = setUp('android', settingsText({ MAIN_URL: 'https://a.example/x/?p=1' }));
    await run();
    expect(ui.app?.startUrl).toBe('https://a.example/x/?p=1?tracking=false&device=mobile');
  });

  describe('ends early without a screen', () => {
    test.each([
      ['prod.env missing', null, SettingsFileNotFoundError],
      ['prod.env empty', '', EmptySettingsFileError],
    ])('%s: nothing else is initialised', async (_name, text, errorType) => {
      const { platform, ui, run } = setUp('ios', text);
      await expect(run()).rejects.toBeInstanceOf(errorType);
      expect(platform.firebase.initialized).toBe(0);
      expect(platform.keyValueStore.opened).toBe(0);
      expect(platform.tracking.requests).toBe(0);
      expect(ui.app).toBeNull();
    });

    test('MAIN_URL absent: Firebase is up and the store opening started, no tracking request', async () => {
      const { platform, ui, run } = setUp('ios', settingsText({ MAIN_URL: null }));
      await expect(run()).rejects.toEqual(new MissingSettingError('MAIN_URL'));
      expect(platform.firebase.initialized).toBe(1);
      expect(platform.keyValueStore.opened).toBe(1);
      expect(platform.tracking.requests).toBe(0);
      expect(platform.localNotifications.initializations).toHaveLength(0);
      expect(ui.app).toBeNull();
    });

    test('TITLE absent: set-up and registration were started and run to their end', async () => {
      const { platform, ui, registration, run } = setUp('android', settingsText({ TITLE: null }));
      await expect(run()).rejects.toEqual(new MissingSettingError('TITLE'));
      await flushPromises(20);
      expect(ui.app).toBeNull();
      expect(platform.localNotifications.android.channels).toHaveLength(1);
      expect(platform.log.lines).toContain('key = fake-token');
      expect(registration.sent).toEqual([['fake-token', 'android']]);
    });
  });

  test('a failure inside the started registration leaves the start-up and crash reporting alone', async () => {
    const { platform, ui, settings, registry } = setUp('android');
    const failure = new Error('no backend client');
    // Observe the started registration's outcome (nobody else handles it).
    const outcomes: unknown[] = [];
    const original = NotificationService.prototype.saveDeviceIdToDB;
    jest.spyOn(NotificationService.prototype, 'saveDeviceIdToDB').mockImplementation(function (
      this: NotificationService,
    ) {
      const started = original.call(this);
      started.catch((error: unknown) => outcomes.push(error));
      return started;
    });
    await main(platform, ui, {
      settings,
      registry,
      notifications: {
        createDeviceRegistration: () => {
          throw failure;
        },
      },
    });
    await flushPromises(20);
    expect(outcomes).toEqual([failure]);
    expect(ui.app).not.toBeNull();
    expect(platform.crashReporting.reports).toHaveLength(0);
  });

  test('a store that fails to open is logged; the start-up goes on to the app', async () => {
    const { platform, ui, run } = setUp('android');
    platform.keyValueStore.open = () => Promise.reject(new Error('disk full'));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await run();
      await flushPromises(20);
      // Unhandled rejections are reported once the current macrotask is over.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(platform.log.lines).toContain('key-value store not opened: Error: disk full');
    expect(unhandled).toEqual([]);
    expect(ui.app).not.toBeNull();
  });

  test('registers no controller itself: that is the shell set-up', async () => {
    const { registry, run } = setUp('android');
    await run();
    expect(registry.isRegistered(ConfigController)).toBe(false);
  });
});

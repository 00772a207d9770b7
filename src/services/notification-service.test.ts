import { NotificationController } from '../controllers/notification-controller';
import { ServiceRegistry } from '../core/service-registry';
import type { OperatingSystem, PushMessage } from '../platform/ports';
import { EnvironmentSettings } from '../settings/environment-settings';
import { createFakePlatform, flushPromises } from '../../test/fake-platform';
import { ManualSleep, settingsText, SITE } from '../../test/start-up-fixtures';
import { initializeListenNotifications } from './initialize-listen-notifications';
import {
  DEFAULT_NOTIFICATION_ICON,
  nextNotificationId,
  NotificationService,
  type DeviceRegistration,
  type NotificationServiceOptions,
} from './notification-service';

function setUp(
  os: OperatingSystem = 'android',
  settingsOverrides: Record<string, string | null> = {},
) {
  const platform = createFakePlatform(os);
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText(settingsOverrides));
  const registry = new ServiceRegistry();
  const controller = registry.put(new NotificationController(), { permanent: true });
  const sleep = new ManualSleep();
  const sent: [string | null, string][] = [];
  const registration: DeviceRegistration = {
    saveDeviceId: async (deviceId, operatingSystem) => {
      sent.push([deviceId, operatingSystem]);
    },
  };
  const options: NotificationServiceOptions = {
    settings,
    findHandOverTarget: () => registry.find(NotificationController),
    sleep: sleep.sleep,
    createDeviceRegistration: () => registration,
  };
  const service = new NotificationService(platform, options);
  return { platform, settings, registry, controller, sleep, sent, options, service };
}

/** Runs handleMessage through its wait. */
async function handle(made: ReturnType<typeof setUp>, message: PushMessage): Promise<void> {
  const done = made.service.handleMessage(message);
  await flushPromises();
  made.sleep.wake();
  await done;
}

describe('initializeNotifications', () => {
  test('on Android: plugin, channel, permission, token, in this order', async () => {
    const { platform, service } = setUp('android');
    await service.initializeNotifications();
    expect(platform.calls.entries).toEqual([
      'localNotifications.initialize',
      'localNotifications.createChannel',
      'messaging.requestPermission',
      'messaging.getToken',
    ]);
    expect(platform.log.lines).toEqual(['key = fake-token']);
  });

  test('off Android the channel step does nothing and the set-up goes on', async () => {
    const { platform, service } = setUp('ios');
    await service.initializeNotifications();
    expect(platform.calls.entries).toEqual([
      'localNotifications.initialize',
      'messaging.requestPermission',
      'messaging.getToken',
    ]);
  });

  test('initialises the local notifications with the default icon and no iOS requests', async () => {
    const { platform, service } = setUp();
    await service.initializeNotifications();
    const settings = platform.localNotifications.initializations[0]!;
    expect(settings.android).toEqual({ defaultIcon: '@drawable/notification_icon' });
    expect(settings.ios).toMatchObject({
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      requestProvisionalPermission: false,
      requestCriticalPermission: false,
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
      presentBanner: true,
      presentList: true,
      categories: [],
    });
  });

  test('creates the high-importance channel', async () => {
    const { platform, service } = setUp();
    await service.initializeNotifications();
    expect(platform.localNotifications.android.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        groupId: null,
      },
    ]);
  });

  test('asks for alert, badge and sound only', async () => {
    const { platform, service } = setUp('ios');
    await service.initializeNotifications();
    expect(platform.messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
  });

  test('without a token the line reads "key = null"', async () => {
    const { platform, service } = setUp();
    platform.messaging.token = null;
    await service.initializeNotifications();
    expect(platform.log.lines).toEqual(['key = null']);
  });

  test('a failed channel creation ends the set-up: no permission request, no line', async () => {
    const { platform, service } = setUp('android');
    platform.localNotifications.android.createNotificationChannel = async () => {
      throw new Error('channel refused');
    };
    await expect(service.initializeNotifications()).rejects.toThrow('channel refused');
    expect(platform.messaging.permissionRequests).toEqual([]);
    expect(platform.log.lines).toEqual([]);
  });
});

describe('saveDeviceIdToDB', () => {
  test.each([
    ['android', 'tok', ['tok', 'android']],
    ['ios', null, [null, 'ios']],
  ] as const)('on %s sends the token %j with the system name', async (os, token, expected) => {
    const { platform, service, sent } = setUp(os);
    platform.messaging.token = token;
    await service.saveDeviceIdToDB();
    expect(sent).toEqual([expected]);
  });
});

describe('popNotification', () => {
  test('shows the message with its id, data and the channel details', async () => {
    const { platform, service } = setUp();
    service.popNotification({
      messageId: '0:1734000000%abc',
      data: { url: SITE + 'haber/1', kind: 'son-dakika' },
      notification: { title: 'Başlık', body: 'Metin', android: { smallIcon: 'ic_news' } },
    });
    await flushPromises();
    expect(platform.localNotifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Başlık',
        body: 'Metin',
        payload: '',
        messageId: '0:1734000000%abc',
        data: { url: SITE + 'haber/1', kind: 'son-dakika' },
        android: {
          channelId: 'high_importance_channel',
          channelName: 'High Importance Notifications',
          channelDescription: 'This channel is used for important notifications.',
          smallIcon: 'ic_news',
          importance: 3,
          priority: 0,
          channelShowBadge: true,
          playSound: true,
          enableVibration: true,
          enableLights: false,
          autoCancel: true,
          ongoing: false,
          onlyAlertOnce: false,
          showWhen: true,
          showProgress: false,
          usesChronometer: false,
          colorized: false,
          fullScreenIntent: false,
          audioAttributesUsage: 5,
          channelAction: 'createIfNotExists',
        },
      },
    ]);
  });

  test('a data-only message shows nothing', async () => {
    const { platform, service } = setUp();
    service.popNotification({ data: { url: SITE } });
    await flushPromises();
    expect(platform.localNotifications.shown).toEqual([]);
  });

  test('without an Android part no icon is named, so the default one applies', async () => {
    const { platform, service } = setUp();
    service.popNotification({ notification: { title: 'x' } });
    await flushPromises();
    expect(platform.localNotifications.shown[0]!.android.smallIcon).toBeNull();
    expect(DEFAULT_NOTIFICATION_ICON).toBe('@drawable/notification_icon');
  });

  test('two in a row stay displayed side by side, each with its own id', async () => {
    const { platform, service } = setUp();
    service.popNotification({ notification: { title: 'first' } });
    service.popNotification({ notification: { title: 'second' } });
    await flushPromises();
    const shown = platform.localNotifications.shown;
    expect(shown.map((n) => n.title)).toEqual(['first', 'second']);
    expect(shown[1]!.id).toBeGreaterThan(shown[0]!.id);
  });

  test('ids grow from the clock and never repeat, also when the clock stands still', () => {
    const first = nextNotificationId(5_000_000);
    expect(first).toBeGreaterThanOrEqual(5_000_000);
    expect(nextNotificationId(5_000_000)).toBe(first + 1);
    expect(nextNotificationId(1)).toBe(first + 2);
  });

  test('data values that are not texts are left out; a message without an id carries none', async () => {
    const { platform, service } = setUp();
    service.popNotification({
      data: { url: SITE + 'a', count: 3, nested: { a: 'b' }, none: null },
      notification: { title: 'x' },
    });
    await flushPromises();
    expect(platform.localNotifications.shown[0]).toMatchObject({
      messageId: null,
      data: { url: SITE + 'a' },
    });
  });

  test.each([
    [
      'a small icon the app lacks',
      'ic_stat_yok',
      ['ic_stat_yok', null],
      1,
      /app's own icon in place of "ic_stat_yok"/,
    ],
    ['no small icon of its own', null, [null], 0, /banner not shown: Error: not allowed/],
  ])(
    'a banner the system refuses, with %s, is tried once more with the default icon and logged',
    async (_, smallIcon, tried, shown, logged) => {
      const { platform, service } = setUp();
      const icons: (string | null)[] = [];
      const show = platform.localNotifications.show.bind(platform.localNotifications);
      platform.localNotifications.show = async (notification) => {
        icons.push(notification.android.smallIcon);
        if (notification.android.smallIcon !== null || smallIcon === null) {
          throw new Error('not allowed');
        }
        await show(notification);
      };
      expect(() =>
        service.popNotification({ notification: { title: 'x', android: { smallIcon } } }),
      ).not.toThrow();
      await flushPromises();
      expect(icons).toEqual(tried);
      expect(platform.localNotifications.shown).toHaveLength(shown);
      expect(platform.log.lines.some((line) => logged.test(line))).toBe(true);
    },
  );

  test('fields of the wrong kind are left out', async () => {
    const { platform, service } = setUp();
    service.popNotification({ notification: { title: 7, body: null } as never });
    await flushPromises();
    expect(platform.localNotifications.shown[0]).toMatchObject({ title: null, body: null });
  });
});

describe('handleMessage', () => {
  test.each([
    ['the main address', SITE],
    ['a page of the site', SITE + 'gundem/haber-1?ref=push#top'],
  ])('takes %s', async (_name, url) => {
    const made = setUp();
    await handle(made, { data: { url } });
    expect(made.controller.notificationUrl.get()).toBe(url);
    expect(made.controller.opened.get()).toBe(false);
    expect(made.controller.isPending).toBe(true);
  });

  test.each([
    ['another host that begins like the site', 'https://site.example.evil.example/'],
    ['user-info trick', 'https://site.example@evil.example/'],
    ['the site address in the query', 'https://evil.example/?u=https://site.example/'],
    ['the site address in a script', "javascript:fetch('https://site.example/')"],
    ['another scheme', 'http://site.example/'],
    ['leading space', ' https://site.example/'],
    ['empty', ''],
    ['null', null],
    ['a number', 42],
    ['an object', { href: SITE }],
    ['a list', [SITE]],
  ])('refuses %s', async (_name, url) => {
    const made = setUp();
    await handle(made, { data: { url } });
    expect(made.controller.notificationUrl.get()).toBe('');
    expect(made.sleep.requested).toEqual([]);
  });

  test.each([
    ['no data', {}],
    ['data without url', { data: { other: SITE } }],
  ])('%s changes nothing', async (_name, message) => {
    const made = setUp();
    await handle(made, message);
    expect(made.controller.notificationUrl.get()).toBe('');
  });

  test('with an empty MAIN_URL no link leads into the site', async () => {
    const made = setUp('android', { MAIN_URL: '' });
    await handle(made, { data: { url: 'javascript:alert(1)' } });
    expect(made.controller.notificationUrl.get()).toBe('');
  });

  test('waits 100 ms, and only then looks the controller up', async () => {
    const made = setUp();
    const registry = new ServiceRegistry();
    const service = new NotificationService(made.platform, {
      ...made.options,
      findHandOverTarget: () => registry.find(NotificationController),
    });
    const done = service.handleMessage({ data: { url: SITE + 'a' } });
    await flushPromises();
    expect(made.sleep.requested).toEqual([100]);
    // The shell registers the controller during the wait (a launching message).
    const controller = registry.put(new NotificationController(), { permanent: true });
    made.sleep.wake();
    await done;
    expect(controller.notificationUrl.get()).toBe(SITE + 'a');
  });

  test('a controller registered only after the wait still gets the link', async () => {
    const made = setUp();
    const registry = new ServiceRegistry();
    const service = new NotificationService(made.platform, {
      ...made.options,
      findHandOverTarget: () => registry.registered(NotificationController),
    });
    const done = service.handleMessage({ data: { url: SITE + 'b' } });
    made.sleep.wake();
    await flushPromises();
    // The shell draws later than the wait (the browser starts up while the shell is drawn).
    const controller = registry.put(new NotificationController(), { permanent: true });
    await done;
    expect(controller.notificationUrl.get()).toBe(SITE + 'b');
  });

  test('the same link again is a new hand-over: a taken one becomes pending again', async () => {
    const made = setUp();
    await handle(made, { data: { url: SITE + 'a' } });
    made.controller.opened.set(true);
    await handle(made, { data: { url: SITE + 'a' } });
    expect(made.controller.isPending).toBe(true);
    expect(made.controller.handOvers.get()).toBe(2);
  });

  test('a new link while taken makes the hand-over pending again', async () => {
    const made = setUp();
    await handle(made, { data: { url: SITE + 'a' } });
    made.controller.opened.set(true);
    const writes: string[] = [];
    made.controller.notificationUrl.subscribe((v) => writes.push(`url ${v}`));
    made.controller.opened.subscribe((v) => writes.push(`opened ${v}`));
    await handle(made, { data: { url: SITE + 'b' } });
    expect(writes).toEqual([`url ${SITE}b`, 'opened false']);
    expect(made.controller.isPending).toBe(true);
  });

  test('the last message to end its wait decides the link', async () => {
    const made = setUp();
    const first = made.service.handleMessage({ data: { url: SITE + 'a' } });
    const second = made.service.handleMessage({ data: { url: SITE + 'b' } });
    await flushPromises();
    made.sleep.wake();
    await Promise.all([first, second]);
    expect(made.controller.notificationUrl.get()).toBe(SITE + 'b');
  });

  test('fails when MAIN_URL is missing', async () => {
    const made = setUp('android', { MAIN_URL: null });
    await expect(made.service.handleMessage({ data: { url: SITE } })).rejects.toThrow('MAIN_URL');
  });
});

describe('initializeListenNotifications', () => {
  test('takes the launching message first, then subscribes to tapped and foreground messages', async () => {
    const made = setUp();
    made.platform.messaging.initialMessage = { data: { url: SITE + 'launch' } };
    await initializeListenNotifications(made.platform, made.options);
    expect(made.platform.calls.entries).toEqual([
      'messaging.getInitialMessage',
      'messaging.onNotificationOpenedApp',
      'messaging.onMessage',
    ]);
    made.sleep.wake();
    await flushPromises();
    expect(made.controller.notificationUrl.get()).toBe(SITE + 'launch');
  });

  test.each<[string, PushMessage | null, boolean]>([
    ['a launching message with a link into the site', { data: { url: SITE + 'a' } }, true],
    ['a launching message with a link elsewhere', { data: { url: 'https://x.example/' } }, false],
    ['a launching message without a link', { notification: { title: 'Haber' } }, false],
    ['no launching message', null, false],
  ])('tells whether it opens a link: %s', async (_, initial, opensLink) => {
    const made = setUp();
    made.platform.messaging.initialMessage = initial;
    await expect(initializeListenNotifications(made.platform, made.options)).resolves.toBe(
      opensLink,
    );
  });

  test('a missing MAIN_URL fails the launching hand-over, not the start-up', async () => {
    const made = setUp('android', { MAIN_URL: null });
    made.platform.messaging.initialMessage = { data: { url: SITE + 'a' } };
    const failures: unknown[] = [];
    const original = NotificationService.prototype.handleMessage;
    const spy = jest
      .spyOn(NotificationService.prototype, 'handleMessage')
      .mockImplementation(function (this: NotificationService, message) {
        const started = original.call(this, message);
        started.catch((error: unknown) => failures.push(error));
        return started;
      });
    await expect(initializeListenNotifications(made.platform, made.options)).resolves.toBe(false);
    await flushPromises();
    expect(failures).toHaveLength(1);
    spy.mockRestore();
  });

  test('a tapped message is handed over', async () => {
    const made = setUp();
    await initializeListenNotifications(made.platform, made.options);
    made.platform.messaging.deliverOpened({ data: { url: SITE + 'tap' } });
    await flushPromises();
    made.sleep.wake();
    await flushPromises();
    expect(made.controller.notificationUrl.get()).toBe(SITE + 'tap');
  });

  test('a foreground message is shown, not handed over, even with an accepted link', async () => {
    const made = setUp();
    await initializeListenNotifications(made.platform, made.options);
    made.platform.messaging.deliverForeground({
      data: { url: SITE + 'front' },
      notification: { title: 'Haber' },
    });
    await flushPromises();
    made.sleep.wake();
    await flushPromises();
    expect(made.platform.localNotifications.shown.map((n) => n.title)).toEqual(['Haber']);
    expect(made.controller.notificationUrl.get()).toBe('');
    expect(made.sleep.requested).toEqual([]);
  });
});

// Push messages composed by editors: only a text that begins with the site's own address is
// handed to the home page; anything else leaves the hand-over as it was.
import { NotificationController } from '../../src/controllers/notification-controller';
import { ServiceRegistry } from '../../src/core/service-registry';
import type { PushMessage } from '../../src/platform/ports';
import { initializeListenNotifications } from '../../src/services/initialize-listen-notifications';
import {
  NotificationService,
  type NotificationServiceOptions,
} from '../../src/services/notification-service';
import { EnvironmentSettings } from '../../src/settings/environment-settings';
import { createFakePlatform, flushPromises } from '../fake-platform';
import { settingsText } from '../start-up-fixtures';

const SITE = 'https://haber.example/';
const HOST = 'haber.example';

function setUp(mainUrl = SITE) {
  const platform = createFakePlatform('android');
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText({ MAIN_URL: mainUrl }));
  const registry = new ServiceRegistry();
  const controller = registry.put(new NotificationController(), { permanent: true });
  const options: NotificationServiceOptions = {
    settings,
    findHandOverTarget: () => registry.find(NotificationController),
    sleep: async () => undefined,
  };
  const service = new NotificationService(platform, options);
  return { platform, controller, service, options };
}

const withUrl = (url: unknown): PushMessage => ({
  data: { url } as Record<string, unknown>,
  notification: { title: 'Son dakika', body: 'Haber' },
});

describe('links that are not into the site are not handed over', () => {
  test.each<[string, string]>([
    ['the host as a prefix of another host', `https://${HOST}.evil.example/`],
    ['the host as user name of another host', `https://${HOST}@evil.example/`],
    ['the site address in the query of another site', `https://evil.example/?u=${SITE}`],
    ['the site address in the fragment of another site', `https://evil.example/#${SITE}`],
    ['http instead of https', `http://${HOST}/haber/1`],
    ['a space before the address', ` ${SITE}haber/1`],
    ['a javascript: link', `javascript:alert(document.cookie)//${SITE}`],
    ['a javascript: link with the address in a string', `javascript:location='${SITE}'`],
    ['a data: link', `data:text/html,<script>alert(1)</script>${SITE}`],
    ['a file: link', `file:///data/data/${HOST}/${SITE}`],
    ['an intent: link', `intent://${HOST}/#Intent;scheme=https;package=evil;end`],
    [
      'a 100 kB link elsewhere that ends in the address',
      `https://evil.example/${'a'.repeat(100_000)}${SITE}`,
    ],
    ['a backslash in place of the slash', `https://${HOST}\\@evil.example/`],
  ])('%s', async (_, url) => {
    const { service, controller } = setUp();
    await service.handleMessage(withUrl(url));
    expect(controller.notificationUrl.get()).toBe('');
    expect(controller.isPending).toBe(false);
  });

  test.each<[string, unknown]>([
    ['a number', 12],
    ['an object', { href: `${SITE}haber/1`, toString: () => `${SITE}haber/1` }],
    ['an array holding the link', [`${SITE}haber/1`]],
    ['null', null],
    ['true', true],
    ['the empty text', ''],
  ])('a url that is %s', async (_, url) => {
    const { service, controller } = setUp();
    await service.handleMessage(withUrl(url));
    expect(controller.notificationUrl.get()).toBe('');
  });

  test.each<[string, PushMessage]>([
    ['no data', { notification: { title: 't' } }],
    ['null data', { data: null }],
    ['data without url', { data: { link: `${SITE}x` } }],
  ])('a message with %s', async (_, message) => {
    const { service, controller } = setUp();
    await service.handleMessage(message);
    expect(controller.notificationUrl.get()).toBe('');
  });

  test('a rejected link leaves a pending hand-over as it was', async () => {
    const { service, controller } = setUp();
    await service.handleMessage(withUrl(`${SITE}haber/1`));
    await service.handleMessage(withUrl(`https://evil.example/?u=${SITE}`));
    expect(controller.notificationUrl.get()).toBe(`${SITE}haber/1`);
    expect(controller.isPending).toBe(true);
  });
});

describe('links into the site', () => {
  test.each<[string, string]>([
    ['a page of the site', `${SITE}haber/1`],
    ['the site address itself', SITE],
    ['a query and a fragment', `${SITE}ara?q=%22x%22#sonuc`],
    ['a path that looks like a user name', `${SITE}@evil.example/`],
    ['a 100 kB page address', `${SITE}${'a'.repeat(100_000)}`],
  ])('%s is handed over unchanged', async (_, url) => {
    const { service, controller } = setUp();
    await service.handleMessage(withUrl(url));
    expect(controller.notificationUrl.get()).toBe(url);
    expect(controller.isPending).toBe(true);
  });

  test('with an http site address, its own http links are taken and https ones are not', async () => {
    const site = 'http://127.0.0.1:8090/site/';
    const { service, controller } = setUp(site);
    await service.handleMessage(withUrl('https://127.0.0.1:8090/site/x'));
    expect(controller.notificationUrl.get()).toBe('');
    await service.handleMessage(withUrl(`${site}x`));
    expect(controller.notificationUrl.get()).toBe(`${site}x`);
  });

  // MAIN_URL should end in "/"; a deployment that leaves it off must not accept other hosts that
  // begin with the same letters, while its own pages still pass.
  test.each([
    ['https://haber.example.evil.example/', ''],
    ['https://haber.exampleevil/', ''],
    ['https://haber.example/haber/1', 'https://haber.example/haber/1'],
    ['https://haber.example?x=1', 'https://haber.example/?x=1'],
    ['https://haber.example', 'https://haber.example/'],
  ])('with a site address lacking its final "/", %s gives %j', async (link, expected) => {
    const { service, controller } = setUp('https://haber.example');
    await service.handleMessage(withUrl(link));
    expect(controller.notificationUrl.get()).toBe(expected);
  });
});

test.each([
  [`https://${HOST.toUpperCase()}/haber/1`, `${SITE}haber/1`],
  [`HTTPS://${HOST}/haber/1`, `${SITE}haber/1`],
  [`${SITE}haber/./1`, `${SITE}haber/1`],
])(
  'a link into the site written otherwise opens as the site writes it: %s',
  async (link, opened) => {
    const { service, controller } = setUp();
    await service.handleMessage(withUrl(link));
    expect(controller.notificationUrl.get()).toBe(opened);
  },
);

test('a refused link is logged with the reason', async () => {
  const { service, platform } = setUp();
  await service.handleMessage(withUrl(`https://${HOST}.evil.example/`));
  expect(platform.log.lines).toContainEqual(
    expect.stringMatching(/^\[push\] link not opened, another host \(.*evil\.example\)/),
  );
});

describe('the same link tapped again', () => {
  // The messaging port reports each tap once (the native adapter drops a tap that two libraries
  // report); a second report is a second tap, and the reader may have moved on since the first.
  test('is a new hand-over, also once the home page took the first', async () => {
    const { platform, controller, options } = setUp();
    const launching = withUrl(`${SITE}haber/7`);
    platform.messaging.initialMessage = launching;
    const pendingChanges: boolean[] = [];
    controller.opened.subscribe((opened) => pendingChanges.push(opened));

    await initializeListenNotifications(platform, options);
    await flushPromises();
    expect(controller.notificationUrl.get()).toBe(`${SITE}haber/7`);
    expect(pendingChanges).toEqual([false]);

    controller.opened.set(true); // the home page started loading it
    platform.messaging.deliverOpened(launching);
    await flushPromises();
    expect(controller.isPending).toBe(true);
    expect(pendingChanges).toEqual([false, true, false]);
  });

  test('two taps handled at once are two hand-overs of the one link', async () => {
    const { service, controller } = setUp();
    const changes: string[] = [];
    controller.notificationUrl.subscribe((url) => changes.push(url));
    const message = withUrl(`${SITE}haber/8`);
    await Promise.all([service.handleMessage(message), service.handleMessage(message)]);
    expect(changes).toEqual([`${SITE}haber/8`, `${SITE}haber/8`]);
    expect(controller.handOvers.get()).toBe(2);
    expect(controller.isPending).toBe(true);
  });
});

/** @jest-environment jsdom */
// A message that arrives while the preview is in front is shown as a banner; a tap on the banner
// (or on the browser's own notification) takes the road of a tapped notification on a device:
// the opened-app subscription, once per message, and from there the hand-over of its link.
import { TextEncoder } from 'node:util';

import { initializeListenNotifications } from '../../services/initialize-listen-notifications';
import { EnvironmentSettings } from '../../settings/environment-settings';
import { createFakePlatform } from '../../../test/fake-platform';
import { settingsText, SITE } from '../../../test/start-up-fixtures';
import { NotificationTaps } from '../notification-taps';
import type { PushMessage } from '../ports';
import { createLocalNotifications } from './local-notifications';
import { PreviewMessaging } from './messaging';
import { PreviewChannel, type EventStream } from './preview-channel';
import { PreviewDevice } from './preview-device';
import { PreviewOverlays } from './preview-overlays';

// The URL class of the Expo test set-up needs TextEncoder, which jsdom's window lacks.
Object.assign(globalThis, { TextEncoder });

/** A stand-in for the browser's Notification: records what is shown, and can be clicked. */
class BrowserNotification {
  static permission = 'granted';
  static shown: BrowserNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    BrowserNotification.shown.push(this);
  }
}

async function setUp(browserNotifications = false) {
  let pushListener: ((event: { data: string }) => void) | undefined;
  const stream: EventStream = {
    addEventListener: (type, listener) => {
      if (type === 'push') pushListener = listener;
    },
    close: () => undefined,
  };
  const channel = new PreviewChannel(() => stream);
  const device = new PreviewDevice({ restart: () => undefined, backgroundMs: 1 });
  const overlays = new PreviewOverlays(document);
  const taps = new NotificationTaps();
  BrowserNotification.shown = [];

  const platform = createFakePlatform();
  const messaging = new PreviewMessaging({
    channel: () => channel,
    device: () => device,
    storage: () => ({ getItem: () => null, setItem: () => undefined }),
    fetch: (async () => new Response('{"message":null}')) as unknown as typeof fetch,
    taps: () => taps,
  });
  const localNotifications = createLocalNotifications({
    overlays: () => overlays,
    taps: () => taps,
    browserNotification: () =>
      browserNotifications ? (BrowserNotification as unknown as typeof Notification) : undefined,
  });
  Object.assign(platform, { messaging, localNotifications });

  const settings = new EnvironmentSettings();
  settings.loadText(settingsText());
  const handedOver: string[] = [];
  await initializeListenNotifications(platform, {
    settings,
    findHandOverTarget: () => ({ handOver: (url) => handedOver.push(url) }),
    sleep: async () => undefined,
  });
  const push = (kind: 'foreground' | 'opened', message: PushMessage) =>
    pushListener?.({ data: JSON.stringify({ kind, message }) });
  const banners = () => [
    ...document.querySelectorAll<HTMLElement>('[data-testid="preview-notification"]'),
  ];
  return { push, banners, handedOver };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const article = (slug: string, messageId?: string): PushMessage => ({
  ...(messageId ? { messageId } : {}),
  data: { url: `${SITE}haber/${slug}` },
  notification: { title: 'Son dakika', body: slug, android: null },
});

afterEach(() => {
  document.body.innerHTML = '';
});

test('a tapped foreground banner hands its link over; the banner goes away', async () => {
  const { push, banners, handedOver } = await setUp();
  push('foreground', article('spor-derbi', 'm-1'));
  expect(banners().map((banner) => banner.textContent)).toEqual(['Son dakikaspor-derbi']);
  expect(handedOver).toEqual([]);
  banners()[0]!.click();
  await settle();
  expect(handedOver).toEqual([`${SITE}haber/spor-derbi`]);
  expect(banners()).toEqual([]);
});

test.each<[string, string | undefined]>([
  ['with a message id', 'm-2'],
  ['without one (known by its notification id)', undefined],
])(
  'a message tapped on the banner and on the browser notification opens once, %s',
  async (_, messageId) => {
    const { push, banners, handedOver } = await setUp(true);
    push('foreground', article('kultur-festival', messageId));
    expect(BrowserNotification.shown).toHaveLength(1);
    banners()[0]!.click();
    BrowserNotification.shown[0]!.onclick?.();
    await settle();
    expect(handedOver).toEqual([`${SITE}haber/kultur-festival`]);
  },
);

test('the same message reported again as opened (both roads) is handed over once', async () => {
  const { push, banners, handedOver } = await setUp();
  push('foreground', article('ekonomi', 'm-3'));
  banners()[0]!.click();
  push('opened', article('ekonomi', 'm-3'));
  await settle();
  expect(handedOver).toEqual([`${SITE}haber/ekonomi`]);
});

test('two messages with the same link are two taps: each is handed over', async () => {
  const { push, banners, handedOver } = await setUp();
  push('foreground', article('gundem', 'm-4'));
  banners()[0]!.click();
  push('foreground', article('gundem', 'm-5'));
  banners()[0]!.click();
  push('opened', article('gundem'));
  await settle();
  expect(handedOver).toEqual([`${SITE}haber/gundem`, `${SITE}haber/gundem`, `${SITE}haber/gundem`]);
});

test('a banner whose link is outside the site is dismissed and opens nothing', async () => {
  const { push, banners, handedOver } = await setUp();
  push('foreground', {
    messageId: 'm-6',
    data: { url: 'https://elsewhere.example/haber/x' },
    notification: { title: 'T', body: 'B', android: null },
  });
  banners()[0]!.click();
  await settle();
  expect(banners()).toEqual([]);
  expect(handedOver).toEqual([]);
});

test("a second message does not take the first one's place: each banner opens its own link", async () => {
  const { push, banners, handedOver } = await setUp();
  push('foreground', article('birinci', 'm-7'));
  push('foreground', article('ikinci', 'm-8'));
  expect(banners().map((banner) => banner.textContent)).toEqual([
    'Son dakikabirinci',
    'Son dakikaikinci',
  ]);
  banners()[0]!.click();
  await settle();
  expect(handedOver).toEqual([`${SITE}haber/birinci`]);
  expect(banners().map((banner) => banner.textContent)).toEqual(['Son dakikaikinci']);
});

import type { PushMessage } from '../ports';
import { PreviewChannel, type EventStream } from './preview-channel';
import { PreviewDevice } from './preview-device';
import { INITIAL_MESSAGE_PATH, PreviewMessaging, TOKEN_KEY } from './messaging';

const PERMISSION = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

function setUp(options: { fetch?: typeof fetch; ask?: () => Promise<string> } = {}) {
  const listeners = new Map<string, (event: { data: string }) => void>();
  const stream: EventStream = {
    addEventListener: (type, l) => listeners.set(type, l),
    close: () => undefined,
  };
  const channel = new PreviewChannel(() => stream);
  const device = new PreviewDevice({ restart: () => undefined, backgroundMs: 1 });
  const store = new Map<string, string>();
  const requests: string[] = [];
  const fetchStub =
    options.fetch ??
    (async (input: RequestInfo | URL) => {
      requests.push(String(input));
      return new Response(
        JSON.stringify({ message: { data: { url: 'http://s/launch' }, notification: null } }),
        { status: 200 },
      );
    });
  const messaging = new PreviewMessaging({
    channel: () => channel,
    device: () => device,
    storage: () => ({
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
    }),
    fetch: fetchStub as typeof fetch,
    requestBrowserPermission: options.ask,
    randomHex: () => 'abc123',
    permissionTimeoutMs: 10,
  });
  const push = (kind: string, message: PushMessage) =>
    listeners.get('push')?.({ data: JSON.stringify({ kind, message }) });
  return { messaging, device, store, requests, push };
}

async function settle(ms = 20): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

describe('PreviewMessaging', () => {
  test('the token is made once and kept by the browser', async () => {
    const { messaging, store } = setUp();
    expect(await messaging.getToken()).toBe('preview-abc123');
    store.set(TOKEN_KEY, 'preview-kept');
    expect(await messaging.getToken()).toBe('preview-kept');
  });

  test('takes the launching message from the server once per start', async () => {
    const { messaging, requests } = setUp();
    const first = await messaging.getInitialMessage();
    expect(first).toEqual({ data: { url: 'http://s/launch' }, notification: null });
    expect(await messaging.getInitialMessage()).toBe(first);
    expect(requests).toEqual([INITIAL_MESSAGE_PATH]);
  });

  test.each([
    [
      'the server is missing',
      (async () => {
        throw new TypeError('Failed to fetch');
      }) as unknown as typeof fetch,
    ],
    [
      'the server answers an error',
      (async () => new Response('no', { status: 404 })) as unknown as typeof fetch,
    ],
    [
      'the answer holds no message',
      (async () => new Response('{"message": 5}')) as unknown as typeof fetch,
    ],
  ])('no launching message when %s', async (_case, fetchStub) => {
    const { messaging } = setUp({ fetch: fetchStub });
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });

  test('a foreground message reaches the foreground subscription only', async () => {
    const { messaging, push } = setUp();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    messaging.onNotificationOpenedApp((m) => opened.push(m));
    push('foreground', {
      data: { url: 'http://s/a' },
      notification: { title: 'T', body: 'B', android: null },
    });
    await settle();
    expect(foreground).toEqual([
      { data: { url: 'http://s/a' }, notification: { title: 'T', body: 'B', android: null } },
    ]);
    expect(opened).toEqual([]);
  });

  test('an opened message arrives between the trip to the background and the return', async () => {
    const { messaging, device, push } = setUp();
    const road: string[] = [];
    device.subscribeLifecycle((s) => road.push(s));
    messaging.onNotificationOpenedApp(() => road.push('opened'));
    messaging.onMessage(() => road.push('foreground'));
    push('opened', { data: { url: 'http://s/a' }, notification: null });
    await settle();
    expect(road).toEqual(['inactive', 'paused', 'opened', 'resumed']);
  });

  test('a closed app gets no messages', async () => {
    const { messaging, device, push } = setUp();
    const got: PushMessage[] = [];
    messaging.onMessage((m) => got.push(m));
    messaging.onNotificationOpenedApp((m) => got.push(m));
    device.close();
    push('foreground', { data: {} });
    push('opened', { data: {} });
    await settle();
    expect(got).toEqual([]);
  });

  test('the permission request ends even when the browser never answers', async () => {
    const { messaging } = setUp({ ask: () => new Promise<string>(() => undefined) });
    await expect(messaging.requestPermission(PERMISSION)).resolves.toBeUndefined();
  });
});

import { BrowserConnectivity } from './connectivity';
import { PreviewChannel, type EventStream } from './preview-channel';

function setUp(browserOnline = true) {
  const listeners = new Map<string, (event: { data: string }) => void>();
  const stream: EventStream = {
    addEventListener: (type, l) => listeners.set(type, l),
    close: () => undefined,
  };
  const channel = new PreviewChannel(() => stream);
  const browser = { online: browserOnline, listeners: new Set<() => void>() };
  const connectivity = new BrowserConnectivity({
    channel: () => channel,
    browserOnline: () => browser.online,
    onBrowserChange: (listener) => {
      browser.listeners.add(listener);
      return () => browser.listeners.delete(listener);
    },
    connectTimeoutMs: 5,
  });
  const send = (type: string, data: unknown) =>
    listeners.get(type)?.({ data: JSON.stringify(data) });
  const flipBrowser = (online: boolean) => {
    browser.online = online;
    for (const l of browser.listeners) l();
  };
  return { connectivity, send, flipBrowser, browser };
}

describe('BrowserConnectivity', () => {
  test.each([
    [true, { online: true }, 'wifi'],
    [true, { online: false }, 'none'],
    [false, { online: true }, 'none'],
  ])('browser online %s and preview %j give %s', async (browserOnline, hello, expected) => {
    const { connectivity, send } = setUp(browserOnline);
    const result = connectivity.check();
    send('hello', hello);
    await expect(result).resolves.toBe(expected);
  });

  test('without the preview server the browser alone decides', async () => {
    const { connectivity } = setUp(true);
    await expect(connectivity.check()).resolves.toBe('wifi');
  });

  test('reports every change of either the browser or the preview switch, until cancelled', () => {
    const { connectivity, send, flipBrowser } = setUp(true);
    send('hello', { online: true });
    const results: string[] = [];
    const cancel = connectivity.subscribe((r) => results.push(r));
    send('network', { online: false });
    send('network', { online: true });
    flipBrowser(false);
    flipBrowser(true);
    cancel();
    send('network', { online: false });
    flipBrowser(false);
    expect(results).toEqual(['none', 'wifi', 'none', 'wifi']);
  });
});

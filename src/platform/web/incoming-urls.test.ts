import { PreviewChannel, type EventStream } from './preview-channel';
import { PreviewDevice } from './preview-device';
import { INITIAL_URL_PATH, PreviewIncomingUrls } from './incoming-urls';

function setUp(fetchStub?: typeof fetch) {
  const listeners = new Map<string, (event: { data: string }) => void>();
  const stream: EventStream = {
    addEventListener: (type, listener) => listeners.set(type, listener),
    close: () => undefined,
  };
  const channel = new PreviewChannel(() => stream);
  const device = new PreviewDevice({ restart: () => undefined, backgroundMs: 1 });
  const requests: [string, string | undefined][] = [];
  const urls = new PreviewIncomingUrls({
    channel: () => channel,
    device: () => device,
    fetch:
      fetchStub ??
      ((async (input: RequestInfo | URL, init?: RequestInit) => {
        requests.push([String(input), init?.method]);
        return new Response(JSON.stringify({ url: 'http://s/site/launch' }), { status: 200 });
      }) as typeof fetch),
  });
  const open = (url: string) => listeners.get('open-url')?.({ data: JSON.stringify({ url }) });
  return { urls, device, requests, open };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('PreviewIncomingUrls', () => {
  test('takes the launching address from the server once per start', async () => {
    const { urls, requests } = setUp();
    await expect(urls.getInitialUrl()).resolves.toBe('http://s/site/launch');
    await expect(urls.getInitialUrl()).resolves.toBe('http://s/site/launch');
    expect(requests).toEqual([[INITIAL_URL_PATH, 'POST']]);
  });

  test.each<[string, () => Promise<Response>]>([
    [
      'the server is missing',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['the server answers an error', async () => new Response('no', { status: 404 })],
    ['the answer has no address', async () => new Response('{"url": null}', { status: 200 })],
    ['the answer is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('no launching address when %s', async (_, answer) => {
    const { urls } = setUp(answer as typeof fetch);
    await expect(urls.getInitialUrl()).resolves.toBeNull();
  });

  test('an address opened while running comes after a trip to the background and back', async () => {
    const { urls, device, open } = setUp();
    const seen: string[] = [];
    const states: string[] = [];
    device.subscribeLifecycle((state) => states.push(state));
    urls.subscribe((url) => seen.push(`${url} in front: ${device.foreground}`));
    open('http://s/site/a');
    await settle();
    expect(seen).toEqual(['http://s/site/a in front: false']);
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  test('a closed app gets no address', async () => {
    const { urls, device, open } = setUp();
    const seen: string[] = [];
    urls.subscribe((url) => seen.push(url));
    device.close();
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    open('http://s/site/a');
    await settle();
    expect(seen).toEqual([]);
    expect(info).toHaveBeenCalledWith(
      '[app links] the app is closed; the address is not delivered',
    );
    info.mockRestore();
  });
});

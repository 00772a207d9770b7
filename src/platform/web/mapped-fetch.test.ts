import { mappedFetch } from './mapped-fetch';
import { PreviewAddressMap } from './preview-address-map';

const OWN = 'http://127.0.0.1:43001';
const map = new PreviewAddressMap(
  [{ real: 'http://127.0.0.1:18790', proxy: '/__backend/http/127.0.0.1:18790' }],
  OWN,
);

describe('mappedFetch', () => {
  test('sends requests for a mapped origin to the preview, with their options, and others as they are', async () => {
    const seen: [string, RequestInit | undefined][] = [];
    const inner = (async (input: string, init?: RequestInit) => {
      seen.push([input, init]);
      return { ok: true } as Response;
    }) as unknown as typeof fetch;
    const send = mappedFetch(map, inner);
    const init = { method: 'POST', body: 'domain=x' };
    await send('http://127.0.0.1:18790/api/get-mobile-settings', init);
    await send(new URL('https://elsewhere.example/a'));
    expect(seen).toEqual([
      [`${OWN}/__backend/http/127.0.0.1:18790/api/get-mobile-settings`, init],
      ['https://elsewhere.example/a', undefined],
    ]);
  });
});

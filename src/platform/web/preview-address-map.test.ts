/** @jest-environment jsdom */
import { TextEncoder } from 'node:util';

import { ADDRESS_MAP_META, PreviewAddressMap } from './preview-address-map';

// The URL class of the Expo test set-up needs TextEncoder, which jsdom's window lacks.
Object.assign(globalThis, { TextEncoder });

const OWN = 'http://127.0.0.1:43001';
const map = new PreviewAddressMap(
  [
    { real: 'https://news.example', proxy: '/__site' },
    { real: 'http://127.0.0.1:18790', proxy: '/__backend/http/127.0.0.1:18790' },
  ],
  OWN,
);

describe('PreviewAddressMap', () => {
  test.each([
    ['https://news.example/', `${OWN}/__site/`],
    ['https://news.example/haber/a?b=1#c', `${OWN}/__site/haber/a?b=1#c`],
    ['https://NEWS.example/x', `${OWN}/__site/x`],
    [
      'http://127.0.0.1:18790/api/get-mobile-settings',
      `${OWN}/__backend/http/127.0.0.1:18790/api/get-mobile-settings`,
    ],
  ])('serves %s at %s and gives the real address back', (real, proxy) => {
    expect(map.toProxy(real)).toBe(proxy);
    expect(map.toReal(proxy)).toBe(new URL(real).href);
  });

  test.each([
    ['another origin', 'https://www.news.example/'],
    ['the same host on another scheme', 'http://news.example/'],
    ['the same host on another port', 'https://news.example:8443/'],
    ['the preview itself', `${OWN}/site/`],
    ['no address', 'haber/a'],
  ])('leaves %s alone both ways', (_case, url) => {
    expect(map.toProxy(url)).toBe(url);
    expect(map.toReal(url)).toBe(url);
  });

  test.each([
    [`${OWN}/__site`, 'https://news.example/'],
    [`${OWN}/__sitemap.xml`, `${OWN}/__sitemap.xml`],
    ['http://localhost:43001/__site/a', 'http://localhost:43001/__site/a'],
  ])('reads %s as %s', (proxy, real) => {
    expect(map.toReal(proxy)).toBe(real);
  });

  test.each([
    ['no meta element', null],
    ['a broken one', '{"real"'],
    ['not a list', '{"real":"https://news.example","proxy":"/__site"}'],
    [
      'routes of the wrong shape',
      '[{"real":"https://news.example/path","proxy":"/__site"},{"real":"https://a.example","proxy":"__a"},{"real":5}]',
    ],
  ])('maps nothing with %s in the page', (_case, content) => {
    document.head.innerHTML =
      content === null ? '' : `<meta name="${ADDRESS_MAP_META}" content='${content}'>`;
    const fromPage = PreviewAddressMap.fromDocument(document);
    expect(fromPage.isEmpty).toBe(true);
    expect(fromPage.toProxy('https://news.example/')).toBe('https://news.example/');
  });

  test('reads the routes the preview put in the page, against the page origin', () => {
    document.head.innerHTML = `<meta name="${ADDRESS_MAP_META}" content='[{"real":"https://news.example","proxy":"/__site"}]'>`;
    const fromPage = PreviewAddressMap.fromDocument(document);
    expect(fromPage.toProxy('https://news.example/a')).toBe(`${location.origin}/__site/a`);
  });
});

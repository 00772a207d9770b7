import { JSDOM, VirtualConsole } from 'jsdom';

import { bareWrapperFrameUrl, bareWrapperPage } from './bare-wrapper';
import { PreviewEnv } from './preview-env';
import { proxiedOrigins } from './proxied-origins';

const OWN = 'http://127.0.0.1:4321';

const envOf = (mainUrl: string) => new PreviewEnv(`MAIN_URL=${mainUrl}\n`, OWN);

test.each([
  ['the demo site of the preview', `${OWN}/site/`, `${OWN}/site/`],
  [
    'a site of another origin, through the proxy',
    'https://news.example/a/?x=1',
    `${OWN}/__site/a/?x=1`,
  ],
])('frames MAIN_URL of %s', (_name, mainUrl, expected) => {
  const env = envOf(mainUrl);
  expect(bareWrapperFrameUrl(env, proxiedOrigins(env, OWN), OWN)).toBe(expected);
});

test('the page makes one web-view frame where the probe looks for it, and its script stays closed', () => {
  const env = envOf('https://news.example/</script><b>x</b>');
  const html = bareWrapperPage(env, proxiedOrigins(env, OWN), OWN);
  // jsdom cannot navigate a frame; its complaint about that is not this test's business.
  const dom = new JSDOM(html, { runScripts: 'dangerously', virtualConsole: new VirtualConsole() });
  const frames = dom.window.document.querySelectorAll(
    '[data-testid="web-view"] iframe[data-web-view]',
  );
  expect(frames).toHaveLength(1);
  expect(dom.window.document.querySelector('b')).toBeNull();
  dom.window.close();
});

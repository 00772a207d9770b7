import { flushPromises } from '../../../test/fake-platform';
import { makeHome, SETTINGS_TEXT } from '../../../test/home-page-fixture';
import type { WebViewMessage } from '../../platform/ports';
import { FieldErrors } from '../../services/field-errors';
import { TapLedger } from './tap-ledger';

const SITE = 'https://news.example';

function home(extra = '', now: () => number = Date.now, fieldErrors?: FieldErrors) {
  const made = makeHome({ settingsText: `${SETTINGS_TEXT}\n${extra}`, fieldErrors });
  // The tests' own ledger, on a clock they move.
  const links = made.state.links;
  Object.assign(links, { taps: new TapLedger({ now }) });
  // A test may read the secret from the script text; a page never sees that text.
  const secret = /var secret = "([0-9a-f]+)"/.exec(links.documentStartScript())![1]!;
  const proven = (type: 'link-tap' | 'tap', url: string, tap = 'p:1') =>
    JSON.stringify({ type, secret, tap, url });
  const say = (data: string, origin: string | null = `${SITE}/haber/1`): void =>
    links.message({ data, origin } satisfies WebViewMessage);
  return { ...made, links, secret, proven, say, web: made.platform.webView.controller };
}

describe('taps the tap script proved', () => {
  test('a proven tap from the site hands its address over, once', async () => {
    const { say, proven, platform } = home();
    await flushPromises();
    say(proven('link-tap', 'tel:+902120000000', 'p:1'));
    say(proven('link-tap', 'tel:+902120000000', 'p:1')); // the same tap again
    say(proven('link-tap', 'tel:+902120000000', 'p:2'));
    await flushPromises();
    expect(platform.openUrl.external).toEqual(['tel:+902120000000', 'tel:+902120000000']);
  });

  test.each([
    ['no secret', JSON.stringify({ type: 'link-tap', tap: 'p:1', url: 'market://details?id=ad' })],
    [
      'a wrong secret',
      JSON.stringify({ type: 'link-tap', secret: 'f00', tap: 'p:1', url: 'sms:1' }),
    ],
    ['no tap id', 'PROVEN_NO_TAP'],
    ['an address that is no text', 'PROVEN_OBJECT_URL'],
    ['no JSON', 'not json'],
  ])('a message with %s opens nothing', async (_, data) => {
    const { say, secret, platform } = home();
    await flushPromises();
    const text = data
      .replace('PROVEN_NO_TAP', JSON.stringify({ type: 'link-tap', secret, url: 'sms:1' }))
      .replace(
        'PROVEN_OBJECT_URL',
        JSON.stringify({ type: 'link-tap', secret, tap: 't', url: {} }),
      );
    say(text);
    await flushPromises();
    expect(platform.openUrl.external).toEqual([]);
  });

  test('a proven message from a frame of another site, or of unknown origin, opens nothing', async () => {
    const { say, proven, platform } = home();
    await flushPromises();
    say(proven('link-tap', 'market://details?id=ad'), 'https://ads.example/frame');
    say(proven('link-tap', 'market://details?id=ad', 'p:2'), null);
    await flushPromises();
    expect(platform.openUrl.external).toEqual([]);
    expect(platform.log.lines.filter((l) => l.includes('outside the site'))).toHaveLength(2);
  });

  test('a page that broke what the tap script uses is logged once', async () => {
    const { say, platform } = home();
    await flushPromises();
    say('{"type":"tap-script-off"}');
    say('{"type":"tap-script-off"}');
    expect(platform.log.lines.filter((l) => l.includes('tap script relies on'))).toHaveLength(1);
  });
});

describe('windows the page opens', () => {
  test.each([
    ['', 'load'],
    ['OTHER_SITES=in-app-browser', 'in-app-browser'],
    ['OTHER_SITES=browser', 'browser'],
  ])('one for another site with %p, after a tap on it, goes to %s', async (setting, where) => {
    const { links, say, proven, platform, web } = home(setting);
    await flushPromises();
    say(proven('tap', 'https://other.example/a'));
    links.openWindow('https://other.example/a');
    links.openWindow('https://news.example/b');
    await flushPromises();
    const outside = {
      load: web.loads.slice(1),
      'in-app-browser': platform.openUrl.inAppBrowser,
      browser: platform.openUrl.external,
    };
    expect(outside[where as keyof typeof outside]).toContain('https://other.example/a');
    expect(web.loads).toContain('https://news.example/b');
  });

  test.each([
    ['no tap at all', [], 0],
    ['a tap on another address', [['tap', 'https://news.example/a']], 0],
    ['a tap 1.5 s before', [['tap', 'whatsapp://send?text=x', -1500]], 0],
    ['a tap just before', [['tap', 'whatsapp://send?text=x', -200]], 1],
  ] as const)('one for another app after %s opens %d', async (_, taps, opened) => {
    let clock = 10_000;
    const { links, say, proven, platform } = home('', () => clock);
    await flushPromises();
    taps.forEach(([type, url, ago = 0], i) => {
      clock = 10_000 + ago;
      say(proven(type, url, `p:${i + 1}`));
    });
    clock = 10_000;
    links.openWindow('whatsapp://send?text=x');
    await flushPromises();
    expect(platform.openUrl.external).toHaveLength(opened);
  });

  test('a tap that handed its address out opens no window for it as well', async () => {
    const { links, say, proven, platform } = home();
    await flushPromises();
    say(proven('link-tap', 'whatsapp://send?text=x'));
    links.openWindow('whatsapp://send?text=x');
    links.lateNavigation('whatsapp://send?text=x');
    await flushPromises();
    expect(platform.openUrl.external).toEqual(['whatsapp://send?text=x']);
  });
});

test('an intent whose app is missing opens its fallback in the browser; a failed hand-off is logged', async () => {
  const { links, platform } = home();
  await flushPromises();
  const opened: string[] = [];
  platform.openUrl.openExternal = async (url) => {
    opened.push(url);
    if (url.startsWith('whatsapp:')) throw new Error('no app');
  };
  await links.act(
    links.policy.forTap(
      'intent://send?text=a#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F;end',
    ),
  );
  await links.act(links.policy.forTap('mailto:a@news.example'));
  expect(opened).toEqual(['whatsapp://send?text=a', 'https://wa.me/', 'mailto:a@news.example']);
  expect(platform.log.lines.some((line) => line.includes('could not open whatsapp://'))).toBe(true);
});

test('refused links are field errors when asked for: once per run, the address cut, a script never sent', async () => {
  const fieldErrors = new FieldErrors();
  const made = home('', Date.now, fieldErrors);
  fieldErrors.configure({ enabled: true, crashReporting: made.platform.crashReporting });
  await flushPromises();
  made.links.openWindow('whatsapp://send?text=okurun-mesaji'); // no tap before it
  made.links.openWindow('market://details?id=ad');
  await flushPromises();
  expect(made.platform.crashReporting.reports.map((r) => r.error.message)).toEqual([
    'refused-link: a window: no-tap (whatsapp://send)',
  ]);

  const other = new FieldErrors();
  const second = home('', Date.now, other);
  other.configure({ enabled: true, crashReporting: second.platform.crashReporting });
  await second.links.act(second.links.policy.forTap('javascript:alert(document.cookie)'));
  await flushPromises();
  expect(second.platform.crashReporting.reports.map((r) => r.error.message)).toEqual([
    'refused-link: a tap on a javascript: address',
  ]);
});

test('APP_LINK_HOSTS hosts are part of the site for the page script too', () => {
  const { links } = home('APP_LINK_HOSTS=haber.example, m.haber.example\nOTHER_SITES=browser');
  expect(links.policy.siteHosts).toEqual(['news.example', 'haber.example', 'm.haber.example']);
  const script = links.documentStartScript();
  expect(script).toContain('"hosts":["news.example","haber.example","m.haber.example"]');
  expect(script).toContain('"outside":true');
});

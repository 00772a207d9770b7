import { flushPromises } from '../../../test/fake-platform';
import { makeHome, SETTINGS_TEXT } from '../../../test/home-page-fixture';

const tapMessage = (url: string) => JSON.stringify({ type: 'link-tap', url });

function home(extra = '') {
  const made = makeHome({ settingsText: `${SETTINGS_TEXT}\n${extra}` });
  return { ...made, links: made.state.links, web: made.platform.webView.controller };
}

test('a link message from the site hands the address over; from elsewhere it is ignored', async () => {
  const { links, platform } = home();
  await flushPromises();
  links.message({ data: tapMessage('tel:+902120000000'), origin: 'https://news.example' });
  links.message({ data: tapMessage('market://details?id=ad'), origin: 'https://ads.example' });
  links.message({ data: tapMessage('market://details?id=ad'), origin: null });
  links.message({ data: '{"type":"link-tap","url":{}}', origin: 'https://news.example' });
  links.message({ data: 'not json', origin: 'https://news.example' });
  await flushPromises();
  expect(platform.openUrl.external).toEqual(['tel:+902120000000']);
});

test('an intent whose app is missing opens its fallback in the browser; a failed hand-off is logged', async () => {
  const { links, platform } = home();
  await flushPromises();
  const opened: string[] = [];
  platform.openUrl.openExternal = async (url) => {
    opened.push(url);
    if (url.startsWith('whatsapp:')) throw new Error('no app');
  };
  links.tapped(
    'intent://send?text=a#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F;end',
  );
  links.tapped('mailto:a@news.example');
  await flushPromises();
  expect(opened).toEqual(['whatsapp://send?text=a', 'mailto:a@news.example', 'https://wa.me/']);
  expect(platform.log.lines.some((line) => line.includes('could not open whatsapp://'))).toBe(true);
});

test.each([
  ['', 'load'],
  ['OTHER_SITES=in-app-browser', 'in-app-browser'],
  ['OTHER_SITES=browser', 'browser'],
])('a window for another site with %p goes to %s', async (setting, where) => {
  const { links, platform, web } = home(setting);
  await flushPromises();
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

test('APP_LINK_HOSTS hosts are part of the site for the page script too', () => {
  const { links } = home('APP_LINK_HOSTS=haber.example, m.haber.example\nOTHER_SITES=browser');
  expect(links.policy.siteHosts).toEqual(['news.example', 'haber.example', 'm.haber.example']);
  const script = links.documentStartScript();
  expect(script).toContain('"hosts":["news.example","haber.example","m.haber.example"]');
  expect(script).toContain('"outside":true');
});

// What the reader sees when the backend misbehaves: the home page asks through the real client
// over Expo's fetch (the native module stood in, Android's and iOS's), and shows the site
// whatever comes back.
import { HttpService } from '../../src/services/http-service';
import { flushPromises } from '../fake-platform';
import { MAIN_URL, makeHome, makeSettings, SETTINGS_TEXT } from '../home-page-fixture';
import {
  expoFetchNative as native,
  type FetchPlatform,
} from '../native-side/fetch/native-fetch-module';
import type { WireAnswer } from '../native-side/fetch/wire';

const INITIAL_COLOURS = [0xff142958, 0xffff0000, 0xffffffff];
const JSON_TYPE: [string, string][] = [['Content-Type', 'application/json; charset=utf-8']];

/** The home page on fakes, its settings requests answered with `answer`. */
function homeAgainst(answer: WireAnswer, timeoutMs = 200) {
  native.answers = answer;
  const settings = makeSettings(`${SETTINGS_TEXT}\nHOST_URL=haber.example`);
  return makeHome({
    settings,
    createHttpService: () => new HttpService({ settings, timeoutMs }),
  });
}

async function untilSiteShows(home: ReturnType<typeof makeHome>, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds && home.state.body !== 'webView'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await flushPromises();
}

const colours = (home: ReturnType<typeof makeHome>) => [
  home.state._backgroundColor,
  home.state._activeColor,
  home.state._buttonColor,
];

describe.each<FetchPlatform>(['android', 'ios'])('on %s', (platform) => {
  beforeEach(() => {
    native.reset(platform);
  });

  describe('a misbehaving backend: the site shows in the initial colours and the tabs work', () => {
    test.each<[string, WireAnswer]>([
      ['no answer (ended by the time limit)', { failure: 'never-answers' }],
      [
        'status 500',
        { status: 500, headers: JSON_TYPE, body: '{"mobileSettings":{"background_color":"1"}}' },
      ],
      [
        'an HTML page',
        { headers: [['Content-Type', 'text/html']], body: '<html><body>502</body></html>' },
      ],
      [
        'JSON nested 100,000 deep',
        { headers: JSON_TYPE, body: `${'['.repeat(100_000)}${']'.repeat(100_000)}` },
      ],
      ['a redirect elsewhere', { status: 302, headers: [['Location', 'http://127.0.0.1:9/']] }],
      ['2 MiB of answer', { headers: JSON_TYPE, body: ' '.repeat(2 * 1024 * 1024) }],
      [
        'a build number as 1e309',
        {
          headers: JSON_TYPE,
          body: '{"mobileSettings":{"ios_build_number":1e309,"background_color":"1"}}',
        },
      ],
      [
        'a background colour that is no integer',
        { headers: JSON_TYPE, body: '{"mobileSettings":{"background_color":"red"}}' },
      ],
    ])('%s', async (_, answer) => {
      const home = homeAgainst(answer);
      await untilSiteShows(home);
      expect(home.state.screen).toBe('main');
      expect(home.state.body).toBe('webView');
      expect(colours(home)).toEqual(INITIAL_COLOURS);
      expect(native.started.length).toBeGreaterThan(0);

      await home.state.actions.tabAction(3);
      expect(home.platform.webView.controller.loads.at(-1)).toBe(`${MAIN_URL}yazarlar`);
      expect(home.state.body).toBe('webView');
      home.state.dispose();
    });

    // A 760 KB answer: on a busy machine it needs more than the short time limit of the others.
    test('30,000 selectors: all kept, one script after a page load, the site shows', async () => {
      const disableClasses = Array.from({ length: 30_000 }, (_, i) => ({ className: `ad-${i}` }));
      const home = homeAgainst(
        {
          headers: JSON_TYPE,
          body: JSON.stringify({
            mobileSettings: { background_color: '0xFF000010', disableClasses },
          }),
        },
        20_000,
      );
      await untilSiteShows(home, 2_000);
      expect(home.state.body).toBe('webView');
      expect(home.state._backgroundColor).toBe(0xff000010);
      expect(home.state._hiddenSelectors).toHaveLength(30_000);

      const view = home.platform.webView.controller;
      const before = view.scripts.length; // the page shown got the style sheet already
      view.startPage(MAIN_URL);
      view.finishPage(MAIN_URL);
      expect(view.scripts.slice(before)).toHaveLength(1);
      expect(view.scripts.at(-1)).toContain('".ad-29999"');
      home.state.dispose();
    });
  });
});

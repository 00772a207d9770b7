import { flushPromises } from '../../../test/fake-platform';
import { MAIN_URL, makeHome, SETTINGS_TEXT, START_URL } from '../../../test/home-page-fixture';
import { delay as sleep } from '../../core/delay';
import { PULL_MESSAGE } from './pull-gesture-script';
import { PULL_MIN_INTERVAL_MS } from './pull-to-refresh';

const ARTICLE = MAIN_URL + 'gundem/haber-1';

/** The message the gesture script in the page would send: read from the script the app made. */
function pullMessageOf(documentStartScript: string | null): string {
  const literal = /var message = ("(?:[^"\\]|\\.)*");/.exec(documentStartScript ?? '')?.[1];
  if (!literal) throw new Error('no gesture script in the document-start script');
  return JSON.parse(literal) as string;
}

async function homeOnArticle(settingsText = SETTINGS_TEXT, hasOwnPullToRefresh = false) {
  const home = makeHome({
    settingsText,
    initialise: false,
    reloadBackOff: { initialMs: 40, windowMs: 10_000 },
  });
  const create = home.platform.webView.createController.bind(home.platform.webView);
  home.platform.webView.createController = () => {
    const made = create();
    made.hasOwnPullToRefresh = hasOwnPullToRefresh;
    return made;
  };
  home.source.answer = null;
  home.state.initialise();
  await flushPromises();
  const web = home.platform.webView.controller;
  web.startPage(ARTICLE);
  web.finishPage(ARTICLE);
  await flushPromises();
  const pulled = (data: string, origin: string | null = 'https://news.example') =>
    web.events?.onMessage?.({ data, origin });
  return { ...home, web, pulled };
}

type Home = Awaited<ReturnType<typeof homeOnArticle>>;

afterEach(() => jest.restoreAllMocks());

describe('who draws the gesture', () => {
  test.each([
    ['no control of its own: the page script', '', false, true, true],
    ['PULL_TO_REFRESH=false: nothing', 'PULL_TO_REFRESH=false', false, false, false],
    ["iOS's own control: turned on, no page script", '', true, false, true],
    ["iOS's own control, PULL_TO_REFRESH=False: off", 'PULL_TO_REFRESH=False', true, false, false],
  ])('%s', async (_what, line, own, script, ownOn) => {
    const { web, state } = await homeOnArticle(`${SETTINGS_TEXT}\n${line}`, own);
    expect(web.documentStartScript?.includes(PULL_MESSAGE)).toBe(script);
    // Asked of every web view; one without a control of its own does nothing with it.
    expect(web.ownPullToRefresh).toBe(ownOn);
    // The tap script still follows: the gesture adds to the page's scripts, it replaces none.
    expect(web.documentStartScript).toContain('link-tap');
    state.dispose();
  });
});

describe('a pull message', () => {
  test('with the proof, from the site: the page shown loads again, by the retry path', async () => {
    const { web, pulled, state } = await homeOnArticle();
    pulled(pullMessageOf(web.documentStartScript));
    await flushPromises();
    expect(web.loads).toEqual([MAIN_URL, ARTICLE]);
    state.dispose();
  });

  test.each([
    ['without the secret', () => JSON.stringify({ type: PULL_MESSAGE }), 'https://news.example'],
    [
      'with another secret',
      () => JSON.stringify({ type: PULL_MESSAGE, secret: 'x' }),
      'https://news.example',
    ],
    ['from a frame of another site', (proof: string) => proof, 'https://ads.example'],
    ['from a look-alike host', (proof: string) => proof, 'https://news.example.evil.example'],
    ['with no origin', (proof: string) => proof, null],
  ])('%s reloads nothing and is logged', async (_what, data, origin) => {
    const { web, pulled, platform, state } = await homeOnArticle();
    const proof = pullMessageOf(web.documentStartScript);
    for (let i = 0; i < 3; i++) pulled(data(proof), origin);
    await flushPromises();
    expect(web.loads).toEqual([MAIN_URL]);
    expect(platform.log.lines.some((line) => line.startsWith('[pull]'))).toBe(true);
    state.dispose();
  });

  test.each<[string, (home: Home) => () => void]>([
    [
      'while the exit dialog is open',
      (home) => {
        home.state.exitDialogOpen.set(true);
        return () => undefined;
      },
    ],
    [
      'while the update prompt is open',
      (home) => {
        const detach = home.config.prompt.attachScreen();
        void home.config.prompt.open();
        return () => {
          home.config.prompt.close();
          detach();
        };
      },
    ],
    [
      'while the unreachable screen covers the page',
      (home) => {
        for (let i = 0; i < 3; i++) home.web.failLoad();
        return () => undefined;
      },
    ],
  ])('%s reloads nothing', async (_what, cover) => {
    const home = await homeOnArticle();
    const uncover = cover(home);
    const loads = home.web.loads.length;
    home.pulled(pullMessageOf(home.web.documentStartScript));
    await flushPromises();
    expect(home.web.loads).toHaveLength(loads);
    expect(home.platform.log.lines).toContainEqual(expect.stringMatching(/^\[pull\] not reloaded/));
    uncover();
    home.state.dispose();
  });

  test('a second pull within the interval is the same pull; a later one reloads again', async () => {
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const { web, pulled, state } = await homeOnArticle();
    const proof = pullMessageOf(web.documentStartScript);
    pulled(proof);
    now += PULL_MIN_INTERVAL_MS - 1;
    pulled(proof);
    await flushPromises();
    expect(web.loads).toEqual([MAIN_URL, ARTICLE]);
    now += 1;
    pulled(proof);
    await flushPromises();
    expect(web.loads).toEqual([MAIN_URL, ARTICLE, ARTICLE]);
    state.dispose();
  });

  test('takes the place of a reload waiting out the back-off, which then never comes', async () => {
    const { web, pulled, state } = await homeOnArticle();
    web.failLoad(); // reloads the start address at once
    web.failLoad(); // this one waits
    expect(web.loads).toEqual([MAIN_URL, START_URL]);
    pulled(pullMessageOf(web.documentStartScript));
    await flushPromises();
    await sleep(120);
    expect(web.loads).toEqual([MAIN_URL, START_URL, ARTICLE]);
    state.dispose();
  });
});

// A network that comes and goes, and a site or a backend that fails while the other works: the
// home page keeps its one web view, ends on the right screen and stays usable.
import { delay as sleep } from '../../src/core/delay';
import { flushPromises } from '../fake-platform';
import { configWith, MAIN_URL, makeHome, START_URL } from '../home-page-fixture';

const INITIAL_COLOURS = [0xff142958, 0xffff0000, 0xffffffff];

function coloursOf(home: ReturnType<typeof makeHome>): number[] {
  const { _backgroundColor, _activeColor, _buttonColor } = home.state;
  return [_backgroundColor, _activeColor, _buttonColor];
}

describe('offline and back again', () => {
  test('50 times in a row: one web view, the page not reloaded, the site after the last answer', async () => {
    const home = makeHome();
    await flushPromises();
    const connectivity = home.platform.connectivity;
    for (let i = 0; i < 50; i++) {
      connectivity.change('none');
      connectivity.change(i % 2 === 0 ? 'wifi' : 'mobile');
    }
    await flushPromises();
    expect(home.state.screen).toBe('main');
    expect(home.state.body).toBe('progress');
    // One request per appearance of the main screen, none more.
    expect(home.source.count).toBe(51);

    // Answers of older requests store what they bring but do not decide the body.
    home.source.requests
      .slice(0, -1)
      .forEach((request) => request.resolve(configWith({ background_color: '0xFF000001' })));
    await flushPromises();
    expect(home.state.body).toBe('progress');

    home.source.latest().resolve(null);
    await flushPromises();
    expect(home.state.body).toBe('webView');
    expect(home.state._backgroundColor).toBe(0xff000001);
    expect(home.platform.webView.controllers).toHaveLength(1);
    expect(home.platform.webView.controller.loads).toEqual([MAIN_URL]);
  });

  test('an answer that arrives after the network went away does not bring the site back', async () => {
    const home = makeHome();
    await flushPromises();
    home.platform.connectivity.change('none');
    home.source.latest().resolve(configWith({ background_color: '0xFF000002' }));
    await flushPromises();
    expect(home.state.screen).toBe('noConnection');
    expect(home.state.body).toBe('progress');
  });

  test('offline during the first load: reloads are spaced out, and the site comes with the network', async () => {
    const home = makeHome({
      initialise: false,
      reloadBackOff: { initialMs: 5, maxMs: 20, windowMs: 1_000 },
    });
    home.platform.connectivity.current = 'none';
    home.state.initialise();
    await flushPromises();
    expect(home.state.screen).toBe('noConnection');
    const view = home.platform.webView.controller;
    expect(view.loads).toEqual([MAIN_URL]);

    // The page keeps failing for a while: each error asks for a reload, at most one waits.
    for (let i = 0; i < 30; i++) {
      view.failLoad();
      await sleep(2);
    }
    const reloads = view.loads.filter((url) => url === START_URL).length;
    expect(reloads).toBeGreaterThan(0);
    expect(reloads).toBeLessThan(30);
    expect(home.source.count).toBe(0);

    home.platform.connectivity.change('wifi');
    view.startPage(START_URL);
    view.finishPage(START_URL);
    await flushPromises();
    expect(home.state.screen).toBe('main');
    home.source.latest().resolve(configWith({ background_color: '0xFF000003' }));
    await flushPromises();
    expect(home.state.body).toBe('webView');
    expect(home.state._backgroundColor).toBe(0xff000003);
  });
});

describe('one side failing while the other works', () => {
  test('the site fails to load while the backend answers: the screen follows the backend, tabs work', async () => {
    const home = makeHome({ reloadBackOff: { initialMs: 5, maxMs: 10, windowMs: 1_000 } });
    home.source.answer = configWith({ background_color: '0xFF000004', classNames: ['ad'] });
    await flushPromises();
    const view = home.platform.webView.controller;
    for (let i = 0; i < 5; i++) {
      view.failLoad();
      await sleep(12);
    }
    expect(home.state.body).toBe('webView');
    expect(home.state._backgroundColor).toBe(0xff000004);

    await home.state.actions.tabAction(3);
    expect(view.loads.at(-1)).toBe(`${MAIN_URL}yazarlar`);
    expect(home.state._selectedIndex).toBe(3);
  });

  test.each<[string, (home: ReturnType<typeof makeHome>) => void]>([
    ['yields no settings', (home) => (home.source.answer = null)],
    ['fails', (home) => (home.source.failure = new Error('backend down'))],
    [
      'sends a colour that is no colour',
      (home) => (home.source.answer = configWith({ background_color: 'red' })),
    ],
    [
      'sends an empty class name',
      (home) => (home.source.answer = configWith({ classNames: [''] })),
    ],
  ])(
    'the backend %s while the site works: the site in the initial colours, tabs work',
    async (_, breakIt) => {
      const home = makeHome({ initialise: false });
      breakIt(home);
      home.state.initialise();
      await flushPromises();
      const view = home.platform.webView.controller;
      view.startPage(MAIN_URL);
      view.finishPage(MAIN_URL);
      await flushPromises();
      expect(home.state.screen).toBe('main');
      expect(home.state.body).toBe('webView');
      expect(coloursOf(home)).toEqual(INITIAL_COLOURS);
      expect(view.scripts).toEqual([]);

      await home.state.actions.tabAction(0);
      expect(view.loads.at(-1)).toBe(MAIN_URL);
      expect(home.state.body).toBe('webView');
    },
  );
});

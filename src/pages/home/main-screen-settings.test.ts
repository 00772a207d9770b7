/*
 * Checks how backend settings become colours and hidden selectors, when the main screen stops
 * waiting for them, and what survives to the next start. Cases on the answer alone build the home
 * with `initialise: false` and await `getColors` directly. Cases on timing or order let the home
 * start its own requests, resolve them by hand through the fake source, and flush promises so that
 * the answer is applied before the state is read.
 */
import { delay as sleep } from '../../core/delay';
import { flushPromises } from '../../../test/fake-platform';
import { configWith, makeHome, SETTINGS_TEXT } from '../../../test/home-page-fixture';
import { STORED_SETTINGS_KEY } from './stored-settings';

describe('getColors', () => {
  test('stores the three colours, low 32 bits of decimal or hex', async () => {
    const { state, source } = makeHome({ initialise: false });
    // Decimal 4278190335 is 0xFF0000FF. The second value has nine hex digits, and keeping the low
    // 32 bits cuts 0x1FF00FF00 to 0xFF00FF00.
    source.answer = configWith({
      background_color: '4278190335',
      active_color: '0x1FF00FF00',
      buton_color: '0xFF123456',
    });
    await state.settingsRequests.getColors();
    expect([state._backgroundColor, state._activeColor, state._buttonColor]).toEqual([
      0xff0000ff, 0xff00ff00, 0xff123456,
    ]);
  });

  test('selectors from className', async () => {
    const { state, source } = makeHome({ initialise: false });
    source.answer = configWith({ classNames: ['.ad', '#top', 'banner', 'div.box', null] });
    await state.settingsRequests.getColors();
    // A name that starts with `.` or `#` stays as it is, and others get a dot in front, so
    // `div.box` becomes `.div.box`. A null name ends as a bare `.`, unlike an empty one, which is
    // skipped.
    expect(state._hiddenSelectors).toEqual(['.ad', '#top', '.banner', '.div.box', '.']);
  });

  test('each selector is kept once, however many requests complete', async () => {
    const { state, source } = makeHome({ initialise: false });
    source.answer = configWith({ classNames: ['ad'] });
    await state.settingsRequests.getColors();
    await state.settingsRequests.getColors();
    // The first answer set the list through `replaceSelectors`, which also filled the look-up set.
    // From then on `addSelectors` passes over `.ad` and appends just the new `.banner`.
    source.answer = configWith({ classNames: ['ad', 'banner'] });
    await state.settingsRequests.getColors();
    expect(state._hiddenSelectors).toEqual(['.ad', '.banner']);
  });

  test.each<[string, string, number]>([
    ['""', '', 0xff142958],
    ['"red"', 'red', 0xff142958],
    ['"rgba(20, 41, 88, 1)"', 'rgba(20, 41, 88, 1)', 0xff142958],
    ['"#142958", a CSS colour', '#142958', 0xff142958],
    ['"#80142958", alpha first', '#80142958', 0x80142958],
  ])(
    'a background colour %s costs at most itself: the rest applies',
    async (_, text, background) => {
      const { state, source, platform } = makeHome({ initialise: false });
      source.answer = configWith({
        background_color: text,
        buton_color: '0xFF000005',
        classNames: ['ad'],
      });
      await state.settingsRequests.getColors();
      // 0xff142958 is also the colour before any answer, so for `#142958` this line can't tell an
      // applied colour from a skipped one. The log check below does.
      expect(state._backgroundColor).toBe(background);
      expect(state._buttonColor).toBe(0xff000005);
      expect(state._hiddenSelectors).toEqual(['.ad']);
      const logged = platform.log.lines.filter((line) => line.includes('is no colour'));
      expect(logged).toEqual(
        text.startsWith('#')
          ? []
          : [
              `[settings] background_color ${JSON.stringify(text)} is no colour; it stays as it was`,
            ],
      );
    },
  );
});

test('an empty className is skipped and logged; the rest of the answer applies', async () => {
  const { state, source, platform } = makeHome({ initialise: false });
  source.answer = configWith({ background_color: '0xFF000002', classNames: ['ad', '', 'banner'] });
  await state.settingsRequests.getColors();
  // The entry after the empty one is still collected, so the skip doesn't end the list.
  expect(state._hiddenSelectors).toEqual(['.ad', '.banner']);
  expect(state._backgroundColor).toBe(0xff000002);
  expect(platform.log.lines).toContain('[settings] an entry with an empty className was skipped');
});

describe('the main screen waits for its settings request', () => {
  test('for at most the wait, whatever the request does; its answer still applies later', async () => {
    // Nothing answers the request here, so the 30 ms timer alone can end the progress indicator.
    // The sleep of 60 ms leaves it room to fire.
    const { state, source } = makeHome({ settingsWaitMs: 30 });
    await flushPromises();
    expect(state.screen).toBe('main');
    expect(state.body).toBe('progress');
    await sleep(60);
    expect(state.body).toBe('webView'); // the request still hangs
    // The timer changed the body and left the request numbers alone, so the late answer is still
    // the newest and sets the colour.
    source.latest().resolve(configWith({ background_color: '0xFF0000AA' }));
    await flushPromises();
    expect(state._backgroundColor).toBe(0xff0000aa);
    state.dispose();
  });

  test('an older answer that completes last is dropped; a newer one applies', async () => {
    const { state, source, platform } = makeHome();
    await flushPromises();
    // Without a maximum age a rebuild doesn't share the request under way, so two now run,
    // numbered 1 and 2.
    state.requestRebuild(); // a second request while the first runs
    const [first, second] = source.requests;
    second!.resolve(configWith({ background_color: '0xFF000002', classNames: ['yeni'] }));
    await flushPromises();
    // Request 2 was applied last, and 1 is lower, so neither its colour nor its selector gets
    // through.
    first!.resolve(configWith({ background_color: '0xFF000001', classNames: ['eski'] }));
    await flushPromises();
    expect(state._backgroundColor).toBe(0xff000002);
    expect(state._hiddenSelectors).toEqual(['.yeni']);
    expect(platform.log.lines).toContain(
      '[settings] an answer older than the one shown was dropped',
    );

    // An answer whose request started after the one applied applies, while newer ones run.
    state.requestRebuild();
    state.requestRebuild();
    // This is request 3, with 4 still running. An answer is compared with the last one applied,
    // which is 2, and not with the newest one started, so it counts.
    source.requests[2]!.resolve(configWith({ background_color: '0xFF000003' }));
    await flushPromises();
    expect(state._backgroundColor).toBe(0xff000003);
    state.dispose();
  });
});

describe('the last good settings are kept for the next start', () => {
  // One complete run with a good answer. It returns the store's items, which the next home needs
  // copied in because it has a store of its own.
  async function firstRun() {
    const home = makeHome();
    await flushPromises();
    home.source.latest().resolve(
      configWith({
        background_color: '0xFF0B3D2E',
        buton_color: '0xFFE0F2F1',
        classNames: ['ad'],
      }),
    );
    await flushPromises();
    home.state.dispose();
    return home.platform.keyValueStore.items;
  }

  test('the next start draws the site in them at once, while the backend fails', async () => {
    const items = await firstRun();
    const next = makeHome({ initialise: false });
    // The store must be filled before `initialise`, or `restore` would find nothing to read.
    for (const [key, value] of items) next.platform.keyValueStore.items.set(key, value);
    next.source.answer = null; // the backend fails
    next.state.initialise();
    await flushPromises();
    expect(next.state.body).toBe('webView');
    // The failed request returns before it touches a field, so the restored values stay.
    expect(next.state._backgroundColor).toBe(0xff0b3d2e);
    expect(next.state._buttonColor).toBe(0xffe0f2f1);
    expect(next.state._hiddenSelectors).toEqual(['.ad']);
    expect(next.platform.webView.controller.documentStartScript).toContain('".ad"');
    next.state.dispose();
  });

  test("a selector the backend withdraws goes with the next start's first answer, style sheet included", async () => {
    let kept = new Map<string, string>();
    /** One start of the app on the store the last one left, answered with `classNames`. */
    async function start(classNames: string[]) {
      const home = makeHome({ initialise: false });
      kept.forEach((value, key) => home.platform.keyValueStore.items.set(key, value));
      home.state.initialise();
      await flushPromises();
      // Copied before the answer arrives, because `replaceSelectors` edits the same array in place
      // and would change what was seen as restored.
      const restored = [...home.state._hiddenSelectors];
      const view = home.platform.webView.controller;
      const sheetsBefore = view.scripts.length;
      home.source.latest().resolve(configWith({ classNames }));
      await flushPromises();
      // Taken after the flush, since the settings are written by work that `getColors` doesn't
      // wait for.
      kept = new Map(home.platform.keyValueStore.items);
      home.state.dispose();
      return {
        restored,
        hidden: [...home.state._hiddenSelectors],
        pageStart: view.documentStartScript ?? '',
        sheets: view.scripts.slice(sheetsBefore),
      };
    }

    const first = await start(['#yok, main', 'ad']);
    expect(first.hidden).toEqual(['#yok, main', '.ad']);

    // The first answer of a run replaces the restored list instead of adding to it, so the
    // selector it no longer names goes.
    const second = await start(['ad']);
    expect(second.restored).toEqual(['#yok, main', '.ad']);
    expect(second.hidden).toEqual(['.ad']);
    // The page shown gets the sheet without it at once; later pages start without it.
    expect(second.sheets).toHaveLength(1);
    expect(second.sheets[0]).toContain('[".ad"]');
    expect(second.pageStart).not.toContain('#yok, main');

    const third = await start(['ad']);
    expect(third.restored).toEqual(['.ad']);
    // The restored list equals the answer, so `replaceSelectors` returns false and the web view
    // isn't told of a change.
    expect(third.sheets).toEqual([]); // nothing changed
    expect(third.hidden).toEqual(['.ad']);
  });

  test('within a run, a later answer adds selectors and drops none', async () => {
    const { state, source } = makeHome({ initialise: false });
    source.answer = configWith({ classNames: ['ad', 'banner'] });
    await state.settingsRequests.getColors();
    // An answer has already been applied in this run, so the second one goes through
    // `addSelectors`. The hidden list grows to three, while the store is given what the latest
    // answer named.
    source.answer = configWith({ classNames: ['yeni'] });
    await state.settingsRequests.getColors();
    expect(state._hiddenSelectors).toEqual(['.ad', '.banner', '.yeni']);
  });

  test('the same answer again writes nothing; a changed one is written', async () => {
    const { state, source, platform } = makeHome({ initialise: false });
    const writes = jest.spyOn(platform.keyValueStore, 'setItem');
    source.answer = configWith({ background_color: '0xFF000001', classNames: ['ad'] });
    await state.settingsRequests.getColors();
    await state.settingsRequests.getColors();
    // The comparison is made on the settings without `savedAt`. With the time included, equal
    // answers would differ and be written again.
    expect(writes).toHaveBeenCalledTimes(1);
    source.answer = configWith({ background_color: '0xFF000002', classNames: ['ad'] });
    await state.settingsRequests.getColors();
    expect(writes).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['not JSON', '{'],
    ['not an object', '7'],
    ['fields of the wrong type', '{"backgroundColor":"red","selectors":[1,null,""]}'],
  ])('a stored value that is %s is ignored', async (_name, text) => {
    const next = makeHome({ initialise: false });
    next.platform.keyValueStore.items.set(STORED_SETTINGS_KEY, text);
    next.state.initialise();
    await flushPromises();
    // No answer is given in this test, so a colour or selector other than the initial ones could
    // have come only from the stored text.
    expect(next.state._backgroundColor).toBe(0xff142958);
    expect(next.state._hiddenSelectors).toEqual([]);
    next.state.dispose();
  });
});

describe('SETTINGS_MAX_AGE_S', () => {
  test('absent: a request at every build', async () => {
    const { state, source } = makeHome();
    await flushPromises();
    const before = source.count;
    state.requestRebuild();
    state.requestRebuild();
    // Counted without a flush: a rebuild calls `getConfig` synchronously, before the first await.
    expect(source.count).toBe(before + 2);
    state.dispose();
  });

  test('a young successful answer is reused; a failed one never is', async () => {
    const { state, source } = makeHome({ settingsText: `${SETTINGS_TEXT}\nSETTINGS_MAX_AGE_S=60` });
    await flushPromises();
    expect(source.count).toBe(1);
    state.requestRebuild(); // shares the request under way
    expect(source.count).toBe(1);
    // A null answer returns before `answeredAt` is set and then clears the request under way, so
    // the next rebuild finds nothing to reuse or share and sends the second request.
    source.latest().resolve(null); // failed: no settings
    await flushPromises();
    state.requestRebuild();
    expect(source.count).toBe(2);
    source.latest().resolve(configWith({ background_color: '0xFF000009' }));
    await flushPromises();
    // The answer is now far younger than 60 seconds, so these builds redraw from the fields and
    // the count stays at 2.
    for (let i = 0; i < 5; i++) state.requestRebuild();
    expect(source.count).toBe(2);
    expect(state.body).toBe('webView');
    expect(state._backgroundColor).toBe(0xff000009);
    state.dispose();
  });
});

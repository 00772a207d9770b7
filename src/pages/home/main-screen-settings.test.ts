import { configWith, makeHome } from '../../../test/home-page-fixture';

describe('getColors', () => {
  test('stores the three colours, low 32 bits of decimal or hex', async () => {
    const { state, source } = makeHome({ initialise: false });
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
    expect(state._hiddenSelectors).toEqual(['.ad', '#top', '.banner', '.div.box', '.']);
  });

  test('each selector is kept once, however many requests complete', async () => {
    const { state, source } = makeHome({ initialise: false });
    source.answer = configWith({ classNames: ['ad'] });
    await state.settingsRequests.getColors();
    await state.settingsRequests.getColors();
    source.answer = configWith({ classNames: ['ad', 'banner'] });
    await state.settingsRequests.getColors();
    expect(state._hiddenSelectors).toEqual(['.ad', '.banner']);
  });

  test.each([
    ['an empty className', { classNames: ['ad', '', 'banner'] }, ['.ad'], 0xff142958],
    [
      'a colour that is not an integer',
      { background_color: 'blue', classNames: ['ad'] },
      [],
      0xff142958,
    ],
    [
      'a later colour that is not an integer',
      { background_color: '0xFF000001', buton_color: 'x' },
      [],
      0xff000001,
    ],
  ])('%s fails the request at that point', async (_name, fields, selectors, background) => {
    const { state, source } = makeHome({ initialise: false });
    source.answer = configWith(fields);
    await expect(state.settingsRequests.getColors()).rejects.toThrow();
    expect(state._hiddenSelectors).toEqual(selectors);
    expect(state._backgroundColor).toBe(background);
  });
});

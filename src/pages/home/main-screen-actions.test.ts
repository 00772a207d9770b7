/*
 * Runs the main screen's actions on a connected home page and compares what the fake platform
 * recorded: page loads, scripts, opened addresses, share requests, scrolls and steps back. Each
 * case builds its own home, so no records carry over. Connecting already loads the main address
 * once, which is why that load leads the expected lists.
 */
import { flushPromises } from '../../../test/fake-platform';
import {
  connectedHome,
  makeHome,
  MAIN_URL,
  SETTINGS_TEXT,
  START_URL,
} from '../../../test/home-page-fixture';
import { WHATSAPP_CHAT_URL } from './main-screen-actions';
import { SEARCH_SCRIPT } from './site-search';

describe('tabs, share, scroll, back', () => {
  test.each([
    [0, [MAIN_URL, MAIN_URL], []],
    [1, [MAIN_URL], [SEARCH_SCRIPT]],
    [3, [MAIN_URL, MAIN_URL + 'yazarlar'], []],
  ])('tab %d', async (index, loads, scripts) => {
    const { state, web, source } = await connectedHome();
    const requests = source.count;
    await state.actions.tabAction(index);
    expect(web.loads).toEqual(loads);
    expect(web.scripts).toEqual(scripts);
    expect(state._selectedIndex).toBe(index);
    // The one extra request comes from `requestRebuild`, which runs after the tab's work has
    // started: a build of the main screen asks for its settings again.
    expect(source.count).toBe(requests + 1);
  });

  test('the WhatsApp tab opens the chat address and becomes the selected tab', async () => {
    const { state, web, platform } = await connectedHome();
    await state.actions.tabAction(2);
    expect(platform.openUrl.web).toEqual([WHATSAPP_CHAT_URL + '+905551112233']);
    expect(WHATSAPP_CHAT_URL).toBe('https://api.whatsapp.com/send?phone=');
    expect(web.loads).toEqual([MAIN_URL]);
    expect(state._selectedIndex).toBe(2);
  });

  test('a failing WhatsApp open keeps the selection', async () => {
    const { state, platform, source } = await connectedHome();
    platform.openUrl.failure = new Error('no browser');
    const requests = source.count;
    // `tabAction` awaits the open before it sets the index, so a rejection leaves both the
    // selection and the rebuild undone.
    await expect(state.actions.tabAction(2)).rejects.toThrow('no browser');
    expect(state._selectedIndex).toBe(0);
    expect(source.count).toBe(requests);
  });

  test('share hands LAST_URL and APP_NAME with the anchor', async () => {
    const { state, platform, web } = await connectedHome();
    web.startPage(MAIN_URL + 'other');
    await state.actions.share(800, 42);
    // With a height of 800 the origin's `y` is 100 - 800 / 2 = -300. The page started above is not
    // shared, because this mode never asks the web view for it.
    expect(platform.share.requests).toEqual([
      {
        text: 'https://news.example/son',
        subject: 'Haber',
        origin: { x: -Infinity, y: -300, width: Infinity, height: 800 },
        anchor: 42,
      },
    ]);
  });

  test.each([
    ['page', START_URL, 'Son dakika', MAIN_URL, 'Son dakika'],
    [
      'page',
      MAIN_URL + 'gundem/a?tracking=false',
      null,
      MAIN_URL + 'gundem/a?tracking=false',
      'Haber',
    ],
    ['page', 'https://other.example/a', 'Other', 'https://news.example/son', 'Haber'],
    ['fixed', MAIN_URL + 'gundem/a', 'A', 'https://news.example/son', 'Haber'],
  ])('SHARE=%s on %s shares %s', async (mode, shown, title, text, subject) => {
    const home = makeHome({ settingsText: `${SETTINGS_TEXT}\nSHARE=${mode}` });
    home.source.answer = null;
    await flushPromises();
    const web = home.platform.webView.controller;
    // In `page` mode the part the start address adds to the main one is dropped, while another
    // query stays. A foreign site falls back to LAST_URL, and a null title to the app name.
    web.startPage(shown);
    web.title = title;
    await home.state.actions.share(800, null);
    expect(home.platform.share.requests.map((r) => [r.text, r.subject])).toEqual([[text, subject]]);
    home.state.dispose();
  });

  test('scroll to top scrolls to (0, 0)', async () => {
    const { state, web } = await connectedHome();
    await state.actions.scrollToTop();
    expect(web.scrolls).toEqual([[0, 0]]);
  });

  test('back goes one page back with history, else opens the exit dialog', async () => {
    const { state, web } = await connectedHome();
    web.startPage(MAIN_URL);
    web.startPage(MAIN_URL + 'a');
    await state.actions._goBack();
    expect(web.backs).toBe(1);
    expect(state.exitDialogOpen.get()).toBe(false);
    // Two started pages give one step of history, and the first call used it up.
    await state.actions._goBack();
    expect(web.backs).toBe(1);
    expect(state.exitDialogOpen.get()).toBe(true);
    state.actions.closeExitDialog();
    expect(state.exitDialogOpen.get()).toBe(false);
  });
});

// A selector the backend sends once and then withdraws, over three starts of the app on one
// device: the home page and its own backend client over Expo's fetch (the native module stood
// in), the key-value store kept from start to start.
import { flushPromises } from '../fake-platform';
import { makeHome, SETTINGS_TEXT } from '../home-page-fixture';
import {
  expoFetchNative as native,
  type FetchPlatform,
} from '../native-side/fetch/native-fetch-module';

const answer = (classNames: string[]) => ({
  headers: [['Content-Type', 'application/json; charset=utf-8']] as [string, string][],
  body: JSON.stringify({
    status: true,
    mobileSettings: { disableClasses: classNames.map((className) => ({ className })) },
  }),
});

test.each<FetchPlatform>(['android', 'ios'])(
  'on %s, "#yok, main" sent once hides <main> until the next start\'s first answer, then never again',
  async (platform) => {
    native.reset(platform);
    let kept = new Map<string, string>();

    async function start(classNames: string[]) {
      const home = makeHome({
        settingsText: `${SETTINGS_TEXT}\nHOST_URL=haber.example`,
        createHttpService: undefined,
        initialise: false,
      });
      kept.forEach((value, key) => home.platform.keyValueStore.items.set(key, value));
      // The answer waits until the kept settings are on screen.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      native.answers = { ...answer(classNames), holdBodyUntil: held };
      home.state.initialise();
      await flushPromises();
      const view = home.platform.webView.controller;
      const beforeAnswer = view.documentStartScript ?? '';
      release();
      for (let i = 0; i < 200 && native.last.ended !== 'complete'; i++) {
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await flushPromises();
      kept = new Map(home.platform.keyValueStore.items);
      home.state.dispose();
      return {
        beforeAnswer,
        afterAnswer: view.documentStartScript ?? '',
        sheet: view.scripts.at(-1) ?? '',
        hidden: [...home.state._hiddenSelectors],
      };
    }

    const first = await start(['#yok, main', 'ad']);
    expect(first.hidden).toEqual(['#yok, main', '.ad']);

    const second = await start(['ad']);
    expect(second.beforeAnswer).toContain('"#yok, main"');
    expect(second.afterAnswer).not.toContain('#yok, main');
    expect(second.sheet).toContain('[".ad"]');
    expect(second.hidden).toEqual(['.ad']);

    const third = await start(['ad']);
    expect(third.beforeAnswer).not.toContain('#yok, main');
    expect(third.hidden).toEqual(['.ad']);
  },
);

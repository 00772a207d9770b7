import { Deferred } from '../../../test/fake-platform';
import { MAIN_URL, makeHome, SETTINGS_TEXT } from '../../../test/home-page-fixture';

describe('openRateApp', () => {
  function homeWith(count?: string) {
    const text =
      count === undefined ? SETTINGS_TEXT : `${SETTINGS_TEXT}\nRATE_APP_NEWS_COUNT=${count}`;
    return makeHome({ initialise: false, settingsText: text });
  }
  const page = (n: number) => `${MAIN_URL}haber/${n}`;

  test.each([
    [undefined, 7],
    ['6', 7],
    ['0', 1],
    ['2', 3],
  ])('threshold %s: requested at distinct address %d, not before', async (count, at) => {
    const { state, platform } = homeWith(count);
    for (let n = 1; n < at; n++) await state.rating.openRateApp(page(n));
    if (at > 1) await state.rating.openRateApp(page(1)); // an address seen before does not count
    expect(platform.review.requests).toBe(0);
    await state.rating.openRateApp(page(at));
    expect(platform.review.requests).toBe(1);
    expect(state._rateRequested).toBe(true);
    await state.rating.openRateApp(page(at)); // once per run
    expect(platform.review.requests).toBe(1);
  });

  test('a negative threshold never asks', async () => {
    const { state, platform } = homeWith('-1');
    for (let n = 0; n < 10; n++) await state.rating.openRateApp(page(n));
    expect(platform.review.availabilityQueries).toBe(0);
    expect(platform.review.requests).toBe(0);
  });

  test('refused at N + 1, asked again on a seen address, granted then', async () => {
    const { state, platform } = homeWith('2');
    platform.review.available = false;
    for (let n = 1; n <= 3; n++) await state.rating.openRateApp(page(n));
    expect(platform.review.requests).toBe(0);
    platform.review.available = true;
    await state.rating.openRateApp(page(1));
    expect(platform.review.requests).toBe(1);
  });

  test('refused at N + 1, then a new address ends the chance', async () => {
    const { state, platform } = homeWith('2');
    platform.review.available = false;
    for (let n = 1; n <= 3; n++) await state.rating.openRateApp(page(n));
    platform.review.available = true;
    await state.rating.openRateApp(page(4));
    await state.rating.openRateApp(page(1));
    expect(platform.review.requests).toBe(0);
  });

  test('a failing availability query asks nothing and leaves a later chance', async () => {
    const { state, platform } = homeWith('0');
    platform.review.isAvailable = () => Promise.reject(new Error('store'));
    await state.rating.openRateApp(page(1));
    expect(state._rateRequested).toBe(false);
    platform.review.isAvailable = () => Promise.resolve(true);
    await state.rating.openRateApp(page(1));
    expect(platform.review.requests).toBe(1);
  });

  test('two checks racing request once', async () => {
    const { state, platform } = homeWith('0');
    const answer = new Deferred<boolean>();
    platform.review.available = answer;
    const first = state.rating.openRateApp(page(1));
    const second = state.rating.openRateApp(page(1));
    answer.resolve(true);
    await Promise.all([first, second]);
    expect(platform.review.availabilityQueries).toBe(2);
    expect(platform.review.requests).toBe(1);
  });
});

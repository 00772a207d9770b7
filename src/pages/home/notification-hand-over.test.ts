import { delay as sleep } from '../../core/delay';
import { flushPromises } from '../../../test/fake-platform';
import { makeHome } from '../../../test/home-page-fixture';

describe('payloadStart', () => {
  test.each([
    ['pending', 'https://news.example/haber/1', false, true],
    ['taken', 'https://news.example/haber/1', true, false],
    ['idle', '', false, false],
  ])('%s hand-over', async (_name, url, opened, loads) => {
    const { state, platform, notifications } = makeHome();
    await flushPromises();
    const web = platform.webView.controller;
    notifications.notificationLoading.set(false);
    notifications.notificationUrl.set(url);
    notifications.opened.set(opened);
    await state.handOver.payloadStart();
    expect(web.loads.slice(1)).toEqual(loads ? [url] : []);
    expect(notifications.opened.get()).toBe(loads || opened);
    expect(notifications.notificationLoading.get()).toBe(loads);
  });

  test('a link that becomes pending after the set-up loads at once while the app is in front', async () => {
    const { platform, notifications } = makeHome();
    await flushPromises();
    const web = platform.webView.controller;
    // Like a launching message: handed over after the set-up's own check.
    notifications.handOver('https://news.example/haber/launch');
    await flushPromises();
    expect(web.loads.slice(1)).toEqual(['https://news.example/haber/launch']);
    expect(notifications.opened.get()).toBe(true);
  });

  test('a link handed over in the background waits for the foreground check', async () => {
    const { platform, notifications } = makeHome();
    await flushPromises();
    const web = platform.webView.controller;
    platform.lifecycle.emit('paused');
    notifications.notificationUrl.set('https://news.example/haber/tapped');
    notifications.opened.set(false);
    await flushPromises();
    expect(web.loads.slice(1)).toEqual([]);
    expect(notifications.opened.get()).toBe(false);
  });

  test('two checks at once load the link once', async () => {
    const { state, platform, notifications } = makeHome();
    await flushPromises();
    notifications.notificationUrl.set('https://news.example/haber/2');
    await Promise.all([state.handOver.payloadStart(), state.handOver.payloadStart()]);
    expect(platform.webView.controller.loads.slice(1)).toEqual(['https://news.example/haber/2']);
  });

  test('a refused link keeps the indicator and leaves the hand-over pending', async () => {
    const { state, notifications } = makeHome();
    await flushPromises();
    notifications.notificationUrl.set('haber/1');
    await expect(state.handOver.payloadStart()).rejects.toThrow('Invalid address');
    expect(notifications.notificationLoading.get()).toBe(true);
    expect(notifications.isPending).toBe(true);
  });
});

describe('return to the foreground', () => {
  test.each([
    ['resumed, pending', 'resumed' as const, true, true],
    ['resumed, nothing pending', 'resumed' as const, false, false],
    ['inactive', 'inactive' as const, true, false],
    ['paused', 'paused' as const, true, false],
  ])('%s', async (_name, lifecycle, pending, loads) => {
    const { platform, notifications } = makeHome();
    await flushPromises();
    if (pending) notifications.notificationUrl.set('https://news.example/haber/3');
    platform.lifecycle.emit(lifecycle);
    await sleep(20);
    expect(platform.webView.controller.loads.slice(1)).toEqual(
      loads ? ['https://news.example/haber/3'] : [],
    );
  });

  test('the hand-over is checked after the wait, not before', async () => {
    const { platform, notifications } = makeHome({ resumeDelayMs: 30 });
    await flushPromises();
    platform.lifecycle.emit('resumed');
    await sleep(5);
    notifications.notificationUrl.set('https://news.example/haber/4'); // arrives meanwhile
    await sleep(60);
    expect(platform.webView.controller.loads.slice(1)).toEqual(['https://news.example/haber/4']);
  });
});

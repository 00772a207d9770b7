import type { ConnectivityResult } from '../../platform/ports';
import { flushPromises } from '../../../test/fake-platform';
import { makeHome } from '../../../test/home-page-fixture';

describe('connectivity', () => {
  test.each<[ConnectivityResult, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['bluetooth', true],
    ['other', true],
    ['none', false],
  ])('%s: connected %s', async (result, connected) => {
    const { state, platform, changes } = makeHome();
    await flushPromises();
    const before = changes();
    platform.connectivity.change(result);
    await flushPromises();
    expect(state._isConnected).toBe(connected);
    expect(state.screen).toBe(connected ? 'main' : 'noConnection');
    expect(changes()).toBe(before + 1);
  });

  test('the same result twice rebuilds twice; the later result decides', async () => {
    const { state, platform, source } = makeHome();
    await flushPromises();
    const requests = source.count;
    platform.connectivity.change('wifi');
    platform.connectivity.change('wifi');
    await flushPromises();
    expect(source.count).toBe(requests + 2);
    platform.connectivity.change('wifi');
    platform.connectivity.change('none');
    await flushPromises();
    expect(state._isConnected).toBe(false);
  });

  test('the first answer replaces the start screen; a failed first check keeps it', async () => {
    const connected = makeHome({ initialise: false });
    connected.state.initialise();
    expect(connected.state.screen).toBe('noConnection');
    expect(connected.state._connectivityAnswered).toBe(false);
    await flushPromises();
    expect(connected.state.screen).toBe('main');
    expect(connected.state._connectivityAnswered).toBe(true);

    const failing = makeHome({ initialise: false });
    failing.platform.connectivity.failNext = new Error('no answer');
    failing.state.initialise();
    await flushPromises();
    expect(failing.state.screen).toBe('noConnection');
    expect(failing.state._connectivityAnswered).toBe(false); // the start screen, not the texts
    expect(failing.changes()).toBe(0);
  });
});

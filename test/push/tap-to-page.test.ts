// From a reported tap to the page in the web view: every tap is a new hand-over, so the same link
// tapped again opens again, also after the reader moved on; in front and from the background.
import type { PushMessage } from '../../src/platform/ports';
import { NotificationService } from '../../src/services/notification-service';
import { flushPromises } from '../fake-platform';
import { MAIN_URL, makeHome } from '../home-page-fixture';

const LINK = `${MAIN_URL}gundem/haber-1`;
const tap = (messageId: string): PushMessage => ({ messageId, data: { url: LINK } });

function setUp() {
  const home = makeHome();
  const service = new NotificationService(home.platform, {
    settings: home.settings,
    findHandOverTarget: () => home.notifications,
    sleep: async () => undefined,
  });
  const loads = () => home.platform.webView.controller.loads.slice(1);
  return { ...home, service, loads };
}

/** Past the home page's wait after a return to the foreground. */
const pastResumeWait = () => new Promise((resolve) => setTimeout(resolve, 20));

test('in front: the same link tapped twice, with a move in between, opens twice', async () => {
  const { service, state, loads } = setUp();
  await flushPromises();
  await service.handleMessage(tap('m1'));
  await flushPromises();
  await state.actions.tabAction(3); // the reader moves on
  await service.handleMessage(tap('m2'));
  await flushPromises();
  expect(loads()).toEqual([LINK, `${MAIN_URL}yazarlar`, LINK]);
});

test('from the background: the same link tapped twice opens twice, once per return', async () => {
  const { service, platform, loads } = setUp();
  await flushPromises();
  for (const id of ['m1', 'm2']) {
    platform.lifecycle.emit('paused');
    await service.handleMessage(tap(id));
    platform.lifecycle.emit('resumed');
    await pastResumeWait();
    await flushPromises();
  }
  expect(loads()).toEqual([LINK, LINK]);
});

test('a link elsewhere opens nothing in front or after a return', async () => {
  const { service, platform, loads } = setUp();
  await flushPromises();
  await service.handleMessage({ messageId: 'x', data: { url: 'https://elsewhere.example/a' } });
  platform.lifecycle.emit('paused');
  platform.lifecycle.emit('resumed');
  await pastResumeWait();
  await flushPromises();
  expect(loads()).toEqual([]);
});

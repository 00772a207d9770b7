// Losing the connection and getting it back, from the preview's switch and from the browser.
import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;
beforeEach(async () => {
  session = await PreviewSession.start(browser());
  await session.openToSite();
});
afterEach(async () => {
  await session.close();
});

test('going offline shows the no-connection screen; coming back shows the site again', async () => {
  await session.call('POST', '/__preview/network', { online: false });
  await session.page.getByTestId('no-connection').waitFor();
  expect(await session.page.getByTestId('no-connection').textContent()).toContain(
    'Lütfen internet bağlantınızı kontrol ediniz.',
  );
  await session.screenshot('offline');

  await session.call('POST', '/__preview/network', { online: true });
  await session.page.getByTestId('no-connection').waitFor({ state: 'detached' });
  await session.page.getByTestId('bottom-bar').waitFor();
  await session.site.locator('main').waitFor();
});

test('the browser itself going offline and back does the same', async () => {
  await session.context.setOffline(true);
  await session.page.getByTestId('no-connection').waitFor();
  await session.context.setOffline(false);
  await session.page.getByTestId('no-connection').waitFor({ state: 'detached' });
  await session.page.getByTestId('bottom-bar').waitFor();
});

// A page of another local server that fires requests at the preview, in Chromium: the browser
// marks them as another site's, the preview refuses them, and the app's own requests stay in the
// request log.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PreviewSession, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;
let other: Server;
let otherOrigin: string;

/** The page of the other server: every kind of request a page can send without asking. */
function attackPage(preview: string): string {
  return `<!doctype html><title>other</title><script>
    const sent = [];
    for (let i = 0; i < 200; i++) {
      sent.push(fetch('${preview}/api/get-mobile-settings', { method: 'POST', mode: 'no-cors',
        headers: { 'Content-Type': 'text/plain' }, body: 'attack=' + i }).catch(() => null));
      sent.push(fetch('${preview}/__preview/push', { method: 'POST', mode: 'no-cors',
        body: '{"kind":"foreground","data":{"url":"attack"}}' }).catch(() => null));
      const image = new Image();
      image.src = '${preview}/api/get-mobile-settings?attack=' + i;
      sent.push(new Promise((done) => { image.onload = image.onerror = done; }));
    }
    Promise.all(sent).then(() => { document.title = 'sent'; });
  </script>`;
}

beforeAll(async () => {
  other = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(attackPage(session.url));
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await session?.close();
  await new Promise((resolve) => other.close(resolve));
});

test("another local page's requests are refused; the app's own stay in the log", async () => {
  session = await PreviewSession.start(browser());
  await session.openToSite();
  const log = async () =>
    (await session.call('GET', '/__preview/requests')) as {
      requests: { path: string; body: string }[];
    };
  const genuine = (await log()).requests;
  expect(genuine.map((r) => r.path)).toContain('/api/get-mobile-settings');

  // Let this one origin through the journey's stub of every other origin.
  await session.context.route(
    (url) => url.origin === otherOrigin,
    (route) => route.continue(),
  );
  const page = await session.context.newPage();
  const pushes: string[] = [];
  session.page.on('console', (message) => {
    if (message.text().includes('attack')) pushes.push(message.text());
  });
  await page.goto(`${otherOrigin}/`);
  await page.waitForFunction(() => document.title === 'sent', undefined, { timeout: 30_000 });

  const after = (await log()).requests;
  expect(after.filter((r) => r.path.includes('attack') || r.body.includes('attack'))).toEqual([]);
  expect(after.slice(0, genuine.length)).toEqual(genuine);
  expect(pushes).toEqual([]);
});

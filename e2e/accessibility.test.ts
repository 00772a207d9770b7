// axe-core audits the app's own page in each of its states, the site's frame left out (the site is
// the publisher's): no serious or critical violation.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { AxeResults } from 'axe-core';

import { PreviewSession, settingsWith, sharedBrowser } from './support/preview-session';
import { WEB_VIEW_FRAME } from '../tools/app-page';

const AXE = readFileSync(
  path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

const browser = sharedBrowser();
let session: PreviewSession;
afterEach(async () => {
  await session.close();
});

async function audit(): Promise<string[]> {
  await session.page.addScriptTag({ content: AXE });
  const results = await session.page.evaluate(
    (frame) =>
      (window as unknown as { axe: { run: (c: unknown) => Promise<AxeResults> } }).axe.run({
        exclude: [[frame]],
      }),
    WEB_VIEW_FRAME,
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.each([
  [
    'main',
    async () => {
      await session.openToSite();
      await session.page.getByTestId('share-button').waitFor();
    },
  ],
  [
    'no connection',
    async () => {
      await session.openToSite();
      await session.call('POST', '/__preview/network', { online: false });
      await session.page.getByTestId('no-connection').waitFor();
    },
  ],
  [
    'site unreachable',
    async () => {
      await session.openToSite();
      await session.call('POST', '/__preview/fault', { target: 'site', mode: 'close' });
      await session.page.getByTestId('tab-3').click();
      await session.page.getByTestId('site-unreachable').waitFor({ timeout: 20_000 });
    },
  ],
  [
    'update prompt',
    async () => {
      await session.call('PUT', '/__preview/settings', settingsWith({ android_build_number: 2 }));
      await session.open();
      await session.page.getByRole('dialog', { name: 'Yeni sürüm mevcut!' }).waitFor();
    },
  ],
  [
    'exit dialog',
    async () => {
      await session.openToSite();
      await session.page.getByTestId('preview-back').click();
      // react-native-web gives the dialog its role once its fade-in has ended.
      await session.page
        .getByRole('dialog', { name: 'Uygulamadan çıkmak istiyor musunuz?' })
        .waitFor();
    },
  ],
  [
    'forced update',
    async () => {
      await session.call(
        'PUT',
        '/__preview/settings',
        settingsWith({ android_build_number: 3, android_force_number: 2 }),
      );
      await session.open();
      await session.waitForUpdatePage();
    },
  ],
])('the %s state has no serious or critical violation', async (_, reach) => {
  session = await PreviewSession.start(browser());
  await reach();
  expect(await audit()).toEqual([]);
});

test("the site's frame is named by the app's title", async () => {
  session = await PreviewSession.start(browser());
  await session.openToSite();
  expect(await session.page.locator(WEB_VIEW_FRAME).getAttribute('title')).toBe('Haber Demo');
});

// "Bir Daha Gösterme" in Chromium: the choice, kept in the page's storage, survives a reload, a
// broken backend answer and a forced update, and silences the prompt until a newer build.
import type { Browser } from 'playwright-core';

import { eventually } from './support/eventually';
import { launchChromium } from '../tools/launch-chromium';
import { PreviewSession, settingsWith } from './support/preview-session';

const KEY = 'dontShowNotificationPopup';
// The check reads the stored choice 500 ms after its log line; the prompt would be up by then.
const PROMPT_WOULD_BE_UP_MS = 2_000;

let browser: Browser;
let session: PreviewSession;

beforeAll(async () => {
  browser = await launchChromium();
  session = await PreviewSession.start(browser);
});
afterAll(async () => {
  await session?.close();
  await browser?.close();
});

const stored = () => session.page.evaluate((key) => window.localStorage.getItem(key), KEY);
const prompt = () => session.page.getByTestId('update-prompt');

async function announce(build: number, force = 0): Promise<void> {
  await session.call(
    'PUT',
    '/__preview/settings',
    settingsWith({ android_build_number: build, android_force_number: force }),
  );
}

/** A start in which the version check ran to its end without a prompt. */
async function expectNoPromptAfterCheck(logLine: RegExp | null): Promise<void> {
  if (logLine) await session.waitForLog(logLine);
  await session.page.waitForTimeout(PROMPT_WOULD_BE_UP_MS);
  await expect(prompt().count()).resolves.toBe(0);
}

test('the choice survives a reload, a broken answer and a forced update', async () => {
  // Installed build 1; the backend announces 1000.
  await announce(1000);
  await session.openToSite();
  await prompt().waitFor();
  await session.screenshot('hostile-update-prompt');
  await prompt().getByText('Bir Daha Gösterme', { exact: true }).click();
  await prompt().waitFor({ state: 'detached' });
  await eventually(stored, (value) => value === '1000');

  // A reload: same build announced, no prompt.
  await session.openToSite();
  await expectNoPromptAfterCheck(/lastVersion: 1000 Force: false/);
  expect(await stored()).toBe('1000');

  // A broken answer: the check finds nothing, the choice stays.
  await session.call('POST', '/__preview/fault', {
    mode: 'raw',
    body: '<html>hata</html>',
    contentType: 'text/html',
  });
  await session.openToSite();
  await expectNoPromptAfterCheck(null);
  expect(await stored()).toBe('1000');
  await session.call('POST', '/__preview/fault', { mode: 'none' });

  // A forced update: the update page, no prompt, the choice untouched.
  await announce(1001, 1001);
  await session.open();
  await session.waitForLog(/lastVersion: 1001 Force: true/);
  await session.waitForUpdatePage();
  await expectNoPromptAfterCheck(null);
  expect(await stored()).toBe('1000');

  // Back to the silenced build: still silent.
  await announce(1000);
  await session.openToSite();
  await expectNoPromptAfterCheck(/lastVersion: 1000 Force: false/);

  // A newer build brings the prompt back; declining it stores nothing.
  await announce(1001);
  await session.openToSite();
  await prompt().waitFor();
  await prompt().getByText('Hayır Teşekkürler', { exact: true }).click();
  await prompt().waitFor({ state: 'detached' });
  expect(await stored()).toBe('1000');
});

test.each(['abc', '', '12.5', '{"build":2000}'])(
  'a stored value that is no number (%p): no prompt, and the value is left as it was',
  async (value) => {
    await announce(1000);
    await session.openToSite();
    await session.page.evaluate((item) => window.localStorage.setItem(item.key, item.value), {
      key: KEY,
      value,
    });
    await session.openToSite();
    await expectNoPromptAfterCheck(/lastVersion: 1000 Force: false/);
    expect(await stored()).toBe(value);
  },
);

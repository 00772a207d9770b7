// The version gate: the update prompt, "Bir Daha Gösterme" across starts, and a forced update.
import { PreviewSession, settingsWith, sharedBrowser } from './support/preview-session';

const browser = sharedBrowser();
let session: PreviewSession;
beforeEach(async () => {
  session = await PreviewSession.start(browser());
});
afterEach(async () => {
  await session.close();
});

/** Starts the app and waits until its version check has run and had time to offer the prompt. */
async function startAndCheckVersion(): Promise<void> {
  await session.open();
  await session.waitForLog(/^version: /);
  // The prompt comes 500 ms after the check; give it that and more before looking.
  await session.page.waitForTimeout(1500);
}

test('the update prompt, silenced by "Bir Daha Gösterme" across starts until a newer build is announced', async () => {
  // The web build is build 1.
  await session.call('PUT', '/__preview/settings', settingsWith({ android_build_number: 2 }));
  await session.open();
  const prompt = session.page.getByTestId('update-prompt');
  await prompt.waitFor();
  expect(await prompt.textContent()).toContain('Yeni sürüm mevcut!');
  await session.screenshot('update-prompt');
  await prompt.getByText('Bir Daha Gösterme', { exact: true }).click();
  await prompt.waitFor({ state: 'detached' });

  await startAndCheckVersion();
  expect(await session.waitForLog(/^version: /)).toBe(
    'version: 1.0.0 build number: 1 lastVersion: 2 Force: false',
  );
  expect(await prompt.count()).toBe(0);

  await session.call('PUT', '/__preview/settings', settingsWith({ android_build_number: 3 }));
  await session.open();
  await prompt.waitFor();
  await prompt.getByText('Hayır Teşekkürler', { exact: true }).click();
  await prompt.waitFor({ state: 'detached' });

  // "Hayır Teşekkürler" stores nothing: the prompt comes again at the next start.
  await session.open();
  await prompt.waitFor();
});

test('a forced update shows the update page instead of the site', async () => {
  await session.call(
    'PUT',
    '/__preview/settings',
    settingsWith({ android_build_number: 3, android_force_number: 2 }),
  );
  await session.open();
  await session.waitForUpdatePage();
  const page = session.page.getByTestId('update-page');
  expect(await page.textContent()).toContain('Yeni Sürüm Mevcut!');
  expect(await session.page.getByTestId('update-prompt').count()).toBe(0);
  expect(await session.page.getByTestId('bottom-bar').count()).toBe(0);
  await session.screenshot('update-page');
});

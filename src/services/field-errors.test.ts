import { createFakePlatform, flushPromises } from '../../test/fake-platform';
import { settingsText } from '../../test/start-up-fixtures';
import { EnvironmentSettings } from '../settings/environment-settings';
import { cutAddress, FieldErrors, fieldErrors, parseReportFieldErrors } from './field-errors';
import { NotificationService } from './notification-service';

describe('field errors', () => {
  test('recorded as non-fatal, once per kind per run, only when asked for', async () => {
    const platform = createFakePlatform('android');
    const errors = new FieldErrors();
    errors.report('banner', 'before the settings were read');
    errors.configure({ enabled: true, crashReporting: platform.crashReporting });
    errors.report('banner', 'not shown: IllegalArgumentException');
    errors.report('banner', 'again');
    errors.report('refused-link', 'another host', 'https://evil.example/a?token=secret#x');
    await flushPromises();
    expect(platform.crashReporting.reports.map((r) => [r.error.message, r.fatal])).toEqual([
      ['banner: not shown: IllegalArgumentException', false],
      ['refused-link: another host (https://evil.example/a)', false],
    ]);
  });

  test('off by default', async () => {
    const platform = createFakePlatform('android');
    const errors = new FieldErrors();
    errors.configure({ enabled: false, crashReporting: platform.crashReporting });
    errors.report('registration', 'status 500');
    await flushPromises();
    expect(platform.crashReporting.reports).toEqual([]);
  });

  test.each([
    ['https://news.example/haber/1?utm=x#top', 'https://news.example/haber/1'],
    ['https://user:pass@news.example/a', 'https://news.example/a'],
    ['whatsapp://send?text=x', 'whatsapp://send'],
    ['tel:+902120000000', 'tel:+902120000000'],
    [null, ''],
  ])('the address %p is reported as %p', (url, cut) => {
    expect(cutAddress(url)).toBe(cut);
  });

  test.each([
    ['true', true],
    [' TRUE ', true],
    ['1', false],
    ['yes', false],
    [undefined, false],
  ])('REPORT_FIELD_ERRORS=%p is %p', (text, on) => {
    expect(parseReportFieldErrors(text)).toBe(on);
  });
});

test('the services report what the reader never sees: a refused push link, an unusable banner', async () => {
  const platform = createFakePlatform('android');
  const settings = new EnvironmentSettings();
  settings.loadText(settingsText({ MAIN_URL: 'https://news.example/' }));
  fieldErrors.configure({ enabled: true, crashReporting: platform.crashReporting });
  platform.localNotifications.show = async () => {
    throw new Error('Invalid notification (no valid small icon)');
  };
  const service = new NotificationService(platform, { settings, sleep: async () => undefined });
  await service.handleMessage({ data: { url: 'https://evil.example/x?reader=1' } });
  service.popNotification({ notification: { title: 'x' } });
  await flushPromises();
  expect(platform.crashReporting.reports.map((r) => r.error.message)).toEqual([
    'refused-link: a push link: another host (evil.example) (https://evil.example/x)',
    'banner: Error: Invalid notification (no valid small icon)',
  ]);
});

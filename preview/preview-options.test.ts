import path from 'node:path';

import { parsePreviewArgs, PreviewUsageError } from './preview-options';

const ROOT = '/repo';
const CWD = '/work';

describe('parsePreviewArgs', () => {
  test('defaults: port 8090, the demo files, no delays, build when stale', () => {
    expect(parsePreviewArgs([], {}, ROOT, CWD)).toEqual({
      port: 8090,
      envFile: path.join(ROOT, 'assets', 'prod.env'),
      settingsFile: path.join(ROOT, 'preview', 'demo-settings.json'),
      siteDelayMs: 0,
      backendDelayMs: 0,
      backend: 'demo',
      registerDevices: false,
      build: true,
      help: false,
    });
  });

  test('flags win over the environment, files resolve from the current folder', () => {
    const options = parsePreviewArgs(
      [
        '--port',
        '9000',
        '--env=my.env',
        '--settings',
        '/abs/s.json',
        '--site-ms',
        '20',
        '--backend-ms=300',
        '--no-build',
      ],
      { PORT: '7000', PREVIEW_SITE_MS: '5' },
      ROOT,
      CWD,
    );
    expect(options).toMatchObject({
      port: 9000,
      envFile: path.join(CWD, 'my.env'),
      settingsFile: '/abs/s.json',
      siteDelayMs: 20,
      backendDelayMs: 300,
      build: false,
    });
  });

  test('reads PORT and the delay variables', () => {
    expect(
      parsePreviewArgs([], { PORT: '7000', PREVIEW_BACKEND_MS: '40' }, ROOT, CWD),
    ).toMatchObject({
      port: 7000,
      backendDelayMs: 40,
    });
  });

  test.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--port']],
    [['--site-ms', '-5']],
    [['--colour', 'red']],
    [['--backend', 'live']],
    [['--backend']],
    [['--register-devices']],
    [['--register-devices', '--backend', 'demo']],
  ])('refuses %j', (argv) => {
    expect(() => parsePreviewArgs(argv, {}, ROOT, CWD)).toThrow(PreviewUsageError);
  });

  test.each([
    [['--backend', 'real'], {}],
    [['--backend=real'], { PREVIEW_BACKEND: 'demo' }],
    [[], { PREVIEW_BACKEND: 'real' }],
  ])('takes the real backend from %j %j', (argv, env) => {
    expect(parsePreviewArgs(argv, env, ROOT, CWD).backend).toBe('real');
  });

  test('passes device registrations on only when asked to', () => {
    expect(parsePreviewArgs(['--backend', 'real'], {}, ROOT, CWD).registerDevices).toBe(false);
    expect(
      parsePreviewArgs(['--register-devices'], { PREVIEW_BACKEND: 'real' }, ROOT, CWD)
        .registerDevices,
    ).toBe(true);
  });

  test('refuses a PORT that is not a number', () => {
    expect(() => parsePreviewArgs([], { PORT: 'eighty' }, ROOT, CWD)).toThrow(PreviewUsageError);
  });
});

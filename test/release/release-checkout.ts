// A checkout as a publisher leaves it before a store build: the fixture's filled-in settings and
// made-up Firebase files, and a brand made from the fixture's own logo.
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BrandAssets } from '../../scripts/brand-assets';

export const ROOT = join(__dirname, '..', '..');
export const FIXTURE = join(ROOT, 'test', 'fixtures', 'release');
export const FIXTURE_SETTINGS = join(FIXTURE, 'prod.env');

export class ReleaseCheckout {
  private constructor(readonly dir: string) {}

  private static template: Promise<string> | undefined;

  /** A fresh copy; the brand is drawn once per test file and copied. */
  static async make(): Promise<ReleaseCheckout> {
    ReleaseCheckout.template ??= ReleaseCheckout.draw();
    const dir = mkdtempSync(join(tmpdir(), 'release-checkout-'));
    cpSync(await ReleaseCheckout.template, dir, { recursive: true });
    return new ReleaseCheckout(dir);
  }

  /** Removes the drawn template; for afterAll. */
  static async removeTemplate(): Promise<void> {
    const template = ReleaseCheckout.template;
    ReleaseCheckout.template = undefined;
    if (template) rmSync(await template, { recursive: true, force: true });
  }

  private static async draw(): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), 'release-template-'));
    mkdirSync(join(dir, 'assets'));
    copyFileSync(FIXTURE_SETTINGS, join(dir, 'assets', 'prod.env'));
    for (const file of ['google-services.json', 'GoogleService-Info.plist']) {
      copyFileSync(join(FIXTURE, file), join(dir, file));
    }
    await new BrandAssets(dir).write(join(FIXTURE, 'logo.svg'), '#0b3d2e');
    return dir;
  }

  /** Replaces a settings line, or drops it when the value is null. */
  setSetting(key: string, value: string | null): void {
    const path = join(this.dir, 'assets', 'prod.env');
    const lines = readFileSync(path, 'utf8')
      .split('\n')
      .filter((line) => !line.startsWith(`${key}=`));
    if (value !== null) lines.push(`${key}=${value}`);
    writeFileSync(path, lines.join('\n'));
  }

  path(...parts: string[]): string {
    return join(this.dir, ...parts);
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

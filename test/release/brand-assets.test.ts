import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import {
  BRAND_FILES,
  type Density,
  NOTIFICATION_ICON_SIZES,
  notificationIconFile,
  readBrandRecord,
} from '../../config/brand-files';
import { BrandAssets } from '../../scripts/brand-assets';
import { FIXTURE } from './release-checkout';

const LOGO = join(FIXTURE, 'logo.svg');
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brand-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const metadataOf = (file: string) => sharp(join(dir, file)).metadata();
const pixel = async (file: string, x: number, y: number) => {
  const { data, info } = await sharp(join(dir, file))
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [...data.subarray(0, info.channels)];
};

describe('from one logo and a background colour', () => {
  beforeEach(async () => {
    await new BrandAssets(dir).write(LOGO, '#0B3D2E');
  });

  test('the app icon is 1024 px, opaque (iOS refuses alpha) and filled with the colour', async () => {
    expect(await metadataOf(BRAND_FILES.icon)).toMatchObject({
      width: 1024,
      height: 1024,
      hasAlpha: false,
    });
    expect(await pixel(BRAND_FILES.icon, 4, 4)).toEqual([0x0b, 0x3d, 0x2e]);
  });

  test('the adaptive foreground is transparent around the logo, which stays in the safe zone', async () => {
    expect(await metadataOf(BRAND_FILES.adaptiveIcon)).toMatchObject({
      width: 1024,
      hasAlpha: true,
    });
    // The launcher may cut everything outside the middle 66 of 108 dp.
    const safeStart = Math.ceil((1024 * (108 - 66)) / 2 / 108);
    const { info } = await sharp(join(dir, BRAND_FILES.adaptiveIcon))
      .trim({ threshold: 0 })
      .toBuffer({ resolveWithObject: true });
    expect(info.trimOffsetLeft).toBeLessThanOrEqual(-safeStart);
    expect(info.trimOffsetTop).toBeLessThanOrEqual(-safeStart);
    expect(info.width).toBeLessThanOrEqual(1024 - 2 * safeStart);
  });

  test.each([
    BRAND_FILES.monochromeIcon,
    ...Object.keys(NOTIFICATION_ICON_SIZES).map((d) => notificationIconFile(d as Density)),
  ])('%s is white wherever it is drawn (Android tints it)', async (file) => {
    const { channels } = await sharp(join(dir, file)).stats();
    expect(channels.slice(0, 3).map((c) => c.min)).toEqual([255, 255, 255]);
    expect(channels[3]?.max).toBe(255);
    expect(channels[3]?.min).toBe(0);
  });

  test.each(Object.entries(NOTIFICATION_ICON_SIZES))(
    'the %s notification icon is %i px',
    async (density, side) => {
      expect(await metadataOf(notificationIconFile(density as Density))).toMatchObject({
        width: side,
        height: side,
      });
    },
  );

  test('the splash is a disc of the colour with transparent corners', async () => {
    expect(await pixel(BRAND_FILES.splash, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(await pixel(BRAND_FILES.splash, 512, 40)).toEqual([0x0b, 0x3d, 0x2e, 255]);
  });

  test('the record names the colour and the logo it was made from', () => {
    expect(readBrandRecord(dir)).toEqual({
      background: '#0b3d2e',
      logoSha256: createHash('sha256').update(readFileSync(LOGO)).digest('hex'),
    });
  });
});

describe('refuses', () => {
  const square = (side: number, height = side, alpha = 0) =>
    sharp({
      create: { width: side, height, channels: 4, background: { r: 255, g: 255, b: 255, alpha } },
    })
      .png()
      .toBuffer();

  test.each<[string, () => Promise<Buffer | string>, string, RegExp]>([
    [
      'a colour that is not #rrggbb',
      async () => readFileSync(LOGO),
      'navy',
      /--background must be a colour/,
    ],
    [
      'a logo that is not square',
      () => square(1024, 900),
      '#142958',
      /must be square, not 1024×900/,
    ],
    ['a PNG below 1024 px', () => square(512), '#142958', /at least 1024 px wide, not 512/],
    [
      'a file that is not an image',
      async () => 'not an image',
      '#142958',
      /is not a PNG or SVG image/,
    ],
  ])('%s', async (_, logo, background, message) => {
    const path = join(dir, 'logo.bin');
    writeFileSync(path, await logo());
    await expect(new BrandAssets(dir).write(path, background)).rejects.toThrow(message);
  });

  test.each<[string, () => Promise<Buffer>]>([
    ['an opaque PNG', () => square(1024, 1024, 1)],
    [
      'a PNG without an alpha channel',
      () =>
        sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#142958' } })
          .png()
          .toBuffer(),
    ],
    [
      'an SVG drawn over the whole square',
      async () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">' +
            '<rect width="64" height="64" fill="#fff"/><circle cx="32" cy="32" r="20" fill="#c00"/></svg>',
        ),
    ],
  ])('%s, whose silhouettes would be solid squares, and writes nothing', async (_, logo) => {
    const path = join(dir, 'opaque.logo');
    writeFileSync(path, await logo());
    await expect(new BrandAssets(dir).write(path, '#142958')).rejects.toThrow(
      /no transparent pixels: Android draws the notification and monochrome icons as silhouettes of the logo's opaque pixels/,
    );
    expect(readdirSync(dir)).toEqual(['opaque.logo']);
  });

  test('but takes a grey logo with transparent corners (alpha in its second channel)', async () => {
    const path = join(dir, 'grey.png');
    const disc = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><circle cx="512" cy="512" r="400" fill="#777"/></svg>',
    );
    writeFileSync(path, await sharp(disc).toColourspace('b-w').png().toBuffer());
    expect((await sharp(path).metadata()).channels).toBe(2);
    await expect(new BrandAssets(dir).write(path, '#142958')).resolves.toBeDefined();
  });
});

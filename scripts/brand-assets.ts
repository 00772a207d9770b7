import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp, { type Color, type Metadata, type Sharp } from 'sharp';

import {
  BRAND_FILES,
  type BrandRecord,
  type Density,
  isHexColour,
  NOTIFICATION_ICON_SIZES,
  notificationIconFile,
} from '../config/brand-files';

const SIZE = 1024;
/** Share of the side the logo takes on each asset. */
const LOGO_SCALE = {
  icon: 0.7,
  // Launchers mask the adaptive icon to its middle 66 of 108 dp; the logo stays inside.
  adaptiveIcon: 0.58,
  splash: 0.56,
  // 20 of 24 dp, as the platform's own notification icons are drawn.
  notificationIcon: 20 / 24,
};
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

export class BrandError extends Error {
  override name = 'BrandError';
}

export interface BrandResult {
  files: string[];
}

/** Writes every brand asset from one square logo (PNG or SVG) and a background colour. */
export class BrandAssets {
  constructor(private readonly root: string) {}

  async write(logoPath: string, background: string): Promise<BrandResult> {
    if (!isHexColour(background)) {
      throw new BrandError(`--background must be a colour like "#142958", not "${background}"`);
    }
    const logoBytes = readFileSync(logoPath);
    await checkLogo(logoBytes);
    const files: string[] = [];
    const put = async (path: string, image: Sharp): Promise<void> => {
      const full = join(this.root, path);
      mkdirSync(dirname(full), { recursive: true });
      await image.png({ compressionLevel: 9 }).toFile(full);
      files.push(path);
    };

    const logo = (side: number): Promise<Buffer> =>
      sharp(logoBytes, { density: 600 })
        .resize(Math.round(side), Math.round(side), { fit: 'contain', background: TRANSPARENT })
        .png()
        .toBuffer();
    const onCanvas = async (canvas: Sharp, scale: number): Promise<Buffer> =>
      canvas
        .composite([{ input: await logo(SIZE * scale), gravity: 'centre' }])
        .png()
        .toBuffer();

    // iOS rejects app icons with an alpha channel.
    const icon = await onCanvas(square(SIZE, background), LOGO_SCALE.icon);
    await put(BRAND_FILES.icon, sharp(icon).removeAlpha());

    const foreground = await onCanvas(square(SIZE, TRANSPARENT), LOGO_SCALE.adaptiveIcon);
    await put(BRAND_FILES.adaptiveIcon, sharp(foreground));
    await put(BRAND_FILES.monochromeIcon, sharp(await whiteSilhouette(foreground)));

    const disc = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">` +
        `<circle cx="${SIZE / 2}" cy="${SIZE / 2}" r="${SIZE / 2 - 16}" fill="${background}"/></svg>`,
    );
    await put(BRAND_FILES.splash, sharp(await onCanvas(sharp(disc), LOGO_SCALE.splash)));

    // Drawn at each size from the logo, then whitened: resizing a silhouette would darken the
    // colour of its transparent pixels.
    for (const [density, side] of Object.entries(NOTIFICATION_ICON_SIZES)) {
      const drawn = await logo(side * LOGO_SCALE.notificationIcon);
      const placed = await square(side, TRANSPARENT)
        .composite([{ input: drawn, gravity: 'centre' }])
        .png()
        .toBuffer();
      await put(notificationIconFile(density as Density), sharp(await whiteSilhouette(placed)));
    }

    const record: BrandRecord = {
      background: background.toLowerCase(),
      logoSha256: createHash('sha256').update(logoBytes).digest('hex'),
    };
    writeFileSync(join(this.root, BRAND_FILES.record), `${JSON.stringify(record, null, 2)}\n`);
    files.push(BRAND_FILES.record);
    return { files };
  }
}

function square(side: number, background: Color): Sharp {
  return sharp({ create: { width: side, height: side, channels: 4, background } });
}

async function checkLogo(bytes: Buffer): Promise<void> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes).metadata();
  } catch (error) {
    throw new BrandError(`the logo is not a PNG or SVG image (${String(error)})`);
  }
  if (meta.format !== 'png' && meta.format !== 'svg') {
    throw new BrandError(`the logo must be a PNG or SVG image, not ${meta.format}`);
  }
  const { width, height } = meta;
  if (width !== height) throw new BrandError(`the logo must be square, not ${width}×${height}`);
  if (meta.format === 'png' && width < SIZE) {
    throw new BrandError(`the logo must be at least ${SIZE} px wide, not ${width}`);
  }
  // stats() reads the decoded input: alpha, when there is one, is its last channel (grey logos
  // have two).
  const { channels } = await sharp(bytes).stats();
  const alpha = meta.hasAlpha ? channels.at(-1) : undefined;
  if (alpha === undefined || alpha.min === 255) {
    throw new BrandError(
      'the logo has no transparent pixels: Android draws the notification and monochrome icons ' +
        "as silhouettes of the logo's opaque pixels, so both would be solid white squares. " +
        'Use the logo on a transparent background.',
    );
  }
}

/** White wherever the image is drawn, with its alpha: Android tints such icons itself. */
async function whiteSilhouette(png: Buffer): Promise<Buffer> {
  const image = sharp(png).ensureAlpha();
  const { width, height } = await image.metadata();
  const alpha = await image.extractChannel('alpha').png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha)
    .png()
    .toBuffer();
}

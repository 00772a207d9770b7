import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every file `npm run brand` writes, relative to the project root. */
export const BRAND_FILES = {
  /** 1024 px, opaque: the iOS icon and Android's legacy launcher icon. */
  icon: 'assets/images/icon.png',
  /** 1024 px, transparent: the adaptive icon's foreground layer, logo inside the safe zone. */
  adaptiveIcon: 'assets/images/adaptive-icon.png',
  /** The same layer in white: Android 13's themed icon. */
  monochromeIcon: 'assets/images/adaptive-icon-monochrome.png',
  /** The logo on a disc of the background colour: the splash and the no-connection screen. */
  splash: 'assets/images/splash.png',
  /** What the assets were made from. */
  record: 'assets/images/brand.json',
} as const;

/** The notification small icon per density: white silhouette, 24 dp. */
export const NOTIFICATION_ICON_SIZES = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
} as const;

export type Density = keyof typeof NOTIFICATION_ICON_SIZES;

export const notificationIconFile = (density: Density): string =>
  `assets/images/notification-icon/${density}.png`;

/** The logo the committed demo brand is made from; a release must bring its own. */
export const DEMO_LOGO = 'assets/brand/demo-logo.svg';
/** Its SHA-256, so that the check still knows the demo brand once the file is gone. */
export const DEMO_LOGO_SHA256 = 'd6ea7b8125758b85c670594b83132f513f90fd8e449883e684e7e365469e0ecb';

export interface BrandRecord {
  /** The adaptive icon's background, the splash, the notification accent: "#rrggbb". */
  background: string;
  /** SHA-256 of the logo file, so a release can tell the demo brand from a publisher's. */
  logoSha256: string;
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The brand record, or undefined when `npm run brand` has not run or the record is damaged. */
export function readBrandRecord(root: string): BrandRecord | undefined {
  const path = join(root, BRAND_FILES.record);
  if (!existsSync(path)) return undefined;
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const { background, logoSha256 } = value as Record<string, unknown>;
    if (typeof background !== 'string' || !HEX_COLOUR.test(background)) return undefined;
    if (typeof logoSha256 !== 'string') return undefined;
    return { background, logoSha256 };
  } catch {
    return undefined;
  }
}

export function isHexColour(text: string): boolean {
  return HEX_COLOUR.test(text);
}

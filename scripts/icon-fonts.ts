// `npm run icon-fonts`: the app's icon fonts, cut from the icon library's FontAwesome 5 fonts
// down to the glyphs the app draws, and the glyph map that names them. Run it after changing
// APP_ICONS (scripts/app-icons.ts); `--check` fails when the files in the repository are not
// what it makes (a test runs it).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { APP_ICONS } from './app-icons';

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export type IconSet = keyof typeof APP_ICONS;

const SOURCE_FONTS: Record<IconSet, string> = {
  solid: 'FontAwesome5_Solid.ttf',
  brands: 'FontAwesome5_Brands.ttf',
};

export const FONT_FILES: Record<IconSet, string> = {
  solid: path.join(ROOT, 'assets/fonts/app-icons-solid.ttf'),
  brands: path.join(ROOT, 'assets/fonts/app-icons-brands.ttf'),
};

export const GLYPHS_FILE = path.join(ROOT, 'src/components/app-icon-glyphs.ts');

function libraryGlyphs(): Record<string, number> {
  return JSON.parse(
    readFileSync(path.join(LIBRARY, 'glyphmaps/FontAwesome5Free.json'), 'utf8'),
  ) as Record<string, number>;
}

/** The glyph map of each set: name to code point, as the library's map gives them. */
export function appGlyphs(): Record<IconSet, Record<string, number>> {
  const all = libraryGlyphs();
  const pick = (names: readonly string[]) =>
    Object.fromEntries(
      names.map((name) => {
        const code = all[name];
        if (code === undefined) throw new Error(`FontAwesome 5 has no icon "${name}"`);
        return [name, code];
      }),
    );
  return { solid: pick(APP_ICONS.solid), brands: pick(APP_ICONS.brands) };
}

/** The font of one set, holding only the app's glyphs of it. */
export async function makeFont(set: IconSet): Promise<Buffer> {
  const source = readFileSync(path.join(LIBRARY, 'Fonts', SOURCE_FONTS[set]));
  const text = Object.values(appGlyphs()[set])
    .map((code) => String.fromCodePoint(code))
    .join('');
  return await subsetFont(source, text, { targetFormat: 'truetype' });
}

export function glyphsModule(): string {
  const glyphs = appGlyphs();
  const map = (set: IconSet) =>
    Object.entries(glyphs[set])
      .map(([name, code]) => `  ${/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`}: ${code},`)
      .join('\n');
  return [
    '// Made by `npm run icon-fonts` (scripts/icon-fonts.ts); do not edit by hand.',
    '',
    '/** FontAwesome 5 solid glyphs the app draws, by name: their code points in app-icons-solid.ttf. */',
    `export const SOLID_GLYPHS = {\n${map('solid')}\n} as const;`,
    '',
    '/** FontAwesome 5 brand glyphs the app draws: their code points in app-icons-brands.ttf. */',
    `export const BRAND_GLYPHS = {\n${map('brands')}\n} as const;`,
    '',
  ].join('\n');
}

/** The files that differ from what the script makes; none when they are up to date. */
export async function staleFiles(): Promise<string[]> {
  const stale: string[] = [];
  const differs = (file: string, made: Buffer | string): boolean => {
    try {
      return !Buffer.from(made).equals(readFileSync(file));
    } catch {
      return true;
    }
  };
  for (const set of Object.keys(APP_ICONS) as IconSet[]) {
    if (differs(FONT_FILES[set], await makeFont(set))) stale.push(FONT_FILES[set]);
  }
  if (differs(GLYPHS_FILE, glyphsModule())) stale.push(GLYPHS_FILE);
  return stale.map((file) => path.relative(ROOT, file));
}

async function run(check: boolean): Promise<void> {
  if (check) {
    const stale = await staleFiles();
    if (stale.length > 0) {
      process.stderr.write(`Not what \`npm run icon-fonts\` makes: ${stale.join(', ')}\n`);
      process.exit(1);
    }
    return;
  }
  for (const set of Object.keys(APP_ICONS) as IconSet[]) {
    const font = await makeFont(set);
    writeFileSync(FONT_FILES[set], font);
    process.stdout.write(`${path.relative(ROOT, FONT_FILES[set])}: ${font.length} bytes\n`);
  }
  writeFileSync(GLYPHS_FILE, glyphsModule());
  process.stdout.write(`${path.relative(ROOT, GLYPHS_FILE)}\n`);
}

if (require.main === module) {
  run(process.argv.includes('--check')).catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}

// Made by `npm run icon-fonts` (scripts/icon-fonts.ts); do not edit by hand.

/** FontAwesome 5 solid glyphs the app draws, by name: their code points in app-icons-solid.ttf. */
export const SOLID_GLYPHS = {
  home: 61461,
  search: 61442,
  users: 61632,
  'share-alt': 61920,
  'arrow-up': 61538,
} as const;

/** FontAwesome 5 brand glyphs the app draws: their code points in app-icons-brands.ttf. */
export const BRAND_GLYPHS = {
  whatsapp: 62002,
  apple: 61817,
  android: 61819,
} as const;

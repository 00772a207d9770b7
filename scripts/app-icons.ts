/** Every icon the app draws, by the FontAwesome 5 set it comes from (see icon-fonts.ts). */
export const APP_ICONS = {
  solid: ['home', 'search', 'users', 'share-alt', 'arrow-up'],
  brands: ['whatsapp', 'apple', 'android'],
} as const;

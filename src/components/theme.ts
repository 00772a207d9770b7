import { type Colour, colourToCss } from '../core/colour';

export interface AppTheme {
  primary: Colour;
  primaryCss: string;
}

const PRIMARY: Colour = 0xff0b6bf5;

/** The one theme; every value but the primary colour is the platform's own. */
export const appTheme: AppTheme = { primary: PRIMARY, primaryCss: colourToCss(PRIMARY) };

/** Dark mode uses the same theme, so the app looks the same in both modes. */
export function themeFor(_scheme: 'light' | 'dark' | null | undefined): AppTheme {
  return appTheme;
}

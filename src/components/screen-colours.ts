/**
 * The colours every screen and dialog sets for itself. The app looks the same in light and dark
 * mode; text left to the platform's default would follow the system instead (light text on
 * Android's dark theme) and vanish on these white surfaces.
 */
export const SCREEN_BACKGROUND = '#ffffff';
export const SCREEN_TEXT = '#000000';

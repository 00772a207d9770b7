// The app's page as the browser journeys and the benchmark open it.

/** A phone-sized window. */
export const APP_VIEWPORT = { width: 390, height: 800 } as const;

/** The web view's frame inside the app's page (react-native-web turns testID into data-testid). */
export const WEB_VIEW_FRAME = '[data-testid="web-view"] iframe';

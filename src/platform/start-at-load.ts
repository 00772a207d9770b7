/**
 * On devices the start-up waits until the root is drawn for the reader: a push message can load
 * the bundle with no screen (Android's headless task, an iOS launch in the background), and then
 * no start-up step may run.
 */
export const START_AT_LOAD = false;

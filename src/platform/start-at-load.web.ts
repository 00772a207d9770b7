/**
 * The browser never loads the bundle without a screen, so the start-up begins as the bundle
 * loads, alongside React's first render, instead of after the root's first effect.
 */
export const START_AT_LOAD = true;

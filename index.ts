// The app's entry: the push library needs its background handler set when the bundle loads; the
// start-up begins when the root is first drawn and the app is in front (in the browser, as the
// bundle loads).
import { registerRootComponent } from 'expo';
import React from 'react';

import { AppHost } from './src/app/app-host';
import { Root } from './src/app/root';
import { START_AT_LOAD } from './src/platform/start-at-load';
import { _firebaseMessagingBackgroundHandler, main, type StartedApp } from './src/main';
import { createPlatform } from './src/platform';

const platform = createPlatform();
// On devices this also sets the local-notification library's background event handler and starts
// listening for taps: a tap while the app is in the background or not running can come as a task
// that only loads the bundle, or as an event queued until the library loads.
platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

const host = new AppHost(platform);
let launched: Promise<StartedApp> | null = null;
let shownBefore = false;

function start(): void {
  if (launched) return;
  launched = main(platform, host);
  launched.catch((error: unknown) => {
    // The start-up ended early; no screen of the app is shown.
    platform.log.log(`Start-up ended: ${error instanceof Error ? error.stack : String(error)}`);
  });
}

/**
 * A push message can load the bundle with no reader: on Android as a headless task (the root is
 * then never mounted), on iOS as a launch in the background (the root is mounted all the same, and
 * no property says so). The start-up (permission requests, device registration, the web view)
 * waits until the app is in front for the reader. A later mount in the same process is a new
 * activity on Android, whose launch may be a tapped notification: its launching message is asked
 * for again.
 */
function rootShown(): void {
  if (!shownBefore) {
    shownBefore = true;
    if (!launched) platform.lifecycle.onceInFront(start);
    return;
  }
  launched?.then(
    (app) => app.rootShownAgain(),
    () => undefined, // the start-up's failure is logged where it happens
  );
}

function App(): React.JSX.Element {
  return React.createElement(Root, { host, onShown: rootShown });
}

if (START_AT_LOAD) start();
registerRootComponent(App);

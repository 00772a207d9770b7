// The app's entry: the push library needs its background handler set when the bundle loads; the
// start-up begins when the root is first drawn for the reader (in the browser, as the bundle loads).
import { registerRootComponent } from 'expo';
import React from 'react';

import { AppHost } from './src/app/app-host';
import { Root } from './src/app/root';
import { START_AT_LOAD } from './src/platform/start-at-load';
import { _firebaseMessagingBackgroundHandler, main } from './src/main';
import { createPlatform } from './src/platform';

const platform = createPlatform();
// On devices this also sets the local-notification library's background event handler and starts
// listening for taps: a tap while the app is in the background or not running can come as a task
// that only loads the bundle, or as an event queued until the library loads.
platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

const host = new AppHost(platform);
let started = false;

function start(): void {
  if (started) return;
  started = true;
  main(platform, host).catch((error: unknown) => {
    // The start-up ended early; no screen of the app is shown.
    platform.log.log(`Start-up ended: ${error instanceof Error ? error.stack : String(error)}`);
  });
}

// A push message can load the bundle with no screen: on Android as a headless task (the root is
// then never mounted), on iOS as a launch in the background (the root is told isHeadless). The
// start-up (permission request, device registration, …) waits until the root is drawn for the
// reader, so that such a message runs none of the app's code.
function App({ isHeadless }: { isHeadless?: boolean }): React.JSX.Element {
  return React.createElement(Root, { host, isHeadless, onShown: start });
}

if (START_AT_LOAD) start();
registerRootComponent(App);

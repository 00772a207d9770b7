// The app's entry: the push library needs its background handler set when the bundle loads, and
// the start-up begins at once so that the first page can load as early as possible.
import { registerRootComponent } from 'expo';
import React from 'react';

import { AppHost } from './src/app/app-host';
import { Root } from './src/app/root';
import { _firebaseMessagingBackgroundHandler, main } from './src/main';
import { createPlatform } from './src/platform';

const platform = createPlatform();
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

// On iOS a push message can launch the app in the background; only the root component learns
// that (isHeadless), so there the start-up waits until the root is drawn for the reader.
if (!platform.identity.isIOS) start();

function App({ isHeadless }: { isHeadless?: boolean }): React.JSX.Element {
  return React.createElement(Root, { host, isHeadless, onShown: start });
}

registerRootComponent(App);

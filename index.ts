// The app's entry: the push library needs its background handler set when the bundle loads; the
// start-up begins when the root is first drawn and the app is in front (in the browser, as the
// bundle loads). See AppEntry.
import { registerRootComponent } from 'expo';
import React from 'react';

import { AppEntry } from './src/app/app-entry';
import { AppHost } from './src/app/app-host';
import { Root } from './src/app/root';
import { main } from './src/main';
import { createPlatform } from './src/platform';
import { START_AT_LOAD } from './src/platform/start-at-load';

const platform = createPlatform();
const host = new AppHost(platform);
const entry = new AppEntry(platform, host, main);
entry.bundleLoaded({ startAtLoad: START_AT_LOAD });

function App(): React.JSX.Element {
  return React.createElement(Root, { host, onShown: entry.rootShown });
}

registerRootComponent(App);

// Starts the Chromium that the browser journeys and the benchmark drive.
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './find-chromium';

// The flags the browser runs with here: nothing reaches out to the network by itself.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser found once per test run (E2E_CHROMIUM), else looked for now; `extraArgs` are added. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.E2E_CHROMIUM ?? findChromium(),
    args: [...CHROMIUM_FLAGS, ...extraArgs],
    // The sandbox cannot start as root; Playwright then passes --no-sandbox itself.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

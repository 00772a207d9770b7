// Tap to page shown: a link tapped inside the site in the app against the same tap in the site
// opened directly, alternating between the two.
import type { Browser } from 'playwright-core';

import type { PreviewServer } from '../preview/preview-server';
import { AppSession, BareSiteSession } from './app-session';

export interface TapRun {
  cpuRate: number;
  appMs: number;
  bareMs: number;
}

export async function measureTapToPage(
  browser: Browser,
  server: PreviewServer,
  sitePath: string,
  runs: number,
  onRun: (run: TapRun, index: number) => void = () => undefined,
  cpuRate = 1,
): Promise<TapRun[]> {
  const app = await AppSession.open(browser, server, cpuRate);
  const bare = await BareSiteSession.open(browser, server, sitePath, cpuRate);
  try {
    const results: TapRun[] = [];
    for (let i = 0; i < runs; i++) {
      let appMs: number;
      let bareMs: number;
      if (i % 2 === 0) {
        appMs = (await app.tapNext()).tapMs;
        bareMs = await bare.tapNext();
      } else {
        bareMs = await bare.tapNext();
        appMs = (await app.tapNext()).tapMs;
      }
      const run = { cpuRate, appMs, bareMs };
      results.push(run);
      onRun(run, i);
    }
    return results;
  } finally {
    await app.close();
    await bare.close();
  }
}

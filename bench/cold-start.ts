// Cold start: opening the app's page until the site's first page is finished and on screen,
// against the bare wrapper (that page in a frame, no app code) and against that page opened
// directly; each in a fresh context, the three taking turns at going first, at each CPU rate.
import type { Browser } from 'playwright-core';

import { BARE_WRAPPER_PATH } from '../preview/bare-wrapper';
import type { PreviewServer } from '../preview/preview-server';
import {
  type AppProbe,
  CPU_RATES,
  FRAME_PAGE,
  newPage,
  openContext,
  openUntilShown,
  type PageRecord,
  probeConfigFor,
  readInPage,
} from './bench-browser';

export interface ColdStartRun {
  /** How many times slower the pages' main threads ran (1: as this machine runs). */
  cpuRate: number;
  appMs: number;
  /** The site's first page opened directly in a tab. */
  bareMs: number;
  /** The same page in the bare wrapper: a full-size frame of the same server, no app code. */
  wrapperMs: number;
  /** When each step of the app's start was first seen, in ms after opening its page. */
  appMilestones: Record<string, number>;
}

export async function coldStartOfApp(
  browser: Browser,
  server: PreviewServer,
  pagePath = '/',
  cpuRate = 1,
): Promise<{ ms: number; milestones: Record<string, number> }> {
  const context = await openContext(browser, server);
  try {
    const page = await newPage(context, cpuRate);
    await openUntilShown(page, `${server.url}${pagePath}`);
    const probe = await readInPage<AppProbe>(page, 'window.__bench');
    const frame = await readInPage<PageRecord | null>(page, FRAME_PAGE);
    const milestones: Record<string, number> = {};
    // The bundle (a deferred script) has run by the document's DOMContentLoaded.
    const bundleRun = await readInPage<number>(
      page,
      "performance.getEntriesByType('navigation')[0].domContentLoadedEventStart",
    );
    milestones['bundleRun'] = bundleRun;
    for (const [name, at] of Object.entries(probe.milestones))
      milestones[name] = at - probe.startedAt;
    const [settingsPath, registrationPath] = probeConfigFor(server).backendPaths;
    const settingsAt = probe.firstRequestAt[settingsPath!];
    const registrationAt = probe.firstRequestAt[registrationPath!];
    // The first settings request is the version check's; the main screen's follows it.
    if (settingsAt !== undefined) milestones['firstSettingsRequest'] = settingsAt - probe.startedAt;
    const mainScreenAt = probe.startRequests.filter(
      ([requestPath]) => requestPath === settingsPath,
    )[1]?.[1];
    if (mainScreenAt !== undefined)
      milestones['mainScreenSettingsRequest'] = mainScreenAt - probe.startedAt;
    if (registrationAt !== undefined)
      milestones['registrationRequest'] = registrationAt - probe.startedAt;
    if (frame) {
      milestones['sitePageRequested'] = frame.navStart - probe.startedAt;
      if (frame.loadedAt !== null)
        milestones['sitePageLoadEvent'] = frame.loadedAt - probe.startedAt;
      if (frame.requestStart !== null)
        milestones['sitePageRequestSent'] = frame.navStart + frame.requestStart - probe.startedAt;
      if (frame.responseStart !== null)
        milestones['sitePageAnswered'] = frame.navStart + frame.responseStart - probe.startedAt;
    }
    return { ms: probe.shownAt! - probe.startedAt, milestones };
  } finally {
    await context.close();
  }
}

export async function coldStartOfSite(
  browser: Browser,
  server: PreviewServer,
  sitePath: string,
  cpuRate = 1,
): Promise<number> {
  const context = await openContext(browser, server);
  try {
    const page = await newPage(context, cpuRate);
    await openUntilShown(page, `${server.url}${sitePath}`);
    const record = await readInPage<PageRecord>(page, 'window.__benchPage');
    return record.shownAt! - record.navStart;
  } finally {
    await context.close();
  }
}

/** `runs` cold starts of each page at each CPU rate; the rates take turns run by run. */
export async function measureColdStart(
  browser: Browser,
  server: PreviewServer,
  sitePath: string,
  runs: number,
  onRun: (run: ColdStartRun, index: number) => void = () => undefined,
): Promise<ColdStartRun[]> {
  const results: ColdStartRun[] = [];
  for (let i = 0; i < runs; i++) {
    for (const cpuRate of CPU_RATES) {
      // Each of the three goes first in turn, so that none always meets a warmer browser.
      const measured: Partial<ColdStartRun> = { cpuRate };
      const steps = [
        async () => {
          const app = await coldStartOfApp(browser, server, '/', cpuRate);
          measured.appMs = app.ms;
          measured.appMilestones = app.milestones;
        },
        async () => {
          measured.wrapperMs = (
            await coldStartOfApp(browser, server, BARE_WRAPPER_PATH, cpuRate)
          ).ms;
        },
        async () => {
          measured.bareMs = await coldStartOfSite(browser, server, sitePath, cpuRate);
        },
      ];
      for (let k = 0; k < steps.length; k++) await steps[(i + k) % steps.length]!();
      const run = measured as ColdStartRun;
      results.push(run);
      onRun(run, i);
    }
  }
  return results;
}

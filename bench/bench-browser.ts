// The benchmark's browser side: fresh contexts on the preview server with the page probe in
// every document, and reading the probe's figures back.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PreviewEnv } from '../preview/preview-env';
import type { PreviewServer } from '../preview/preview-server';
import { APP_VIEWPORT, WEB_VIEW_FRAME } from '../tools/app-page';

const PROBE = readFileSync(path.join(__dirname, 'probe', 'page-probe.js'), 'utf8');

/** Upper bound of any one wait of the benchmark. */
export const STEP_TIMEOUT_MS = 30_000;

export interface ProbeConfig {
  /** Paths of the two backend requests, as the app sends them. */
  backendPaths: string[];
  /** Path of the site's first page (MAIN_URL). */
  firstPath: string;
  coldStartLimitMs: number;
  /** What the probe logs once a top document is shown. */
  shownMessage: string;
}

const SHOWN_MESSAGE = '__bench:shown';

export function probeConfigFor(server: PreviewServer): ProbeConfig {
  const env = new PreviewEnv(server.envText(), server.url);
  const paths = env.backendPaths;
  return {
    backendPaths: [paths.mobileSettings, paths.saveDevice],
    firstPath: new URL(env.get('MAIN_URL') ?? `${server.url}/site/`).pathname,
    coldStartLimitMs: STEP_TIMEOUT_MS,
    shownMessage: SHOWN_MESSAGE,
  };
}

/**
 * The CPU slow-downs the timed figures are measured at, the closer to a phone first: 4× is
 * roughly a mid-range phone, 1× this machine.
 */
export const CPU_RATES = [4, 1] as const;

/**
 * Flags of the benchmark's browser: every host name resolves to nothing, so the browser itself
 * refuses other sites (the preview server is reached by its address, which is not resolved).
 * Intercepting requests in the driver instead holds every request, the server's own too, until
 * the driver has answered it, and that added more to the app's start than to the pages it is
 * compared with.
 */
export function benchBrowserFlags(serverUrl: string): string[] {
  const host = new URL(serverUrl).hostname;
  return [`--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${host}`];
}

/** A context of its own (empty cache and storage) with the page probe in every document. */
export async function openContext(
  browser: Browser,
  server: PreviewServer,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { ...APP_VIEWPORT } });
  const config = JSON.stringify(probeConfigFor(server));
  await context.addInitScript({ content: `window.__benchConfig = ${config};\n${PROBE}` });
  return context;
}

/** A new page of `context` whose main thread runs `cpuRate` times slower (1: unchanged). */
export async function newPage(context: BrowserContext, cpuRate: number): Promise<Page> {
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return page;
}

/**
 * Opens `url` and waits until the probe says the page is shown. The wait listens for the probe's
 * console line instead of polling the page: a polled wait runs the driver's script in the page,
 * ~7 ms of compiling that landed on the app's start-up while the other pages were waiting on the
 * network.
 */
export async function openUntilShown(page: Page, url: string): Promise<void> {
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === SHOWN_MESSAGE,
    timeout: STEP_TIMEOUT_MS,
  });
  shown.catch(() => undefined);
  await page.goto(url);
  await shown;
}

/** Evaluates an expression in the page and answers its JSON value. */
export async function readInPage<T>(page: Page, expression: string): Promise<T> {
  const text = await page.evaluate(`JSON.stringify(${expression})`);
  return JSON.parse(String(text)) as T;
}

/** The probe's record of the page shown in the app's web view. */
export const FRAME_PAGE = `(document.querySelector('${WEB_VIEW_FRAME}') && document.querySelector('${WEB_VIEW_FRAME}').contentWindow.__benchPage) || null`;

export interface PageRecord {
  path: string;
  navStart: number;
  loadedAt: number | null;
  shownAt: number | null;
  tapAt: number | null;
  previousTapAt: number | null;
  hideRuns: number;
  hideQueries: number;
  hideMs: number;
  /** When the app's first hide script ran in the page. */
  firstHideAt: number | null;
  otherScripts: number;
  /** From the page's navigation timing, in ms after its navStart. */
  requestStart: number | null;
  responseStart: number | null;
  responseEnd: number | null;
}

export interface AppProbe {
  startedAt: number;
  backendSent: number;
  backendInFlight: number;
  firstBackendAt: number | null;
  /** When each backend path was first asked for. */
  firstRequestAt: Record<string, number>;
  /** The first few backend requests: path and time. */
  startRequests: [string, number][];
  lastTapAt: number | null;
  milestones: Record<string, number>;
  shownAt: number | null;
}

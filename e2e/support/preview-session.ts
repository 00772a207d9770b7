// One journey's world: its own preview server on a free port, and a fresh browser context on it.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import {
  startPreviewServer,
  type PreviewServer,
  type PreviewServerOptions,
} from '../../preview/preview-server';
import { APP_VIEWPORT, WEB_VIEW_FRAME } from '../../tools/app-page';
import { launchChromium } from '../../tools/launch-chromium';

const ROOT = path.resolve(__dirname, '..', '..');
export const SCREENSHOTS = path.join(ROOT, 'artifacts', 'screenshots');

/** One browser for the whole file: launched before its first test, closed after its last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

export class PreviewSession {
  readonly logLines: string[] = [];

  private constructor(
    readonly server: PreviewServer,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (message) => this.logLines.push(message.text()));
  }

  static async start(
    browser: Browser,
    options: PreviewServerOptions = {},
  ): Promise<PreviewSession> {
    const webBuildDir = process.env.E2E_WEB_BUILD_DIR;
    const server = await startPreviewServer({
      port: 0,
      ...(webBuildDir ? { webBuildDir } : {}),
      ...options,
    });
    const context = await browser.newContext({ viewport: { ...APP_VIEWPORT } });
    // No journey may reach the internet: addresses outside the preview answer with a stub page.
    await context.route(
      (url) => url.origin !== server.url,
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }),
    );
    const page = await context.newPage();
    return new PreviewSession(server, context, page);
  }

  get url(): string {
    return this.server.url;
  }

  get mainUrl(): string {
    return `${this.server.url}/site/`;
  }

  /** The site's page inside the app's web view. */
  get site(): FrameLocator {
    return this.page.frameLocator(WEB_VIEW_FRAME);
  }

  /** The app's address; with the run's token while the preview serves a site of another origin. */
  get appUrl(): string {
    const token = this.server.proxiedSite() === null ? '' : `#preview-token=${this.server.token}`;
    return `${this.server.url}/${token}`;
  }

  async open(): Promise<void> {
    this.logLines.length = 0;
    await this.page.goto(this.appUrl);
  }

  /** Opens the app and waits for the site with its bottom bar. */
  async openToSite(): Promise<void> {
    await this.open();
    await this.page.getByTestId('bottom-bar').waitFor();
    await this.site.locator('main').waitFor();
  }

  /** The address of the page shown in the web view. */
  async siteUrl(): Promise<string> {
    return this.page.evaluate((selector) => {
      const frame = document.querySelector<HTMLIFrameElement>(selector);
      return frame?.contentWindow?.location.href ?? '';
    }, WEB_VIEW_FRAME);
  }

  async waitForSiteUrl(expected: string, timeout = 15_000): Promise<void> {
    try {
      await this.page.waitForFunction(
        // No destructuring: the function runs in the page as transpiled, without Babel's helpers.
        (args) =>
          document.querySelector<HTMLIFrameElement>(args.selector)?.contentWindow?.location.href ===
          args.url,
        { selector: WEB_VIEW_FRAME, url: expected },
        { timeout },
      );
    } catch (error) {
      // What the app logged says where the page went instead.
      const shown = await this.siteUrl().catch(() => '?');
      throw new Error(
        `${String(error)}\nexpected ${expected}, shown ${shown}; the app logged:\n` +
          this.logLines.slice(-40).join('\n'),
      );
    }
  }

  async waitForLog(pattern: RegExp, timeout = 15_000): Promise<string> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const line = this.logLines.find((l) => pattern.test(l));
      if (line !== undefined) return line;
      if (Date.now() > deadline)
        throw new Error(`No log line matched ${pattern}; got:\n${this.logLines.join('\n')}`);
      await sleep(50);
    }
  }

  /**
   * Waits for the forced-update page once the version check has logged its verdict. The app
   * looks at the flag when it next builds its main screen; when the check ends after the page's
   * own events, that is the reader's next tap, so the journey taps "Anasayfa" as a reader would.
   */
  async waitForUpdatePage(timeout = 30_000): Promise<void> {
    await this.waitForLog(/ Force: true/, timeout);
    const updatePage = this.page.getByTestId('update-page');
    const homeTab = this.page.getByTestId('tab-0');
    const deadline = Date.now() + timeout;
    while ((await updatePage.count()) === 0) {
      if (Date.now() > deadline) throw new Error('The update page did not appear');
      if (await homeTab.isVisible()) await homeTab.click().catch(() => undefined);
      await sleep(250);
    }
    await updatePage.waitFor();
  }

  /** Calls a preview endpoint, as a script would. */
  async call(method: string, endpoint: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.server.url}${endpoint}`, {
      method,
      headers: {
        'X-Preview-Token': this.server.token,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${endpoint} answered ${response.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await this.page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    await this.server.close();
  }
}

/** The backend's settings document with some of its settings changed. */
export function settingsWith(changes: Record<string, unknown>): string {
  return JSON.stringify({
    status: true,
    mobileSettings: {
      buton_color: '0xFFE0F2F1',
      active_color: '0xFFFFC107',
      background_color: '0xFF0B3D2E',
      disableClasses: [
        { className: 'ad' },
        { className: '#top-banner' },
        { className: '.kutu[data-slot="promo"][data-label=\'reklam\']' },
      ],
      android_build_number: 1,
      android_force_number: 0,
      ios_build_number: 1,
      ios_force_number: 0,
      ...changes,
    },
  });
}

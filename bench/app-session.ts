// One app page in its own context, opened to the site and tapped through it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { PreviewServer } from '../preview/preview-server';
import {
  type AppProbe,
  FRAME_PAGE,
  newPage,
  openContext,
  openUntilShown,
  type PageRecord,
  readInPage,
  STEP_TIMEOUT_MS,
} from './bench-browser';
import { linkForStep } from './site-walk';
import { WEB_VIEW_FRAME } from '../tools/app-page';

/** The app at rest: no backend request under way and the buttons back (no page loading). */
const AT_REST = `window.__bench && window.__bench.backendInFlight === 0 && document.querySelector('[data-testid="share-button"]') !== null`;

export class AppSession {
  private step = 0;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  /** Opens the app and waits until its first page is shown and the app is at rest. */
  static async open(browser: Browser, server: PreviewServer, cpuRate = 1): Promise<AppSession> {
    const context = await openContext(browser, server);
    const page = await newPage(context, cpuRate);
    await openUntilShown(page, `${server.url}/`);
    const session = new AppSession(context, page);
    await session.waitAtRest();
    return session;
  }

  async waitAtRest(): Promise<void> {
    // Twice, a little apart: a request can be on its way from a handler still awaiting its answer.
    for (let i = 0; i < 2; i++) {
      await this.page.waitForFunction(AT_REST, undefined, {
        timeout: STEP_TIMEOUT_MS,
        polling: 10,
      });
      await this.page.waitForTimeout(20);
    }
  }

  /** Taps the walk's next link in the site; answers the new page's record (at rest) and the tap's time. */
  async tapNext(): Promise<{ record: PageRecord; tapMs: number }> {
    const before = await readInPage<PageRecord | null>(this.page, FRAME_PAGE);
    const link = linkForStep(this.step++);
    await this.page.evaluate('window.__bench.lastTapAt = null');
    await this.page
      .frameLocator(WEB_VIEW_FRAME)
      .locator(link.selector)
      .nth(link.index)
      .click({ timeout: STEP_TIMEOUT_MS });
    const previous = before?.navStart ?? 0;
    await this.page.waitForFunction(
      `(function(){var p=${FRAME_PAGE}; return p !== null && p.navStart !== ${previous} && p.shownAt !== null;})()`,
      undefined,
      { timeout: STEP_TIMEOUT_MS, polling: 'raf' },
    );
    const shown = await readInPage<PageRecord>(this.page, FRAME_PAGE);
    const probe = await readInPage<AppProbe>(this.page, 'window.__bench');
    await this.waitAtRest();
    const record = await readInPage<PageRecord>(this.page, FRAME_PAGE);
    if (probe.lastTapAt === null) throw new Error('The tap was not seen in the site page');
    return { record, tapMs: shown.shownAt! - probe.lastTapAt };
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

/** The same site, opened directly in a tab of its own, tapped through the same walk. */
export class BareSiteSession {
  private step = 0;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(
    browser: Browser,
    server: PreviewServer,
    sitePath: string,
    cpuRate = 1,
  ): Promise<BareSiteSession> {
    const context = await openContext(browser, server);
    const page = await newPage(context, cpuRate);
    await openUntilShown(page, `${server.url}${sitePath}`);
    return new BareSiteSession(context, page);
  }

  async tapNext(): Promise<number> {
    const before = await readInPage<PageRecord>(this.page, 'window.__benchPage');
    const link = linkForStep(this.step++);
    await this.page.locator(link.selector).nth(link.index).click({ timeout: STEP_TIMEOUT_MS });
    await this.page.waitForFunction(
      `window.__benchPage && window.__benchPage.navStart !== ${before.navStart} && window.__benchPage.shownAt !== null`,
      undefined,
      { timeout: STEP_TIMEOUT_MS, polling: 'raf' },
    );
    const record = await readInPage<PageRecord>(this.page, 'window.__benchPage');
    if (record.previousTapAt === null) throw new Error('The tap was not seen in the site page');
    return record.shownAt! - record.previousTapAt;
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

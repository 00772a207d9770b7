import type { WebViewControllerPort } from '../../platform/ports';
import { buildHideScript } from './hide-script';
import type { HomePageState } from './home-page-state';
import { ReloadBackOff, type ReloadBackOffOptions } from './reload-back-off';

/** Makes the home page's one web view, loads its first page and handles its page events. */
export class WebViewSetUp {
  private readonly backOff: ReloadBackOff;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private loadFailedSinceStart = false;

  constructor(
    private readonly home: HomePageState,
    backOff?: ReloadBackOffOptions,
  ) {
    this.backOff = new ReloadBackOff(backOff);
  }

  /** Its synchronous part makes the controller, so it exists before the first build. */
  async initWebView(): Promise<void> {
    const home = this.home;
    const controller: WebViewControllerPort = home.platform.webView.createController();
    home.startUnwaited(controller.setJavaScriptMode('unrestricted'));
    home.startUnwaited(
      controller.setPageEvents({
        onPageStarted: (url) => home.startUnwaited(this._onPageStarted(url)),
        onPageFinished: () => this._onPageFinished(),
        onLoadError: () => this._onLoadError(),
        onProcessGone: () => home.startUnwaited(this._onProcessGone()),
      }),
    );
    home._webViewController = controller;

    await controller.clearCache();
    // Resolves once the load has started (not when the page is in); a refused address ends here.
    await controller.loadUrl(home._mainUrl);
    await controller.currentUrl();
    home.startUnwaited(home.handOver.payloadStart());
    home.handOver.watch();
  }

  async _onPageStarted(url: string): Promise<void> {
    const home = this.home;
    home._isLoading = true;
    this.loadFailedSinceStart = false;
    home.startUnwaited(home.rating.openRateApp(url));
    await home.connectivity.checkNow();
  }

  _onPageFinished(): void {
    const home = this.home;
    home._notificationController.notificationLoading.set(false);
    if (!this.loadFailedSinceStart) {
      this.backOff.reset();
      // The site is back: a reload still waiting would only take the reader off this page.
      this.cancelReload();
    }
    if (home._hiddenSelectors.length > 0) {
      home.startUnwaited(
        home._webViewController.runJavaScript(buildHideScript(home._hiddenSelectors)),
      );
    }
    home._isLoading = false;
    home.requestRebuild();
  }

  /** Loads the start address again, spaced out by the back-off while the errors go on. */
  _onLoadError(): void {
    this.loadFailedSinceStart = true;
    if (this.home.isDisposed || this.reloadTimer !== null) return; // a reload is already on its way
    const wait = this.backOff.delayForError();
    const reload = () => {
      this.reloadTimer = null;
      if (this.home.isDisposed) return;
      this.backOff.reloaded();
      this.home._webViewController.loadUrl(this.home.startUrl).catch(() => undefined);
    };
    if (wait === 0) reload();
    else this.reloadTimer = setTimeout(reload, wait);
  }

  /** The web view's process died: load the page it showed again rather than stay blank. */
  async _onProcessGone(): Promise<void> {
    const home = this.home;
    if (home.isDisposed) return;
    const url = await home._webViewController.currentUrl();
    await home._webViewController.loadUrl(url ?? home._mainUrl).catch(() => undefined);
  }

  dispose(): void {
    this.cancelReload();
  }

  private cancelReload(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }
}

import type { HomePageState } from './home-page-state';
import { shareContent, type SharedText } from './share-content';

export const WHATSAPP_CHAT_URL = 'https://api.whatsapp.com/send?phone=';

/**
 * The main screen's tab, share, scroll and back actions. The `on…` methods are what the view
 * calls: they answer at once and leave their work to run, its failure reported as unwaited.
 */
export class MainScreenActions {
  constructor(private readonly home: HomePageState) {}

  onTabTapped(index: number): void {
    this.home.startUnwaited(this.tabAction(index));
  }

  /** `screenHeight` sizes the tablet anchor; `anchor` is the share button's native view. */
  onShare(screenHeight: number, anchor?: number | null): void {
    this.home.startUnwaited(this.share(screenHeight, anchor));
  }

  onScrollToTop(): void {
    this.home.startUnwaited(this.scrollToTop());
  }

  /** The back action while the web view area is shown; the app stays either way. */
  onBack(): void {
    this.home.startUnwaited(this._goBack());
  }

  /** "Tekrar Dene" on the unreachable-site screen: the start address again, at once. */
  onRetry(): void {
    this.home.webView.retryNow();
  }

  async tabAction(index: number): Promise<void> {
    const home = this.home;
    const controller = home._webViewController;
    switch (index) {
      case 0:
        home.startUnwaited(home.webView.load(home._mainUrl));
        break;
      case 1:
        home.startUnwaited(controller.runJavaScript(home.search.ask()));
        break;
      case 2:
        await home.platform.openUrl.openWeb(WHATSAPP_CHAT_URL + home._phoneNumber);
        break;
      case 3:
        home.startUnwaited(home.webView.load(home._mainUrl + 'yazarlar'));
        break;
      default:
        return;
    }
    home._selectedIndex = index;
    home.requestRebuild();
  }

  async share(screenHeight: number, anchor?: number | null): Promise<void> {
    const home = this.home;
    const { text, subject } = await this.sharedText();
    // A rectangle centred on (100, 100), as high as the screen and of unbounded width.
    await home.platform.share.share({
      text,
      subject,
      origin: {
        x: Number.NEGATIVE_INFINITY,
        y: 100 - screenHeight / 2,
        width: Number.POSITIVE_INFINITY,
        height: screenHeight,
      },
      anchor: anchor ?? null,
    });
  }

  /** `SHARE`: `LAST_URL` as set, or the page being read (see `shareContent`). */
  private async sharedText(): Promise<SharedText> {
    const home = this.home;
    const controller = home._webViewController;
    const page = home.shareMode === 'page' ? await controller.shownPage() : null;
    return shareContent({
      mode: home.shareMode,
      lastUrl: home._lastUrl,
      appName: home._appName,
      page,
      appendedQuery: home.startUrl.startsWith(home._mainUrl)
        ? home.startUrl.slice(home._mainUrl.length)
        : '',
      isSiteAddress: (url) => home.links.policy.isSiteAddress(url),
    });
  }

  async scrollToTop(): Promise<void> {
    this.home.startUnwaited(this.home._webViewController.scrollTo(0, 0));
  }

  /** One page back, or the exit dialog on the first page. */
  async _goBack(): Promise<void> {
    const controller = this.home._webViewController;
    if (await controller.canGoBack()) {
      this.home.startUnwaited(controller.goBack());
    } else {
      this.home.exitDialogOpen.set(true);
    }
  }

  closeExitDialog(): void {
    this.home.exitDialogOpen.set(false);
  }

  exitApp(): void {
    this.home.platform.appExit.close();
  }
}

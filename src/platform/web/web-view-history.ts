// The pages the embedded frame has shown, kept by the app: a frame's own history is shared with
// the whole browser tab, so going back there would also leave the app's page.

export class WebViewHistory {
  private readonly entries: string[] = [];
  /** Set while going back: the next page shown is the earlier entry, not a new one. */
  private goingBackTo: string | null = null;

  get current(): string | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  get length(): number {
    return this.entries.length;
  }

  /** Answers the address to show, or null when there is no earlier page. */
  back(): string | null {
    if (!this.canGoBack) return null;
    this.entries.pop();
    this.goingBackTo = this.current;
    return this.goingBackTo;
  }

  /** A page was shown. The same address again (a reload) adds no entry. */
  shown(url: string): void {
    if (this.goingBackTo !== null) {
      this.goingBackTo = null;
      // Going back can end on another address (a redirect): that one stands for the entry.
      this.entries[this.entries.length - 1] = url;
      return;
    }
    if (this.current !== url) this.entries.push(url);
  }
}

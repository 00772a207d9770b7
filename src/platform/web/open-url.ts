import type { OpenUrlPort } from '../ports';
import { previewRuntime } from './preview-runtime';

export class BlockedWindowError extends Error {
  constructor(readonly url: string) {
    super(`The browser did not open a new tab for ${url}`);
    this.name = 'BlockedWindowError';
  }
}

/** Both kinds of address open in a new tab: a browser has no other application to hand them to. */
function openInNewTab(url: string): Promise<void> {
  if (url === '') {
    // A store address missing from the settings: there is nothing to open.
    console.info('[open url] empty address, nothing opened');
    return Promise.resolve();
  }
  const opened = window.open(url, '_blank');
  if (!opened) return Promise.reject(new BlockedWindowError(url));
  opened.opener = null;
  previewRuntime().overlays.showToast(`Yeni sekmede açıldı: ${url}`);
  return Promise.resolve();
}

export const openUrl = {
  openExternal: openInNewTab,
  openWeb: openInNewTab,
  openInAppBrowser: openInNewTab,
} satisfies OpenUrlPort;

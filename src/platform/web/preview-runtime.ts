// The one preview channel, device and overlay layer of the page, made on first use.
import { NotificationTaps } from '../notification-taps';
import { mappedFetch } from './mapped-fetch';
import { PreviewAddressMap } from './preview-address-map';
import { PreviewChannel } from './preview-channel';
import { PreviewDevice } from './preview-device';
import { PreviewOverlays } from './preview-overlays';

export interface PreviewRuntime {
  channel: PreviewChannel;
  device: PreviewDevice;
  overlays: PreviewOverlays;
  /** Taps on the preview's notifications, on their way to the opened-app subscription. */
  taps: NotificationTaps;
}

declare global {
  interface Window {
    /** Lets the preview console beside the app (and scripts) reach the device. */
    __previewDevice?: { back(): boolean; close(): void; background(): void; foreground(): void };
  }
}

let runtime: PreviewRuntime | null = null;

export function previewRuntime(): PreviewRuntime {
  if (runtime) return runtime;
  const overlays = new PreviewOverlays(document);
  const device = new PreviewDevice({ overlays });
  const channel = new PreviewChannel();
  runtime = { channel, device, overlays, taps: new NotificationTaps() };

  // The backend of a publisher's settings file is reached through the preview: the app's client
  // takes the global fetch at each request, so the page's fetch is the one place to map it.
  const addresses = PreviewAddressMap.fromDocument(document);
  if (!addresses.isEmpty) window.fetch = mappedFetch(addresses, window.fetch.bind(window));

  channel.start();
  // The browser tab going out of sight is the app going to the background.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') device.goToBackground();
    else device.comeToForeground();
  });
  const onBody = (): void => overlays.showBackControl(() => device.pressBack());
  if (document.body) onBody();
  else document.addEventListener('DOMContentLoaded', onBody, { once: true });
  window.__previewDevice = {
    back: () => device.pressBack(),
    close: () => device.close(),
    background: () => device.goToBackground(),
    foreground: () => device.comeToForeground(),
  };
  return runtime;
}

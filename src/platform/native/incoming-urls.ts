import { Linking } from 'react-native';

import type { IncomingUrlsPort } from '../ports';

function addressOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * React Native's Linking: the launching address is the launch intent's data on Android (a VIEW
 * intent) and the launch options' URL or web-browsing activity on iOS; later ones come as `url`
 * events (Android's new intents, iOS's open-URL and continue-user-activity calls). iOS tells them
 * only while JavaScript listens, and the app subscribes late in its start-up, so the adapter
 * listens from the moment it loads and keeps what comes before the first subscriber for it.
 */
function createIncomingUrls(): IncomingUrlsPort {
  const waiting: string[] = [];
  const handlers = new Set<(url: string) => void>();
  Linking.addEventListener('url', (event: unknown) => {
    const url = addressOf((event as { url?: unknown } | null)?.url);
    if (url === null) return;
    if (handlers.size === 0) {
      if (waiting.length < 16) waiting.push(url);
      return;
    }
    for (const handler of [...handlers]) handler(url);
  });
  return {
    async getInitialUrl(): Promise<string | null> {
      return addressOf(await Linking.getInitialURL());
    },
    subscribe(handler: (url: string) => void) {
      handlers.add(handler);
      for (const url of waiting.splice(0)) handler(url);
      return () => {
        handlers.delete(handler);
      };
    },
  };
}

export const incomingUrls = createIncomingUrls() satisfies IncomingUrlsPort;

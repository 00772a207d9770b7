import { Linking } from 'react-native';

import type { IncomingUrlsPort } from '../ports';

function addressOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * React Native's Linking: the launching address is the launch intent's data on Android (a VIEW
 * intent) and the launch options' URL or web-browsing activity on iOS; later ones come as `url`
 * events (Android's new intents, iOS's open-URL and continue-user-activity calls).
 */
export const incomingUrls = {
  async getInitialUrl(): Promise<string | null> {
    return addressOf(await Linking.getInitialURL());
  },
  subscribe(handler: (url: string) => void) {
    const subscription = Linking.addEventListener('url', (event: unknown) => {
      const url = addressOf((event as { url?: unknown } | null)?.url);
      if (url !== null) handler(url);
    });
    return () => subscription.remove();
  },
} satisfies IncomingUrlsPort;

import { typedMock } from '../test/support/typed-mock';
import type * as WebBrowser from 'expo-web-browser';

export const openBrowserAsync = typedMock<typeof WebBrowser.openBrowserAsync>(
  async () => ({ type: 'opened' }) as Awaited<ReturnType<typeof WebBrowser.openBrowserAsync>>,
);

import { AssetNotFoundError, type AssetReaderPort } from '../ports';
import { assetUrl } from './asset-url';
import { earlyOr } from './early-reads';
import { pageSettings } from './page-settings';

// Bundled text assets by name; the web build serves each at its own address, and the preview
// server answers that address with the settings file it was started with.
const BUNDLED: Readonly<Record<string, number | string>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets by require.
  'prod.env': require('../../../assets/prod.env'),
};

export async function fetchText(url: string, fetcher: typeof fetch = fetch): Promise<string> {
  const response = await fetcher(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return await response.text();
}

export const assets = {
  async readText(name: string): Promise<string> {
    const moduleId = BUNDLED[name];
    if (moduleId === undefined) throw new AssetNotFoundError(name);
    // The preview's page carries the settings file it serves.
    const carried = name === 'prod.env' ? pageSettings() : null;
    if (carried !== null) return carried;
    try {
      // The page may have asked for it already, before the bundle ran.
      return await fetchText(await assetUrl(moduleId), (url, init) =>
        earlyOr(name, () => fetch(url, init)),
      );
    } catch (error) {
      throw new AssetNotFoundError(name, error);
    }
  },
} satisfies AssetReaderPort;

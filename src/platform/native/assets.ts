import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { AssetNotFoundError, type AssetReaderPort } from '../ports';

// Bundled text assets by name; Metro packs them because "env" is among its asset extensions.
const BUNDLED: Readonly<Record<string, number>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets by require.
  'prod.env': require('../../../assets/prod.env'),
};

export const assets = {
  async readText(name: string): Promise<string> {
    const moduleId = BUNDLED[name];
    if (moduleId === undefined) throw new AssetNotFoundError(name);
    try {
      const asset = Asset.fromModule(moduleId);
      await asset.downloadAsync();
      const uri = asset.localUri ?? asset.uri;
      return await new File(uri).text();
    } catch (error) {
      throw new AssetNotFoundError(name, error);
    }
  },
} satisfies AssetReaderPort;

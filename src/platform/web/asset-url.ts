/**
 * The address of a bundled asset. The web build gives it as the asset's module itself; a
 * development server gives a number of its asset registry instead, which expo-asset resolves
 * (loaded only then: the web build's start needs none of its code).
 */
export async function assetUrl(asset: number | string): Promise<string> {
  if (typeof asset === 'string') return asset;
  const { Asset } = await import('expo-asset');
  return Asset.fromModule(asset).uri;
}

import { useFonts } from 'expo-font';

/** Loads the app's icon fonts (family name → bundled font) and answers whether they are in. */
export function useIconFonts(fonts: Readonly<Record<string, number>>): boolean {
  const [loaded] = useFonts(fonts);
  return loaded;
}

import { useEffect, useState } from 'react';

import { assetUrl } from './web/asset-url';

// The browser loads the two icon fonts itself (CSS Font Loading API): expo-font's web loader and
// the font observer it brings are ~10 KB of the page's script for what FontFace does.

const loading = new Map<string, Promise<void>>();

function load(family: string, font: number | string): Promise<void> {
  let done = loading.get(family);
  if (!done) {
    done = assetUrl(font).then((url) => {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`);
      document.fonts.add(face);
      return face.load().then(() => undefined);
    });
    loading.set(family, done);
  }
  return done;
}

/** Loads the app's icon fonts (family name → bundled font) and answers whether they are in. */
export function useIconFonts(fonts: Readonly<Record<string, number | string>>): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let current = true;
    Promise.all(Object.entries(fonts).map(([family, id]) => load(family, id))).then(
      () => current && setLoaded(true),
      (error: unknown) => console.info(`[icons] font not loaded: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [fonts]);
  return loaded;
}

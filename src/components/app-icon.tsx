import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useIconFonts } from '../platform/use-icon-fonts';
import { BRAND_GLYPHS, SOLID_GLYPHS } from './app-icon-glyphs';

// Two small fonts cut to the glyphs the app draws (scripts/icon-fonts.ts), instead of the icon
// library's full FontAwesome 5 glyph maps and fonts. Each icon is its glyph in a text, as the
// icon library draws them.
const SOLID_FONT = 'app-icons-solid';
const BRANDS_FONT = 'app-icons-brands';
const FONTS = {
  [SOLID_FONT]: require('../../assets/fonts/app-icons-solid.ttf'),
  [BRANDS_FONT]: require('../../assets/fonts/app-icons-brands.ttf'),
};

export type SolidIconName = keyof typeof SOLID_GLYPHS;
export type BrandIconName = keyof typeof BRAND_GLYPHS;
export type AppIconName = SolidIconName | BrandIconName;

export interface AppIconProps {
  name: AppIconName;
  size: number;
  color: string;
  testID?: string;
}

const isBrand = (name: AppIconName): name is BrandIconName => name in BRAND_GLYPHS;

/** One of the app's icons: FontAwesome 5 solid, or its brand set for the brand logos. */
export function AppIcon({ name, size, color, testID }: AppIconProps): React.JSX.Element {
  // Until its font is in, the icon takes its place empty (a glyph in a fallback font would flash).
  const loaded = useIconFonts(FONTS);
  const brand = isBrand(name);
  const code = brand ? BRAND_GLYPHS[name] : SOLID_GLYPHS[name];
  return (
    <Text
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      style={[
        styles.icon,
        // The line is as high as the icon, so layouts can count on its size.
        { fontFamily: brand ? BRANDS_FONT : SOLID_FONT, fontSize: size, lineHeight: size, color },
      ]}
    >
      {loaded ? String.fromCodePoint(code) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({ icon: { fontWeight: 'normal', fontStyle: 'normal' } });

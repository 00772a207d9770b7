import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import { BRAND_GLYPHS, SOLID_GLYPHS } from './app-icon-glyphs';

// Two small fonts cut to the glyphs the app draws (scripts/icon-fonts.ts), instead of the icon
// library's full FontAwesome 5 glyph maps and fonts.
const Solid = createIconSet(
  SOLID_GLYPHS,
  'app-icons-solid',
  require('../../assets/fonts/app-icons-solid.ttf'),
);
const Brands = createIconSet(
  BRAND_GLYPHS,
  'app-icons-brands',
  require('../../assets/fonts/app-icons-brands.ttf'),
);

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
export function AppIcon({ name, ...props }: AppIconProps): React.JSX.Element {
  return isBrand(name) ? <Brands name={name} {...props} /> : <Solid name={name} {...props} />;
}

import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { APP_ICONS } from '../../scripts/app-icons';
import { AppIcon, type AppIconName } from './app-icon';
import { BRAND_GLYPHS, SOLID_GLYPHS } from './app-icon-glyphs';

const cases: [AppIconName, string, number][] = [
  ...APP_ICONS.solid.map((name): [AppIconName, string, number] => [
    name,
    'app-icons-solid',
    SOLID_GLYPHS[name],
  ]),
  ...APP_ICONS.brands.map((name): [AppIconName, string, number] => [
    name,
    'app-icons-brands',
    BRAND_GLYPHS[name],
  ]),
];

test.each(cases)('%s is drawn from %s as its glyph', async (name, family, code) => {
  render(<AppIcon testID="icon" name={name} size={20} color="#ff0000" />);
  // Drawn empty until its font has loaded, then as its glyph: wait for the glyph, not the element.
  const icon = screen.getByTestId('icon');
  await waitFor(() => expect(icon).toHaveTextContent(String.fromCodePoint(code)));
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontFamily: family,
    fontSize: 20,
    // Its line is as high as the icon: the bottom bar counts on that.
    lineHeight: 20,
    color: '#ff0000',
  });
});

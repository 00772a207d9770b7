import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { appTheme } from './theme';
import { backendButtonColour, buttonLabelColour } from './button-colour';
import { TextButton } from './text-button';

test.each([
  ['no answer yet', null, appTheme.primaryCss],
  ["the default bar's dark blue", 0xff142958, 'rgba(20, 41, 88, 1)'],
  ['a white bar, which would vanish on white', 0xffffffff, appTheme.primaryCss],
  ['a light yellow (1.1:1 on white)', 0xffffeb3b, appTheme.primaryCss],
  ['a half transparent blue', 0x80142958, appTheme.primaryCss],
])('with %s the buttons take the theme or that colour', (_, colour, css) => {
  expect(buttonLabelColour(colour)).toBe(css);
});

test("a text button follows the backend's colour once it comes", () => {
  backendButtonColour.set(null);
  render(<TextButton label="Tekrar Dene" onPress={() => undefined} />);
  const colour = () =>
    ([screen.getByText('Tekrar Dene').props.style].flat(3) as { color?: string }[])
      .map((style) => style?.color)
      .filter(Boolean)
      .at(-1);
  expect(colour()).toBe(appTheme.primaryCss);
  act(() => backendButtonColour.set(0xff0b3d2e));
  expect(colour()).toBe('rgba(11, 61, 46, 1)');
  act(() => backendButtonColour.set(null));
});

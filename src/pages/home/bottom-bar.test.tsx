import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { controlsOf } from '../../../test/screens/screen-audit';
import { BOTTOM_BAR_HEIGHT } from './bar-height';
import { BottomBar, TAB_TITLE_MAX_FONT_SCALE } from './bottom-bar';
import { FloatingButtons } from './floating-buttons';

// The icon loads its font asynchronously; a plain view keeps its props to look at.
jest.mock('../../components/app-icon', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppIcon: (props: object) => <View testID="icon" {...props} /> };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderControls(selectedIndex = 0, onTabPress = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BottomBar
        selectedIndex={selectedIndex}
        backgroundColor={0xff142958}
        activeColor={0xffff0000}
        buttonColor={0xffffffff}
        onTabPress={onTabPress}
      />
      <FloatingButtons
        backgroundColor={0xff142958}
        buttonColor={0xffffffff}
        onShare={() => undefined}
        onScrollToTop={() => undefined}
      />
    </SafeAreaProvider>,
  );
  return onTabPress;
}

test('the tabs are a tab list of tabs named by their titles; share and scroll have Turkish labels', () => {
  renderControls(2);
  // The list itself is no screen-reader element of its own (that would group its tabs into one).
  const bar = screen.getByTestId('bottom-bar');
  expect(bar.props.accessibilityRole).toBe('tablist');
  const tabs = within(bar).getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Anasayfa',
    'Haber Ara',
    'Whatsapp',
    'Yazarlar',
  ]);
  expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([
    false,
    false,
    true,
    false,
  ]);
  expect(controlsOf(screen.UNSAFE_root)).toEqual([
    { role: 'tab', label: 'Anasayfa' },
    { role: 'tab', label: 'Haber Ara' },
    { role: 'tab', label: 'Whatsapp' },
    { role: 'tab', label: 'Yazarlar' },
    { role: 'button', label: 'Paylaş' },
    { role: 'button', label: 'Sayfanın başına dön' },
  ]);
});

test('a screen reader reaches the tabs by their names', () => {
  const onTabPress = renderControls();
  fireEvent.press(screen.getByRole('tab', { name: 'Yazarlar' }));
  expect(onTabPress).toHaveBeenCalledWith(3);
});

describe('font scale', () => {
  test('the titles follow the system font scale, up to a limit above 1', () => {
    renderControls(0);
    const titles = ['Haber Ara', 'Whatsapp', 'Yazarlar'].map((title) => screen.getByText(title));
    for (const title of titles) {
      expect(title.props.allowFontScaling).not.toBe(false);
      expect(title.props.maxFontSizeMultiplier).toBe(TAB_TITLE_MAX_FONT_SCALE);
      expect(title.props.numberOfLines).toBe(1);
    }
    expect(TAB_TITLE_MAX_FONT_SCALE).toBeGreaterThan(1);
  });

  test('at the limit, icon, gap and one line of title fit the 55-pixel bar', () => {
    renderControls(0);
    const title = StyleSheet.flatten(screen.getByText('Yazarlar').props.style);
    // The tabs that are not selected draw their icon above their title.
    const icons = within(screen.getByTestId('bottom-bar')).getAllByTestId('icon');
    const icon = icons[icons.length - 1]!;
    // An icon's line is as high as the icon (see the icon's own test).
    const iconHeight = icon.props.size as number;
    // The icon set draws icons at their size whatever the font scale.
    const worst =
      iconHeight +
      (title.marginTop as number) +
      (title.lineHeight as number) * TAB_TITLE_MAX_FONT_SCALE;
    expect(worst).toBeLessThanOrEqual(BOTTOM_BAR_HEIGHT);
    // A tenth more would not fit: the limit is not needlessly low.
    const beyond =
      iconHeight +
      (title.marginTop as number) +
      (title.lineHeight as number) * (TAB_TITLE_MAX_FONT_SCALE + 0.1);
    expect(beyond).toBeGreaterThan(BOTTOM_BAR_HEIGHT);
  });
});

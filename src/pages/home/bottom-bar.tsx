import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '../../components/app-icon';
import { type Colour, colourToCss } from '../../core/colour';
import { BOTTOM_BAR_HEIGHT } from './bar-height';

const ICON_SIZE = 20;
const TITLE_GAP = 3;
const TITLE_FONT_SIZE = 12;
const TITLE_LINE_HEIGHT = 15;

/**
 * How far the tab titles follow the system's font scale: the largest scale, in tenths, at which
 * icon, gap and one line of title still fit the bar. Icons keep their size (the icon set does not
 * scale them); a title's line height scales with its text.
 */
export const TAB_TITLE_MAX_FONT_SCALE =
  Math.floor(((BOTTOM_BAR_HEIGHT - ICON_SIZE - TITLE_GAP) / TITLE_LINE_HEIGHT) * 10) / 10;

interface Tab {
  title: string;
  icon: AppIconName;
}

export const TABS: readonly Tab[] = [
  { title: 'Anasayfa', icon: 'home' },
  { title: 'Haber Ara', icon: 'search' },
  { title: 'Whatsapp', icon: 'whatsapp' },
  { title: 'Yazarlar', icon: 'users' },
];

export interface BottomBarProps {
  selectedIndex: number;
  backgroundColor: Colour;
  activeColor: Colour;
  buttonColor: Colour;
  onTabPress(index: number): void;
}

const RAISED_SIZE = 50;

/** Four tabs; the selected one is its icon alone in a circle that rises above the bar. */
export function BottomBar(props: BottomBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const button = colourToCss(props.buttonColor);
  const active = colourToCss(props.activeColor);
  return (
    <View
      testID="bottom-bar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          height: BOTTOM_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: colourToCss(props.backgroundColor),
        },
      ]}
    >
      {TABS.map((tab, index) => {
        const selected = index === props.selectedIndex;
        const icon = (
          <AppIcon name={tab.icon} size={ICON_SIZE} color={selected ? active : button} />
        );
        return (
          <Pressable
            key={tab.title}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected }}
            style={styles.tab}
            onPress={() => props.onTabPress(index)}
          >
            {selected ? (
              <View style={[styles.raised, { backgroundColor: button }]}>{icon}</View>
            ) : (
              <>
                {icon}
                <Text
                  style={[styles.title, { color: button }]}
                  maxFontSizeMultiplier={TAB_TITLE_MAX_FONT_SCALE}
                  numberOfLines={1}
                  // A long title shrinks to its tab's width at large scales rather than being cut.
                  adjustsFontSizeToFit
                >
                  {tab.title}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  raised: {
    width: RAISED_SIZE,
    height: RAISED_SIZE,
    borderRadius: RAISED_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -RAISED_SIZE / 2,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: TITLE_FONT_SIZE, lineHeight: TITLE_LINE_HEIGHT, marginTop: TITLE_GAP },
});

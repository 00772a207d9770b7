import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '../../components/app-icon';
import { type Colour, colourToCss } from '../../core/colour';

export const BOTTOM_BAR_HEIGHT = 55;

interface Tab {
  title: string;
  icon: AppIconName;
  brand: boolean;
}

export const TABS: readonly Tab[] = [
  { title: 'Anasayfa', icon: 'home', brand: false },
  { title: 'Haber Ara', icon: 'search', brand: false },
  { title: 'Whatsapp', icon: 'whatsapp', brand: true },
  { title: 'Yazarlar', icon: 'users', brand: false },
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
        const icon = <AppIcon name={tab.icon} size={20} color={selected ? active : button} />;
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
                <Text style={[styles.title, { color: button }]}>{tab.title}</Text>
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
  title: { fontSize: 12, marginTop: 3 },
});

import React, { useRef } from 'react';
import { findNodeHandle, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../components/app-icon';
import { type Colour, colourToCss } from '../../core/colour';
import { BOTTOM_BAR_HEIGHT } from './bar-height';

const SIZE = 56;

export const SHARE_LABEL = 'Paylaş';
export const SCROLL_TO_TOP_LABEL = 'Sayfanın başına dön';

/** The native view to anchor the share sheet on; react-native-web has none and throws. */
function anchorOf(view: View | null): number | null {
  if (!view) return null;
  try {
    return findNodeHandle(view);
  } catch {
    return null;
  }
}
const MARGIN = 16;
const GAP = 10;

export interface FloatingButtonsProps {
  backgroundColor: Colour;
  buttonColor: Colour;
  /** `anchor` is the share button's native view, where tablets attach the share sheet. */
  onShare(anchor: number | null): void;
  onScrollToTop(): void;
}

/** Share above scroll-to-top, in the lower end corner, lifted above the bottom bar. */
export function FloatingButtons(props: FloatingButtonsProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const shareRef = useRef<View>(null);
  const fill = { backgroundColor: colourToCss(props.backgroundColor) };
  const icon = colourToCss(props.buttonColor);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.stack, { bottom: MARGIN + insets.bottom, right: MARGIN + insets.right }]}
    >
      <Pressable
        ref={shareRef}
        testID="share-button"
        accessibilityRole="button"
        accessibilityLabel={SHARE_LABEL}
        style={[styles.button, fill]}
        onPress={() => props.onShare(anchorOf(shareRef.current))}
      >
        <AppIcon name="share-alt" size={20} color={icon} />
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        testID="scroll-top-button"
        accessibilityRole="button"
        accessibilityLabel={SCROLL_TO_TOP_LABEL}
        style={[styles.button, fill]}
        onPress={props.onScrollToTop}
      >
        <AppIcon name="arrow-up" size={20} color={icon} />
      </Pressable>
      <View style={styles.gap} />
      <View style={styles.lift} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', alignItems: 'center' },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  gap: { height: GAP },
  lift: { height: BOTTOM_BAR_HEIGHT },
});

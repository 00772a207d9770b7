import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SCREEN_BACKGROUND, SCREEN_TEXT } from '../../components/screen-colours';
import { TextButton } from '../../components/text-button';
import { SplashPicture } from './splash-picture';

export const SITE_UNREACHABLE_TEXT = 'Sayfa şu anda açılamıyor.';

export interface SiteUnreachableScreenProps {
  onRetry(): void;
}

/**
 * Shown over the web view (the bottom bar stays above it) while the connected device keeps failing
 * to load the site; the reloads go on behind it.
 */
export function SiteUnreachableScreen({ onRetry }: SiteUnreachableScreenProps): React.JSX.Element {
  return (
    <View testID="site-unreachable" style={styles.screen}>
      <SplashPicture />
      <Text style={styles.text}>{SITE_UNREACHABLE_TEXT}</Text>
      <TextButton label="Tekrar Dene" onPress={onRetry} testID="site-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SCREEN_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { textAlign: 'center', fontSize: 18, letterSpacing: 1.0, color: SCREEN_TEXT, margin: 16 },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../components/text-button';
import { SCREEN_BACKGROUND, SCREEN_TEXT } from '../components/screen-colours';

export const ERROR_TEXT = 'Bir hata oluştu.';
export const RETRY_LABEL = 'Tekrar Dene';

export interface ErrorScreenProps {
  onRetry(): void;
}

/** What the reader sees after the screens failed to build: a short notice and a way back in. */
export function ErrorScreen({ onRetry }: ErrorScreenProps): React.JSX.Element {
  return (
    <View testID="error-screen" style={styles.screen}>
      <Text style={styles.text}>{ERROR_TEXT}</Text>
      <TextButton label={RETRY_LABEL} onPress={onRetry} testID="error-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: SCREEN_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { fontSize: 18, textAlign: 'center', color: SCREEN_TEXT, marginBottom: 16 },
});

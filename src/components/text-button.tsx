import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appTheme } from './theme';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A flat button whose label is drawn in the theme's primary colour. */
export function TextButton({ label, onPress, testID }: TextButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  label: { color: appTheme.primaryCss, fontSize: 16, fontWeight: '500', textAlign: 'center' },
});

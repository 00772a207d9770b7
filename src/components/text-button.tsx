import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useButtonLabelColour } from './button-colour';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A flat button whose label is drawn in the backend's button colour (the theme's until then). */
export function TextButton({ label, onPress, testID }: TextButtonProps): React.JSX.Element {
  const colour = useButtonLabelColour();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  label: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});

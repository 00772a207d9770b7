import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useButtonLabelColour } from './button-colour';
import type { DialogProps } from './dialog-props';
import { lazyPart, useShownOnce } from './lazy-part';

export type { DialogProps } from './dialog-props';

const DialogModal = lazyPart<DialogProps>(() =>
  import('./dialog-modal').then((m) => m.DialogModal),
);

/**
 * A modal dialog drawn by the app itself, as `Alert` does nothing in the browser preview. It is
 * drawn from its first opening on, and the modal and its card are loaded then (see lazy-part.tsx).
 */
export function Dialog(props: DialogProps): React.JSX.Element | null {
  return useShownOnce(props.visible) ? <DialogModal {...props} /> : null;
}

/** A row of dialog buttons: at the card's end for an alert, spread out for a prompt. */
export function DialogActions({
  spread = false,
  children,
}: {
  spread?: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  return <View style={spread ? styles.spreadRow : styles.endRow}>{children}</View>;
}

/** A plain alert's text button. */
export function DialogButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  const colour = useButtonLabelColour();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      onPress={onPress}
    >
      <Text style={[styles.buttonText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

export function DialogDivider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  endRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  spreadRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#bdbdbd', marginVertical: 8 },
});

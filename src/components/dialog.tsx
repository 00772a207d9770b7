import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { SCREEN_BACKGROUND, SCREEN_TEXT } from './screen-colours';

export interface DialogProps {
  visible: boolean;
  /** The back action (Android) and the Escape key (web). */
  onRequestClose(): void;
  /** When given, a tap on the dimmed area calls it; the area is then labelled "Dismiss". */
  onBackdropPress?(): void;
  title: string;
  message?: string;
  /** `alert`: a plain card with the buttons at its end; `prompt`: a rounder card, centred title. */
  look?: 'alert' | 'prompt';
  testID?: string;
  /** The dialog's buttons, drawn under the title and message. */
  children: React.ReactNode;
}

/** A modal dialog drawn by the app itself, as `Alert` does nothing in the browser preview. */
export function Dialog({
  visible,
  onRequestClose,
  onBackdropPress,
  title,
  message,
  look = 'alert',
  testID,
  children,
}: DialogProps): React.JSX.Element {
  const looks = look === 'prompt' ? promptStyles : alertStyles;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      // The dialog is named by its title (screen readers announce it on opening).
      accessibilityLabel={title}
    >
      <View style={[styles.centre, !onBackdropPress && styles.backdrop]}>
        {onBackdropPress && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={onBackdropPress}
          />
        )}
        <View
          testID={testID}
          accessibilityRole={look === 'alert' ? 'alert' : undefined}
          style={[styles.card, looks.card]}
        >
          <Text style={looks.title}>{title}</Text>
          {message !== undefined && <Text style={styles.message}>{message}</Text>}
          {children}
        </View>
      </View>
    </Modal>
  );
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function DialogDivider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

const card: ViewStyle = {
  backgroundColor: SCREEN_BACKGROUND,
  paddingHorizontal: 24,
  paddingTop: 24,
  paddingBottom: 8,
  maxWidth: 400,
  width: '100%',
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  card,
  message: { fontSize: 16, marginBottom: 16, color: SCREEN_TEXT },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  spreadRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: '#1a73e8', fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#bdbdbd', marginVertical: 8 },
});

const alertStyles = StyleSheet.create({
  card: { borderRadius: 8 },
  title: { fontSize: 20, fontWeight: '500', color: SCREEN_TEXT },
});

const promptStyles = StyleSheet.create({
  card: { borderRadius: 20 },
  title: {
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 16,
    color: SCREEN_TEXT,
  },
});

import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { DialogProps } from './dialog-props';
import { SCREEN_BACKGROUND, SCREEN_TEXT } from './screen-colours';

/** The dialog itself, loaded when a dialog is first drawn (see dialog.tsx). */
export function DialogModal({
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

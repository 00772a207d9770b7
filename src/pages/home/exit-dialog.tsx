import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export const EXIT_TITLE = 'Uygulamadan çıkmak istiyor musunuz?';

export interface ExitDialogProps {
  visible: boolean;
  onNo(): void;
  onYes(): void;
}

/** Asks before leaving the app. A Modal rather than Alert, which does nothing on the web. */
export function ExitDialog({ visible, onNo, onYes }: ExitDialogProps): React.JSX.Element {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onNo}>
      <View style={styles.backdrop}>
        <View testID="exit-dialog" accessibilityRole="alert" style={styles.dialog}>
          <Text style={styles.title}>{EXIT_TITLE}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onNo}>
              <Text style={styles.buttonText}>Hayır</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onYes}>
              <Text style={styles.buttonText}>Evet</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    maxWidth: 400,
    width: '100%',
  },
  title: { fontSize: 20, fontWeight: '500', color: '#000000' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: '#1a73e8', fontWeight: '600' },
});

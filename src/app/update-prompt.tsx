import React, { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConfigController } from '../controllers/config-controller';
import { useObservable } from '../core/use-observable';
import { TextButton } from './text-button';

export interface UpdatePromptProps {
  controller: ConfigController;
}

/** The optional update dialog; it opens when the controller asks for it. */
export function UpdatePrompt({ controller }: UpdatePromptProps): React.JSX.Element {
  const visible = useObservable(controller.prompt.isOpen);
  // While this is mounted there is a screen on which the prompt can be shown.
  useEffect(() => controller.prompt.attachScreen(), [controller]);
  const dismiss = () => controller.dismissPrompt();

  return (
    <Modal visible={visible} animationType="fade" transparent onRequestClose={dismiss}>
      <View style={styles.centre}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={dismiss}
        />
        <View testID="update-prompt" style={styles.card}>
          <Text style={styles.title}>Yeni sürüm mevcut!</Text>
          <Text style={styles.message}>Uygulamanın daha güncel sürümü mevcuttur.</Text>
          <View style={styles.row}>
            <TextButton label="Hayır Teşekkürler" onPress={dismiss} />
            <TextButton label="Güncelle" onPress={() => controller.openStore()} />
          </View>
          <View style={styles.divider} />
          <TextButton label="Bir Daha Gösterme" onPress={() => controller.dontShowAgain()} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 8,
    maxWidth: 400,
    width: '100%',
  },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 16 },
  message: { fontSize: 16, marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#bdbdbd', marginVertical: 8 },
});

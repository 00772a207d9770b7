import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../components/app-icon';
import { SCREEN_BACKGROUND, SCREEN_TEXT } from '../components/screen-colours';
import { TextButton } from '../components/text-button';
import type { ConfigController } from '../controllers/config-controller';

export interface OutdatedVersionPageProps {
  controller: ConfigController;
}

/** The forced-update screen: texts, the platform's logo and a button to the store. */
export function OutdatedVersionPage({ controller }: OutdatedVersionPageProps): React.JSX.Element {
  // Read once, when the page is built; the page does not follow later changes.
  const [isIOS] = useState(() => controller.isIOS.get());

  return (
    <View testID="update-page" style={styles.page}>
      <View style={styles.column}>
        <Text style={styles.title}>Yeni Sürüm Mevcut!</Text>
        <View style={styles.gap30} />
        <Text style={styles.message}>Uygulamanın daha güncel sürümü mevcuttur.</Text>
        <View style={styles.gap30} />
        {isIOS ? (
          <AppIcon testID="apple-logo" name="apple" size={100} color="grey" />
        ) : (
          <AppIcon testID="android-logo" name="android" size={100} color="green" />
        )}
        <View style={styles.gap20} />
        {/* Tests the platform when pressed, not isIOS. */}
        <TextButton label="Güncelle" onPress={() => controller.openStore()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SCREEN_BACKGROUND, justifyContent: 'center' },
  column: { margin: 16, alignItems: 'center' },
  title: { fontSize: 40, fontWeight: '700', textAlign: 'center', color: SCREEN_TEXT },
  message: { fontSize: 25, textAlign: 'center', color: SCREEN_TEXT },
  gap30: { height: 30 },
  gap20: { height: 20 },
});

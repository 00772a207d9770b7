import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../components/theme';
import { SCREEN_BACKGROUND, SCREEN_TEXT } from '../../components/screen-colours';
import { SplashPicture } from './splash-picture';
import { PROGRESS_LABEL } from '../../components/progress-label';

export const NO_CONNECTION_TEXT =
  'Lütfen internet bağlantınızı kontrol ediniz.\nŞuanda internete bağlı değilsiniz.';

export interface NoConnectionScreenProps {
  /**
   * A connectivity answer has said there is no connection. Until the first answer the screen is
   * the start screen: the same picture and indicator, without the texts, which would otherwise
   * flash on every start.
   */
  saidSo?: boolean;
}

/** Shown while there is no wifi or mobile connection; drawn over the web view. */
export function NoConnectionScreen({ saidSo = true }: NoConnectionScreenProps): React.JSX.Element {
  return (
    <View testID={saidSo ? 'no-connection' : 'start-screen'} style={styles.screen}>
      <View style={styles.group}>
        <ActivityIndicator
          accessibilityLabel={PROGRESS_LABEL}
          size="large"
          color={appTheme.primaryCss}
        />
        <View style={styles.gap} />
        <SplashPicture />
        {saidSo && <Text style={styles.text}>{NO_CONNECTION_TEXT}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SCREEN_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The text's lines must not touch the screen's edges on narrow phones.
  group: { alignItems: 'center', paddingHorizontal: 24 },
  gap: { height: 15 },
  text: { textAlign: 'center', fontSize: 18, letterSpacing: 1.0, color: SCREEN_TEXT },
});

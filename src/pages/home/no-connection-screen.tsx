import React from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { appTheme } from '../../components/theme';
import { SCREEN_BACKGROUND, SCREEN_TEXT } from '../../components/screen-colours';

export const splash = require('../../../assets/images/splash.png');

export const NO_CONNECTION_TEXT =
  'Lütfen internet bağlantınızı kontrol ediniz.\nŞuanda internete bağlı değilsiniz.';

export function aspectRatioOf(source: unknown): number {
  // react-native-web's Image has no resolveAssetSource: there the square default stands.
  const resolve = (Image as Partial<Pick<typeof Image, 'resolveAssetSource'>>).resolveAssetSource;
  const size = typeof resolve === 'function' ? resolve(source as number) : null;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 1;
}

/** Shown while there is no wifi or mobile connection; drawn over the web view. */
export function NoConnectionScreen(): React.JSX.Element {
  const { width } = useWindowDimensions();
  const imageWidth = width * 0.6;
  return (
    <View testID="no-connection" style={styles.screen}>
      <View style={styles.group}>
        <ActivityIndicator size="large" color={appTheme.primaryCss} />
        <View style={styles.gap} />
        <Image
          source={splash}
          style={{ width: imageWidth, height: imageWidth / aspectRatioOf(splash) }}
          resizeMode="contain"
        />
        <Text style={styles.text}>{NO_CONNECTION_TEXT}</Text>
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
  group: { alignItems: 'center' },
  gap: { height: 15 },
  text: { textAlign: 'center', fontSize: 18, letterSpacing: 1.0, color: SCREEN_TEXT },
});

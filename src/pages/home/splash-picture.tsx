import React from 'react';
import { Image, useWindowDimensions } from 'react-native';

const splash = require('../../../assets/images/splash.png');

function aspectRatioOf(source: unknown): number {
  // react-native-web's Image has no resolveAssetSource: there the square default stands.
  const resolve = (Image as Partial<Pick<typeof Image, 'resolveAssetSource'>>).resolveAssetSource;
  const size = typeof resolve === 'function' ? resolve(source as number) : null;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 1;
}

/** The app's splash image, 60% of the window wide, its height from the image's proportions. */
export function SplashPicture(): React.JSX.Element {
  const { width } = useWindowDimensions();
  const imageWidth = width * 0.6;
  return (
    <Image
      source={splash}
      style={{ width: imageWidth, height: imageWidth / aspectRatioOf(splash) }}
      resizeMode="contain"
    />
  );
}

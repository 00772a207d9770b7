import { Platform as ReactNativePlatform } from 'react-native';

import type { OperatingSystem, PlatformIdentityPort } from '../ports';

const os = ReactNativePlatform.OS as OperatingSystem;

export const identity = {
  os,
  isAndroid: os === 'android',
  isIOS: os === 'ios',
} satisfies PlatformIdentityPort;

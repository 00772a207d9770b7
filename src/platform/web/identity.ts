import type { PlatformIdentityPort } from '../ports';

/** The preview runs as neither Android nor iOS: the Android build numbers apply, store buttons open nothing. */
export const identity = {
  os: 'web',
  isAndroid: false,
  isIOS: false,
} as const satisfies PlatformIdentityPort;

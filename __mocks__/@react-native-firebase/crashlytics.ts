import { typedMock } from '../../test/support/typed-mock';
import type * as Crashlytics from '@react-native-firebase/crashlytics';

export const getCrashlytics = typedMock<typeof Crashlytics.getCrashlytics>(
  () => ({ instance: 'default' }) as never,
);
export const log = typedMock<typeof Crashlytics.log>();
export const recordError = typedMock<typeof Crashlytics.recordError>();
export const setAttribute = typedMock<typeof Crashlytics.setAttribute>(async () => null);

import { typedMock } from '../../test/support/typed-mock';
import type * as Analytics from '@react-native-firebase/analytics';

export const getAnalytics = typedMock<typeof Analytics.getAnalytics>(
  () => ({ instance: 'default' }) as never,
);
export const logScreenView = typedMock<typeof Analytics.logScreenView>(async () => undefined);

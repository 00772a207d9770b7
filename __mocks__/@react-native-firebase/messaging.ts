import { typedMock } from '../../test/support/typed-mock';
import type * as Messaging from '@react-native-firebase/messaging';

export const getMessaging = typedMock<typeof Messaging.getMessaging>(
  () => ({ instance: 'default' }) as never,
);
export const getToken = typedMock<typeof Messaging.getToken>(async () => 'tok');
export const requestPermission = typedMock<typeof Messaging.requestPermission>(
  async () => 1 as never,
);
export const getInitialNotification = typedMock<typeof Messaging.getInitialNotification>(
  async () => null,
);
export const onMessage = typedMock<typeof Messaging.onMessage>(() => () => undefined);
export const onNotificationOpenedApp = typedMock<typeof Messaging.onNotificationOpenedApp>(
  () => () => undefined,
);
export const setBackgroundMessageHandler =
  typedMock<typeof Messaging.setBackgroundMessageHandler>();

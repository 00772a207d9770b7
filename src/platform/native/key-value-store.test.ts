import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './key-value-store';

test('the store writes and reads texts, opening once', async () => {
  await keyValueStore.open();
  await keyValueStore.setItem('dontShowNotificationPopup', '12');
  await expect(keyValueStore.getItem('dontShowNotificationPopup')).resolves.toBe('12');
  expect(await AsyncStorage.getItem('dontShowNotificationPopup')).toBe('12');
});

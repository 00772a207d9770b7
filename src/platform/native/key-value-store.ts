import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../ports';

// AsyncStorage opens its storage on first use; reading one key warms it up.
const WARM_UP_KEY = 'dontShowNotificationPopup';

let opening: Promise<void> | null = null;

export const keyValueStore = {
  open(): Promise<void> {
    opening ??= AsyncStorage.getItem(WARM_UP_KEY).then(() => undefined);
    return opening;
  },
  async getItem(key: string): Promise<string | null> {
    await keyValueStore.open().catch(() => undefined); // the read itself then tells
    return AsyncStorage.getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    await keyValueStore.open().catch(() => undefined); // the write itself then tells
    await AsyncStorage.setItem(key, value);
  },
} satisfies KeyValueStore;

/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its modules afresh */
// AsyncStorage's own JavaScript runs here over the stand-in for its native module RNCAsyncStorage
// (test/native-side/modules/async-storage.ts).
import { freshModules } from '../../../test/native-side/fresh-modules';
import { asyncStorage } from '../../../test/native-side/modules/async-storage';
import type { KeyValueStore } from '../ports';

// The adapter opens once per JavaScript context: each test loads it afresh.
let keyValueStore: KeyValueStore;
beforeEach(async () => {
  asyncStorage.reset();
  ({ keyValueStore } = await freshModules(
    () => require('./key-value-store') as typeof import('./key-value-store'),
  ));
});

test('the store writes and reads texts, opening once before them', async () => {
  await keyValueStore.open();
  await keyValueStore.open();
  await keyValueStore.setItem('dontShowNotificationPopup', '12');
  await expect(keyValueStore.getItem('dontShowNotificationPopup')).resolves.toBe('12');
  expect(asyncStorage.stored.get('dontShowNotificationPopup')).toBe('12');
  expect(asyncStorage.log.calls).toEqual([
    { method: 'multiGet', args: [['dontShowNotificationPopup']] },
    { method: 'multiSet', args: [[['dontShowNotificationPopup', '12']]] },
    { method: 'multiGet', args: [['dontShowNotificationPopup']] },
  ]);
});

test('a read asked before any open opens the store first', async () => {
  await expect(keyValueStore.getItem('lastMobileSettings')).resolves.toBeNull();
  expect(asyncStorage.log.of('multiGet')).toEqual([
    [['dontShowNotificationPopup']],
    [['lastMobileSettings']],
  ]);
});

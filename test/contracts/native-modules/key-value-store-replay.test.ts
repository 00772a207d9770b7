/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its modules afresh */
// The RNCAsyncStorage fixtures played through AsyncStorage's JavaScript and the key-value store.
// The app reads and writes one key at a time: the fixtures' stored data and answers are given to
// those calls.
import type { KeyValueStore } from '../../../src/platform/ports';
import { freshModules } from '../../native-side/fresh-modules';
import { asyncStorage } from '../../native-side/modules/async-storage';
import { callsOf, onlyCall } from './fixture-steps';

const READ_KEY = 'tercihler';
const WRITTEN_KEY = 'okunanlar';

let keyValueStore: KeyValueStore;
beforeEach(async () => {
  asyncStorage.reset();
  ({ keyValueStore } = await freshModules(
    () =>
      require('../../../src/platform/native/key-value-store') as typeof import('../../../src/platform/native/key-value-store'),
  ));
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe.each([
  ['android/storage/read-write', 'android'],
  ['ios/storage/read-write', 'ios'],
] as const)('%s', (id, style) => {
  test('a stored key reads its text, a missing one null; the write goes through', async () => {
    asyncStorage.style = style;
    const [read] = callsOf(id, 'RNCAsyncStorage', 'multiGet');
    const [, pairs] = read!.callbacks![0] as [null, [string, string | null][]];
    for (const [key, value] of pairs) if (value !== null) asyncStorage.stored.set(key, value);

    await expect(keyValueStore.getItem(READ_KEY)).resolves.toBe('{"yaziBoyutu":"orta"}');
    await expect(keyValueStore.getItem(WRITTEN_KEY)).resolves.toBeNull();

    const write = onlyCall(id, 'RNCAsyncStorage', 'multiSet');
    asyncStorage.answerNext('multiSet', write.callbacks!);
    const [[key, value]] = write.args[0] as [[string, string]];
    await expect(keyValueStore.setItem(key, value)).resolves.toBeUndefined();
    expect(asyncStorage.log.of('multiSet')).toEqual([write.args]);
  });
});

test.each([
  ['android/storage/write-fails-disk-full', 'database or disk is full (code 13 SQLITE_FULL)'],
  ['ios/storage/manifest-write-fails', 'Failed to write manifest file.Error Domain'],
])('%s: the write rejects with the native message', async (id, message) => {
  const write = onlyCall(id, 'RNCAsyncStorage', 'multiSet');
  asyncStorage.answerNext('multiSet', write.callbacks!);
  await expect(keyValueStore.setItem(WRITTEN_KEY, '[]')).rejects.toThrow(message);
});

test('iOS keeps a value whose manifest write failed for the rest of the session', async () => {
  const id = 'ios/storage/manifest-write-fails';
  asyncStorage.answerNext('multiSet', onlyCall(id, 'RNCAsyncStorage', 'multiSet').callbacks!);
  asyncStorage.answerNext('multiGet', [[null, []]]); // the open's read of its own key
  asyncStorage.answerNext('multiGet', onlyCall(id, 'RNCAsyncStorage', 'multiGet').callbacks!);
  await expect(keyValueStore.setItem(WRITTEN_KEY, 'x')).rejects.toThrow('Failed to write');
  await expect(keyValueStore.getItem(WRITTEN_KEY)).resolves.toBe(
    '["https://haber.example/gundem/haber-1"]',
  );
});

test('iOS before the first unlock: the open fails with the manifest error, a later read works', async () => {
  const unreadable = onlyCall('ios/storage/manifest-unreadable', 'RNCAsyncStorage', 'multiGet');
  asyncStorage.answerNext('multiGet', unreadable.callbacks!);
  const opened = keyValueStore.open();
  await expect(opened).rejects.toThrow('Failed to read storage file.');
  await expect(opened).rejects.toMatchObject({ key: 'manifest.json' });
  // The native side retries its set-up at the next call; by then the device is unlocked.
  asyncStorage.stored.set(READ_KEY, '{}');
  await expect(keyValueStore.getItem(READ_KEY)).resolves.toBe('{}');
});

test('Android with a database that cannot open: the read never returns (the app is then gone)', async () => {
  const never = onlyCall('android/storage/database-cannot-open', 'RNCAsyncStorage', 'multiGet');
  expect(never.callbacks).toEqual([]);
  asyncStorage.answerNext('multiGet', never.callbacks!);
  let settled = false;
  keyValueStore.getItem(READ_KEY).finally(() => (settled = true));
  await flush();
  expect(settled).toBe(false);
  // Every read and write waits for the open, so none reaches the native side after it.
  expect(asyncStorage.log.calls).toHaveLength(1);
});

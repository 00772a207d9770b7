import { inFreshJsContext } from '../../../test/native-side/in-fresh-js-context';

// The library reads the natively configured apps once per JS context, on the first getApp.
function initializeWith(apps: 'default app' | 'none') {
  return inFreshJsContext('android', async (side) => {
    if (apps === 'none') side.firebaseApp.apps = [];
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh context's copy.
    const { firebase } = require('./firebase') as typeof import('./firebase');
    return firebase.initializeApp();
  });
}

test('the default app made natively from the Firebase files is there', async () => {
  await expect(initializeWith('default app')).resolves.toBeUndefined();
});

test('without the Firebase files in the build the start-up fails, naming the missing app', async () => {
  await expect(initializeWith('none')).rejects.toThrow(
    "No Firebase App '[DEFAULT]' has been created",
  );
});

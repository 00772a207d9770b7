import type { PushMessage } from '../platform/ports';

/** Messages that arrive while the app is not in front run none of the app's code. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

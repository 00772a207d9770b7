import { parsePushRequest } from './preview-push';

describe('parsePushRequest', () => {
  test('a message id given by the sender is kept, as the push service gives one', () => {
    expect(parsePushRequest({ kind: 'foreground', messageId: 'm-1', data: { url: 'u' } })).toEqual({
      kind: 'foreground',
      message: { messageId: 'm-1', data: { url: 'u' }, notification: null },
    });
  });

  test('without one the message has none', () => {
    const push = parsePushRequest({ kind: 'opened' });
    expect(typeof push === 'string' ? push : Object.keys(push.message)).toEqual([
      'data',
      'notification',
    ]);
  });
});

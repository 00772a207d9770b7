import { NotificationTaps, tapKey } from './notification-taps';

const tap = (id: string) => ({ messageId: id, data: { url: `https://news.example/${id}` } });

test('taps before the first subscriber wait for it; later ones go to every subscriber', () => {
  const taps = new NotificationTaps();
  taps.report(tap('a'), 'message:a');
  const first: string[] = [];
  const second: string[] = [];
  taps.subscribe((m) => first.push(m.messageId!));
  taps.subscribe((m) => second.push(m.messageId!));
  taps.report(tap('b'), 'message:b');
  expect(first).toEqual(['a', 'b']);
  expect(second).toEqual(['b']);
});

test('a key is taken once, by an event or a claim; a tap without a key always passes', () => {
  const taps = new NotificationTaps();
  const seen: string[] = [];
  taps.subscribe((m) => seen.push(m.messageId!));
  expect(taps.claim('message:a')).toBe(true);
  taps.report(tap('a'), 'message:a');
  taps.report(tap('b'), 'message:b');
  taps.report(tap('b'), 'message:b');
  taps.report(tap('c'), null);
  taps.report(tap('c'), null);
  expect(taps.claim('message:b')).toBe(false);
  expect(seen).toEqual(['b', 'c', 'c']);
});

test('a handler that throws is logged; the tap still reaches the others, waiting or not', () => {
  const failed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const taps = new NotificationTaps();
  taps.report(tap('a'), 'message:a');
  const seen: string[] = [];
  taps.subscribe(() => {
    throw new Error('handler');
  });
  taps.subscribe((m) => seen.push(m.messageId!));
  expect(() => taps.report(tap('b'), 'message:b')).not.toThrow();
  expect(seen).toEqual(['b']);
  // The waiting tap went to the first subscriber, which threw: logged, not thrown at the library.
  expect(failed).toHaveBeenCalledTimes(2);
  failed.mockRestore();
});

test('an unsubscribed handler gets nothing more', () => {
  const taps = new NotificationTaps();
  const seen: string[] = [];
  const stop = taps.subscribe((m) => seen.push(m.messageId!));
  stop();
  taps.report(tap('a'), 'message:a');
  expect(seen).toEqual([]);
});

test.each<[string, Parameters<typeof tapKey>, string | null]>([
  ['the message id first', [{ messageId: 'm1' }, 'n1'], 'message:m1'],
  ['else the notification id', [{ messageId: null }, 'n1'], 'notification:n1'],
  ['an empty message id counts as none', [{ messageId: '' }, 'n1'], 'notification:n1'],
  ['neither: no key', [{}, ''], null],
  ['a notification id that is no text: no key', [{}, 7], null],
])('tapKey: %s', (_, [message, notificationId], key) => {
  expect(tapKey(message, notificationId)).toBe(key);
});

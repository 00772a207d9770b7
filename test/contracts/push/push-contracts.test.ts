// Every push fixture, read from the two libraries' sources, replayed through the app's adapters,
// the libraries' own JavaScript and the app's notification routing, with the native side's
// events and answers: a tap opens its link once, whichever library reports it and however often;
// a message in front shows one banner.
import { ANDROID_FIXTURES } from './android-fixtures';
import type { PushFixture } from './fixture-types';
import { IOS_FIXTURES, SITE } from './ios-fixtures';
import { replay } from './replay';

const FIXTURES = [...IOS_FIXTURES, ...ANDROID_FIXTURES];
const TAPS = FIXTURES.filter((f) => f.expected.opens.length > 0);
const ARRIVALS = FIXTURES.filter((f) => f.expected.banners !== undefined);

const named = (fixtures: PushFixture[]) => fixtures.map((f) => [f.name, f] as const);

test('every fixture names the library files and functions it was read from', () => {
  for (const fixture of FIXTURES) {
    expect(fixture.source.length).toBeGreaterThan(0);
    for (const source of fixture.source) expect(source).toMatch(/\.(m|mm|java|ts|js)\b|aar/);
  }
});

test('iOS has a fixture for each delegate order of each tap on a push notification', () => {
  const orders = (prefix: string) =>
    IOS_FIXTURES.filter((f) => f.name.startsWith(prefix)).map((f) => f.order);
  for (const prefix of [
    'iOS, push notification tapped in the background',
    'iOS, push notification launches the app',
    "iOS, the app's notification tapped while in front",
    'iOS, a message arrives in front',
  ]) {
    expect(new Set(orders(prefix))).toEqual(new Set(['firebase-only', 'both', 'notifee-only']));
  }
});

describe.each(named(TAPS))('%s', (_name, fixture) => {
  test('the link is handed over once, with the message id and data intact', async () => {
    const outcome = await replay(fixture);
    expect(outcome.opens).toEqual(fixture.expected.opens);
    expect(outcome.reported).toHaveLength(1);
    expect(outcome.reported[0]!.data).toEqual(fixture.expected.data);
    expect(outcome.reported[0]!.messageId).toBe(sentMessageId(fixture));
  });
});

describe.each(named(TAPS))('%s, with a link that leads elsewhere', (_name, fixture) => {
  test('nothing is handed over', async () => {
    const elsewhere = withLink(fixture, 'https://haber.example.evil.example/gundem');
    const outcome = await replay(elsewhere);
    expect(outcome.reported).toHaveLength(1);
    expect(outcome.opens).toEqual([]);
  });
});

describe.each(named(ARRIVALS))('%s', (_name, fixture) => {
  test('shows the expected number of banners and opens nothing', async () => {
    const outcome = await replay(fixture);
    expect(outcome.banners).toBe(fixture.expected.banners);
    expect(outcome.opens).toEqual([]);
  });
});

test('two foreground messages leave two notifications of their own, each opening its link', async () => {
  const [inFront] = IOS_FIXTURES.filter((f) => f.name.includes('tapped while in front (both)'));
  const first = inFront!.steps[0]!;
  if (first.by !== 'event messaging_message_received') throw new Error('fixture changed');
  const second = {
    ...first,
    message: { ...first.message, messageId: '1766190000777', data: { url: `${SITE}spor/mac` } },
  };
  const outcome = await replay({
    ...inFront!,
    steps: [first, second, inFront!.steps[1]!],
  });
  const ids = outcome.appNotifications.map((n) => n.id);
  expect(new Set(ids).size).toBe(2);
  // The press is on the last one displayed: its own link opens, not the first message's.
  expect(outcome.opens).toEqual([`${SITE}spor/mac`]);
});

test("a tap on the push service's notification and on the app's for the same message opens once", async () => {
  // Both banners would show if firebase.json let Firebase present the message in front; the
  // app's notification carries the message id, so the second tap is known as the same message.
  const [inFront] = IOS_FIXTURES.filter((f) =>
    f.name.includes('tapped while in front (firebase-only)'),
  );
  const arrival = inFront!.steps[0]!;
  if (arrival.by !== 'event messaging_message_received') throw new Error('fixture changed');
  const outcome = await replay({
    ...inFront!,
    steps: [
      arrival,
      { phase: 'running', by: 'event messaging_notification_opened', message: arrival.message },
      inFront!.steps[1]!,
    ],
  });
  expect(outcome.opens).toEqual(inFront!.expected.opens);
  expect(outcome.reported).toHaveLength(1);
});

/** The id of the message the fixture's tap stands for. */
function sentMessageId(fixture: PushFixture): string | undefined {
  if (fixture.shownInEarlierRun) return fixture.shownInEarlierRun.messageId;
  for (const step of fixture.steps) {
    if ('message' in step) return step.message.messageId;
    if ('event' in step && !('press' in step.event)) {
      return step.event.detail.notification?.remote?.messageId;
    }
  }
  return undefined;
}

/** The fixture with every link of its messages and events replaced. */
function withLink(fixture: PushFixture, url: string): PushFixture {
  const replaceIn = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(replaceIn);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, k === 'url' ? url : replaceIn(v)]),
    );
  };
  return {
    ...fixture,
    shownInEarlierRun: replaceIn(fixture.shownInEarlierRun) as PushFixture['shownInEarlierRun'],
    steps: replaceIn(fixture.steps) as PushFixture['steps'],
  };
}

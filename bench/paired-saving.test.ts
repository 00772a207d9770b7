/*
 * Feeds hand-made pairs of cold starts to pairedSaving and checks the medians and counts that come
 * back.
 */
import { NO_CONNECTION_SHOWN, pairedSaving, type PairedRun } from './paired-saving';

/**
 * An omitted request time leaves its milestone out altogether, which is how pairedSaving tells
 * that the request was not seen.
 */
const start = (ms: number, requested?: number, noConnection = false) => ({
  ms,
  milestones: {
    ...(requested === undefined ? {} : { sitePageRequested: requested }),
    ...(noConnection ? { [NO_CONNECTION_SHOWN]: 50 } : {}),
  },
});
const pair = (before: ReturnType<typeof start>, after: ReturnType<typeof start>): PairedRun => ({
  cpuRate: 4,
  before,
  after,
});

test('the saving is the median of the pairs, not the difference of the medians', () => {
  // A slow spell lifts both sides of the third pair: its own difference is what counts.
  const saving = pairedSaving([
    pair(start(500, 200), start(490, 190)),
    pair(start(520, 210), start(505, 200)),
    pair(start(900, 600, true), start(880, 570)),
  ]);
  // The pairs save 10, 15 and 20 ms, median 15; their requests come 10, 10 and 30 ms sooner,
  // median 10.
  expect(saving).toEqual({
    pairs: 3,
    before: 520,
    after: 505,
    saving: 15,
    requestedBefore: 210,
    requestedAfter: 200,
    requestedSaving: 10,
    noConnection: { before: 1, after: 0 },
  });
});

test('a pair without the site request on one side leaves only the request figures', () => {
  const saving = pairedSaving([
    pair(start(500, 200), start(480)),
    pair(start(510, 220), start(470, 180)),
  ]);
  // Both pairs count here: 20 and 40 give 30. The request figure rests on the second pair alone,
  // 220 − 180.
  expect(saving.saving).toBe(30);
  expect(saving.requestedSaving).toBe(40);
});

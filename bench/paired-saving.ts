// What a change saves, from cold starts of the build before it and after it taken in pairs.
import { summarise } from './summary';

export interface MeasuredStart {
  ms: number;
  /** When each step of the start was first seen, in ms after opening the page. */
  milestones: Record<string, number>;
}

export interface PairedRun {
  cpuRate: number;
  before: MeasuredStart;
  after: MeasuredStart;
}

export interface PairedSaving {
  pairs: number;
  /** Medians of each side. */
  before: number;
  after: number;
  /** Median of the pairs' differences, before minus after: positive is time saved. */
  saving: number;
  /** The same for the moment the site's first page was asked for. */
  requestedBefore: number;
  requestedAfter: number;
  requestedSaving: number;
  /** Cold starts of each side in which a frame showed the no-connection screen. */
  noConnection: { before: number; after: number };
}

const REQUESTED = 'sitePageRequested';
export const NO_CONNECTION_SHOWN = 'noConnectionShown';

export function pairedSaving(runs: readonly PairedRun[]): PairedSaving {
  const median = (values: number[]): number => summarise(values).median;
  const requested = runs.filter(
    (run) =>
      run.before.milestones[REQUESTED] !== undefined &&
      run.after.milestones[REQUESTED] !== undefined,
  );
  const at = (start: MeasuredStart): number => start.milestones[REQUESTED]!;
  const shown = (side: 'before' | 'after'): number =>
    runs.filter((run) => run[side].milestones[NO_CONNECTION_SHOWN] !== undefined).length;
  return {
    pairs: runs.length,
    before: median(runs.map((run) => run.before.ms)),
    after: median(runs.map((run) => run.after.ms)),
    saving: median(runs.map((run) => run.before.ms - run.after.ms)),
    requestedBefore: median(requested.map((run) => at(run.before))),
    requestedAfter: median(requested.map((run) => at(run.after))),
    requestedSaving: median(requested.map((run) => at(run.before) - at(run.after))),
    noConnection: { before: shown('before'), after: shown('after') },
  };
}

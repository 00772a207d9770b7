// Picks steps out of the blind fixtures of the small native modules, for the replays here.
import type { Fixture, ModuleStep } from '../../native-side/fixtures/format';
import { fixtures } from '../../native-side/fixtures/native-modules';

export type CallStep = Extract<ModuleStep, { kind: 'call' }>;
export type EventStep = Extract<ModuleStep, { kind: 'event' }>;

export function fixture(id: string): Fixture<ModuleStep> {
  const found = fixtures.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`No native-module fixture ${id}`);
  return found;
}

/** The fixture's calls of one native module, in order (`method` narrows them further). */
export function callsOf(id: string, module: string, method?: string): CallStep[] {
  return fixture(id).steps.filter(
    (step): step is CallStep =>
      step.kind === 'call' &&
      step.module === module &&
      (method === undefined || step.method === method),
  );
}

/** The fixture's events of one native module, in order. */
export function eventsOf(id: string, module: string): EventStep[] {
  return fixture(id).steps.filter(
    (step): step is EventStep => step.kind === 'event' && step.module === module,
  );
}

/** The one call step of `module.method` in the fixture. */
export function onlyCall(id: string, module: string, method: string): CallStep {
  const calls = callsOf(id, module, method);
  if (calls.length !== 1) throw new Error(`${id} has ${calls.length} ${module}.${method} calls`);
  return calls[0]!;
}

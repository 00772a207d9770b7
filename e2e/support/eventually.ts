// Waits for a state of the page that comes about by itself, some time after an action.
import { setTimeout as sleep } from 'node:timers/promises';

/** Resolves with the first value `read` gives that `accept` takes; fails with the last one seen. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (accept(last)) return last;
    if (Date.now() > deadline) {
      throw new Error(`Still not there after ${timeoutMs} ms; last value: ${JSON.stringify(last)}`);
    }
    await sleep(100);
  }
}

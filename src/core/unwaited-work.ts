/**
 * Starts work that nobody waits for. Its failure goes to `onError` and never becomes an unhandled
 * rejection, also when `onError` itself throws.
 */
export function startUnwaited(work: Promise<unknown>, onError: (error: unknown) => void): void {
  work.catch((error: unknown) => {
    try {
      onError(error);
    } catch {
      // a failing listener must not turn into an unhandled rejection either
    }
  });
}

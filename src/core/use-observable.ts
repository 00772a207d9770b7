import { useSyncExternalStore } from 'react';

import type { ObservableValue } from './observable-value';

/** Re-renders the calling component whenever `observable` is set. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.get(),
    () => observable.get(),
  );
}

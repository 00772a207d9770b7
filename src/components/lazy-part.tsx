// Parts of the UI that the first frame does not draw (dialogs, the update page, the error and
// unreachable screens), loaded when first drawn or preloaded once the first page is in, not with
// the bundle: the browser fetches, compiles and runs their code (and the library code only they
// use) only then, and a device runs their modules only then.
import React, { useEffect, useState } from 'react';

export interface LazyPart<P> {
  (props: P): React.JSX.Element | null;
  /** Starts loading the part; a load that failed is tried again at the next call. */
  preload(): Promise<void>;
}

const parts: LazyPart<never>[] = [];

/**
 * A component drawn by the one `load` gives. Until that is loaded it draws nothing; a failed load
 * (the browser could not fetch the part) draws nothing either and is tried again at the next mount.
 */
export function lazyPart<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyPart<P> {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P>> | null = null;
  const start = (): Promise<React.ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Part(props: P): React.JSX.Element | null {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return undefined;
      let mounted = true;
      start().then(
        (component) => {
          if (mounted) setComponent(() => component);
        },
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }

  const part = Object.assign(Part, { preload: () => start().then(() => undefined) });
  parts.push(part as LazyPart<never>);
  return part;
}

/**
 * Loads every lazy part made so far. A failure is told to `onFailure` and left for the part's first
 * mount to try again.
 */
export function preloadLazyParts(onFailure: (error: unknown) => void): void {
  for (const part of parts) part.preload().catch(onFailure);
}

/** True from the first time `shown` is true: a lazy dialog is mounted once it is first opened. */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  // Kept from an earlier render, as React's own pattern for it does.
  if (shown && !once) setOnce(true);
  return once || shown;
}

import React, { useEffect } from 'react';

import { useObservable } from '../core/use-observable';
import type { AppHost } from './app-host';
import { RootErrorBoundary } from './root-error-boundary';
import { Shell } from './shell';

export interface RootProps {
  host: AppHost;
  /** Set by the push library on iOS while the app runs in the background only. */
  isHeadless?: boolean;
  /** Called when the root is drawn for the reader (not headless). */
  onShown?: () => void;
}

/** Draws nothing until the start-up hands over the app, and nothing while headless. */
export function Root({ host, isHeadless, onShown }: RootProps): React.JSX.Element | null {
  const root = useObservable(host.root);
  useEffect(() => {
    if (!isHeadless) onShown?.();
  }, [isHeadless, onShown]);

  if (isHeadless || !root) return null;
  return (
    <RootErrorBoundary onError={(details) => host.reportError(details)}>
      <Shell root={root} />
    </RootErrorBoundary>
  );
}

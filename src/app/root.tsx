import React, { useEffect } from 'react';

import { useObservable } from '../core/use-observable';
import type { AppHost } from './app-host';
import { RootErrorBoundary } from './root-error-boundary';
import { Shell } from './shell';

export interface RootProps {
  host: AppHost;
  /** Called each time the root is mounted (a new activity on Android mounts it again). */
  onShown?: () => void;
}

/** Draws nothing until the start-up hands over the app. */
export function Root({ host, onShown }: RootProps): React.JSX.Element | null {
  const root = useObservable(host.root);
  useEffect(() => {
    onShown?.();
  }, [onShown]);

  if (!root) return null;
  return (
    <RootErrorBoundary onError={(details) => host.reportError(details)}>
      <Shell root={root} />
    </RootErrorBoundary>
  );
}

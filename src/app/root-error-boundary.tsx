import React from 'react';

import type { FrameworkErrorDetails } from './framework-error';

export interface RootErrorBoundaryProps {
  onError: (details: FrameworkErrorDetails) => void;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
}

/** Catches what the screens throw while rendering and hands it to the framework's error hook. */
export class RootErrorBoundary extends React.Component<RootErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    this.props.onError({
      error,
      reason: 'thrown building the screen',
      information: info.componentStack ? [info.componentStack.trim()] : [],
    });
  }

  override render(): React.ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

import React from 'react';

import { lazyPart } from '../components/lazy-part';
import type { FrameworkErrorDetails } from './framework-error';

/** Loaded when the screens first fail, or preloaded with the other later parts. */
const ErrorScreen = lazyPart(() => import('./error-screen').then((m) => m.ErrorScreen));

export interface RootErrorBoundaryProps {
  onError: (details: FrameworkErrorDetails) => void;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
  /** Grows at every retry, so that the screens below are mounted afresh, not reused. */
  mount: number;
}

/**
 * Catches what the screens throw while rendering and hands it to the framework's error hook. In
 * their place it shows a notice with a button that mounts the screens again.
 */
export class RootErrorBoundary extends React.Component<RootErrorBoundaryProps, State> {
  override state: State = { failed: false, mount: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ failed: false, mount: state.mount + 1 }));
  };

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    this.props.onError({
      error,
      reason: 'thrown building the screen',
      information: info.componentStack ? [info.componentStack.trim()] : [],
    });
  }

  override render(): React.ReactNode {
    if (this.state.failed) return <ErrorScreen onRetry={this.retry} />;
    return <React.Fragment key={this.state.mount}>{this.props.children}</React.Fragment>;
  }
}

import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { AppLifecyclePort, AppLifecycleState } from '../ports';

/** The port's state for an AppState status; states with no counterpart give null. */
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

export const lifecycle = {
  subscribe(handler: (state: AppLifecycleState) => void) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state !== null) handler(state);
    });
    return () => subscription.remove();
  },
  onceInFront(run: () => void) {
    // Android runs the root only for an activity; a headless task draws nothing. iOS runs it also
    // for a launch in the background, whose AppState is "background" until the reader opens the app.
    if (Platform.OS !== 'ios' || AppState.currentState !== 'background') {
      run();
      return () => undefined;
    }
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      subscription.remove();
      run();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecyclePort;

import type { TrackingPort, TrackingStatus } from '../ports';

/** Browsers have no tracking authorization to ask for. */
export const tracking = {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    console.info('[tracking] authorization request: nothing to ask in a browser');
    return 'notDetermined';
  },
} satisfies TrackingPort;

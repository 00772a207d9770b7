import * as Tracking from 'expo-tracking-transparency';

import { tracking } from './tracking';

test.each([
  [{ status: 'granted', granted: true }, 'authorized'],
  [{ status: 'denied', granted: false }, 'denied'],
  [{ status: 'undetermined', granted: false }, 'notDetermined'],
])('the tracking answer %j is %s', async (response, expected) => {
  jest.mocked(Tracking.requestTrackingPermissionsAsync).mockResolvedValueOnce(response as never);
  await expect(tracking.requestTrackingAuthorization()).resolves.toBe(expected);
});

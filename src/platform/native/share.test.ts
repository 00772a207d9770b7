import { Share } from 'react-native';

import { share } from './share';

afterEach(() => jest.restoreAllMocks());

test('share sends the text as message and the subject as title and subject, anchored', async () => {
  const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  const origin = { x: 0, y: 0, width: 1, height: 1 };
  await share.share({ text: 'https://n.example/son', subject: 'Haber', origin, anchor: 7 });
  await share.share({ text: 't', subject: 's', origin, anchor: null });
  expect(spy.mock.calls).toEqual([
    [
      { message: 'https://n.example/son', title: 'Haber' },
      { subject: 'Haber', anchor: 7 },
    ],
    [{ message: 't', title: 's' }, { subject: 's' }],
  ]);
});

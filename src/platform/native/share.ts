import { Share } from 'react-native';

import type { SharePort, ShareRequest } from '../ports';

export const share = {
  /** The text as the message; the subject as title (Android) and subject (iOS mail). */
  async share(request: ShareRequest): Promise<void> {
    await Share.share(
      { message: request.text, title: request.subject },
      {
        subject: request.subject,
        ...(typeof request.anchor === 'number' ? { anchor: request.anchor } : {}),
      },
    );
  },
} satisfies SharePort;

import type { FirebaseCorePort } from '../ports';

/** The preview talks to no Firebase project: push comes from the preview server instead. */
export const firebase = {
  async initializeApp(): Promise<void> {
    console.info('[firebase] default app ready (preview: no Firebase project is contacted)');
  },
} satisfies FirebaseCorePort;

import { existsSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

import type { Env } from './env';

/**
 * Where the Firebase service files come from. EAS does not upload git-ignored files, so its builds
 * take them from file environment variables, which hold the path of the uploaded copy; elsewhere
 * they are looked for at the project root.
 */
export const FIREBASE_FILES = {
  android: { env: 'GOOGLE_SERVICES_JSON', file: 'google-services.json' },
  ios: { env: 'GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist' },
} as const;

export type FirebasePlatform = keyof typeof FIREBASE_FILES;

export interface FirebaseFiles {
  /** Paths as the config takes them: relative to the root when inside it, else absolute. */
  android?: string;
  ios?: string;
  /** One sentence per file that is missing or named by a variable but absent. */
  problems: string[];
}

export function findFirebaseFiles(root: string, env: Env): FirebaseFiles {
  const found: FirebaseFiles = { problems: [] };
  for (const platform of Object.keys(FIREBASE_FILES) as FirebasePlatform[]) {
    const { env: variable, file } = FIREBASE_FILES[platform];
    const named = env[variable];
    if (named) {
      const path = isAbsolute(named) ? named : join(root, named);
      if (existsSync(path)) found[platform] = configPath(root, path);
      else found.problems.push(`${variable} names ${named}, which does not exist`);
    } else if (existsSync(join(root, file))) {
      found[platform] = `./${file}`;
    } else {
      found.problems.push(`${file} is missing (put it at the project root or set ${variable})`);
    }
  }
  return found;
}

function configPath(root: string, path: string): string {
  const inside = relative(root, path);
  return inside.startsWith('..') || isAbsolute(inside) ? path : `./${inside}`;
}

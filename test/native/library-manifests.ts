// The Android manifests of the app's native libraries, as Gradle would merge them: each package's
// android/src/main/AndroidManifest.xml and the manifests inside the .aar files it ships (notifee's
// core, Expo's prebuilt modules).
import { XMLParser } from 'fast-xml-parser';
import { unzipSync } from 'fflate';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export interface LibraryManifest {
  /** Package and file, for messages. */
  source: string;
  permissions: string[];
  /** Components other apps (or the system) may start. */
  exported: string[];
}

const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });

type Element = Record<string, string | undefined>;
const COMPONENTS = ['activity', 'service', 'receiver', 'provider'];

const elements = (parent: unknown, name: string): Element[] =>
  [(parent as Record<string, unknown> | undefined)?.[name] ?? []].flat() as Element[];

function readManifest(xml: string): { permissions: string[]; exported: string[] } {
  const manifest = (parser.parse(xml) as { manifest?: Record<string, unknown> }).manifest;
  const permissions = elements(manifest, 'uses-permission')
    .map((entry) => entry['android:name'])
    .filter((name): name is string => !!name);
  const application = elements(manifest, 'application')[0];
  const exported = COMPONENTS.flatMap((kind) => elements(application, kind))
    .filter((component) => component['android:exported'] === 'true')
    .map((component) => component['android:name'] ?? '?');
  return { permissions, exported };
}

export const permissionsOf = (xml: string): string[] => readManifest(xml).permissions;

/** Every package reachable from the app's dependencies, by folder. */
function dependencyFolders(root: string): Map<string, string> {
  const folders = new Map<string, string>();
  const visit = (name: string, from: string): void => {
    let manifest: string;
    try {
      manifest = require.resolve(`${name}/package.json`, { paths: [from] });
    } catch {
      return; // optional or platform-specific packages that are not installed
    }
    const folder = dirname(manifest);
    if (folders.has(folder)) return;
    folders.set(folder, name);
    const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency, folder);
  };
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const name of Object.keys(app.dependencies)) visit(name, root);
  return folders;
}

function filesUnder(folder: string, wanted: (path: string) => boolean): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (wanted(path)) found.push(path);
    }
  };
  walk(folder);
  return found;
}

export function libraryManifests(root: string): LibraryManifest[] {
  const manifests: LibraryManifest[] = [];
  for (const [folder, name] of dependencyFolders(root)) {
    const main = join(folder, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(main)) {
      manifests.push({
        source: `${name}: ${relative(folder, main)}`,
        ...readManifest(readFileSync(main, 'utf8')),
      });
    }
    if (!existsSync(join(folder, 'android')) && !existsSync(join(folder, 'local-maven-repo'))) {
      continue;
    }
    for (const aar of filesUnder(folder, (path) => path.endsWith('.aar'))) {
      const entry = unzipSync(readFileSync(aar), {
        filter: (file) => file.name === 'AndroidManifest.xml',
      })['AndroidManifest.xml'];
      if (entry === undefined) continue;
      manifests.push({
        source: `${name}: ${relative(folder, aar)}`,
        ...readManifest(Buffer.from(entry).toString('utf8')),
      });
    }
  }
  return manifests;
}

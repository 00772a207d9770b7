// CI: generates the native projects of both platforms offline in temporary copies of the
// checkout, without Firebase files and with the test fixture's made-up ones.
import { join, resolve } from 'node:path';

import { generateNativeProjects } from './native-projects';

const root = resolve(__dirname, '..');
const fixture = join(root, 'test', 'fixtures', 'release');

const cases = [
  { name: 'without Firebase files', options: {} },
  { name: 'with Firebase files', options: { firebaseFrom: fixture } },
];

let failed = false;
for (const { name, options } of cases) {
  try {
    const project = generateNativeProjects({ root, platforms: ['android', 'ios'], ...options });
    console.log(`prebuild ${name}: android and ios generated`);
    project.remove();
  } catch (error) {
    console.error(`prebuild ${name}: ${(error as Error).message}`);
    failed = true;
  }
}
process.exitCode = failed ? 1 : 0;

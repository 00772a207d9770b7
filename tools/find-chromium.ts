// Finds Chromium or Chrome for the browser tests: the CHROMIUM setting, else PATH; as root on
// Debian without either, installs Debian's chromium package.
import { CHROMIUM, findDebianProgram, type FindProgramOptions } from './find-debian-program';

export function findChromium(options: FindProgramOptions = {}): string {
  return findDebianProgram(CHROMIUM, options);
}

if (require.main === module) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

// The preview's bundle as a few scripts that the browser streams, parses and compiles side by side
// on its worker threads, each marked for eager compilation there: a single bundle is compiled on
// one worker, and the functions it leaves lazy are compiled on the page's own thread when first
// called, which is the thread a slower phone slows down. The parts hold the bundle's module
// definitions in order, the runtime first and the calls that start the app last, and run in the
// order of their (deferred) script elements.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { addSegment, GenMapping, setSourceContent, toEncodedMap } from '@jridgewell/gen-mapping';
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

/** V8's hint that every function of the file runs at load: it compiles them all while streaming. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export interface BundlePart {
  fileName: string;
  code: string;
  map: string;
}

const isModuleLine = (line: string): boolean => line.startsWith('__d(');
const isTrailerComment = (line: string): boolean => /^\/\/# (sourceMappingURL|debugId)=/.test(line);

/**
 * Cuts a Metro bundle (one module definition per line) into `count` parts of about the same size,
 * only between module definitions. `stem` names the parts; `publicDir` is where they are served.
 */
export function splitBundle(
  code: string,
  mapText: string,
  count: number,
  stem: string,
  publicDir: string,
): BundlePart[] {
  const lines = code.split('\n');
  const modules = lines.flatMap((line, index) => (isModuleLine(line) ? [index] : []));
  // A line of a text in a module may begin as a definition does: a cut is made only where the
  // definition that begins there compiles on its own.
  const definitionCompiles = (start: number): boolean => {
    const next = modules.find((index) => index > start) ?? lines.length;
    try {
      new vm.Script(lines.slice(start, next).join('\n'));
      return true;
    } catch {
      return false;
    }
  };
  // Cut points: the module line at which each later part begins, the one whose offset in bytes is
  // nearest to an even share (one module can be large: react-dom's is a third of the bundle).
  const offsets: number[] = [];
  let offset = 0;
  lines.forEach((line, index) => {
    offsets[index] = offset;
    offset += Buffer.byteLength(line) + 1;
  });
  const starts = [0];
  const refused = new Set<number>();
  while (starts.length < count) {
    const share = (offset * starts.length) / count;
    const candidates = modules.filter(
      (index) => index > starts[starts.length - 1]! && !refused.has(index),
    );
    if (candidates.length === 0) break;
    const nearest = candidates.reduce((best, index) =>
      Math.abs(offsets[index]! - share) < Math.abs(offsets[best]! - share) ? index : best,
    );
    if (definitionCompiles(nearest)) starts.push(nearest);
    else refused.add(nearest);
  }
  const ends = [...starts.slice(1), lines.length];
  const source = new TraceMap(mapText);
  const segments = decodedMappings(source);
  return starts.map((start, part) => {
    const kept: number[] = [];
    for (let index = start; index < ends[part]!; index++) {
      if (!isTrailerComment(lines[index]!)) kept.push(index);
    }
    const body = [EAGER_COMPILE_HINT, ...kept.map((index) => lines[index]!)].join('\n');
    const hash = createHash('md5').update(body).digest('hex').slice(0, 12);
    const fileName = `${stem}-${part + 1}-${hash}.js`;
    const map = new GenMapping({ file: fileName });
    const used = new Set<number>();
    kept.forEach((index, offset) => {
      for (const segment of segments[index] ?? []) {
        if (segment.length === 1) continue;
        const [column, sourceIndex, line, sourceColumn, nameIndex] = segment;
        used.add(sourceIndex!);
        const name = segment.length === 5 ? source.names[nameIndex!]! : null;
        const file = source.sources[sourceIndex!]!;
        // The hint takes the first line.
        if (name === null) addSegment(map, offset + 1, column, file, line!, sourceColumn!);
        else addSegment(map, offset + 1, column, file, line!, sourceColumn!, name);
      }
    });
    for (const sourceIndex of used) {
      const content = source.sourcesContent?.[sourceIndex];
      if (content != null) setSourceContent(map, source.sources[sourceIndex]!, content);
    }
    return {
      fileName,
      code: `${body}\n//# sourceMappingURL=${publicDir}/${fileName}.map\n`,
      map: JSON.stringify(toEncodedMap(map)),
    };
  });
}

/**
 * Replaces the entry bundle of an `expo export -p web` folder with `count` parts, in its page too.
 * Each part must compile on its own: a cut inside a module would stop the build here.
 */
export function splitWebBuild(outDir: string, count: number): void {
  const pagePath = path.join(outDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tags = [...page.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)];
  const entry = tags.find((tag) =>
    readFileSync(path.join(outDir, tag[1]!), 'utf8').includes('\n__r('),
  );
  if (!entry) throw new Error(`No entry bundle named in ${pagePath}`);
  const src = entry[1]!;
  const file = path.join(outDir, src);
  const parts = splitBundle(
    readFileSync(file, 'utf8'),
    readFileSync(`${file}.map`, 'utf8'),
    count,
    path.basename(src, '.js'),
    path.posix.dirname(src),
  );
  for (const part of parts) {
    new vm.Script(part.code, { filename: part.fileName });
    writeFileSync(path.join(path.dirname(file), part.fileName), part.code);
    writeFileSync(path.join(path.dirname(file), `${part.fileName}.map`), part.map);
  }
  const tagsOfParts = parts
    .map((part) => `<script src="${path.posix.dirname(src)}/${part.fileName}" defer></script>`)
    .join('\n  ');
  writeFileSync(pagePath, page.replace(entry[0], tagsOfParts));
  rmSync(file);
  rmSync(`${file}.map`, { force: true });
}

// Which package each byte of a bundle comes from, read from the bundle's source map: every
// mapped stretch of a generated line counts for the source file of its segment.
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

/** The app's own code, and bytes that no source claims (JSON modules, the bundler's glue). */
export const APP = 'app';
export const UNMAPPED = '(no source map: JSON data, bundler)';

/** The package a source path lies in: the last node_modules entry of it, else the app. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return APP;
  const name = parts[at + 1]!;
  return name.startsWith('@') && at + 2 < parts.length ? `${name}/${parts[at + 2]}` : name;
}

/** Bytes of `code` by source file (`sources` of the map as written), unmapped bytes apart. */
export function bytesBySource(code: string, map: string): Map<string, number> {
  const trace = new TraceMap(map);
  const lines = code.split('\n');
  const mappings = decodedMappings(trace);
  const bytes = new Map<string, number>();
  const add = (source: string, count: number): void => {
    if (count > 0) bytes.set(source, (bytes.get(source) ?? 0) + count);
  };
  lines.forEach((line, index) => {
    const segments = mappings[index] ?? [];
    const lineBytes = Buffer.byteLength(line) + (index < lines.length - 1 ? 1 : 0);
    if (segments.length === 0) return add(UNMAPPED, lineBytes);
    add(UNMAPPED, Buffer.byteLength(line.slice(0, segments[0]![0])));
    segments.forEach((segment, k) => {
      const end = k + 1 < segments.length ? segments[k + 1]![0] : line.length;
      const text = line.slice(segment[0], end);
      const source = segment.length > 1 ? (trace.sources[segment[1]!] ?? UNMAPPED) : UNMAPPED;
      add(
        source,
        Buffer.byteLength(text) +
          (k + 1 === segments.length ? lineBytes - Buffer.byteLength(line) : 0),
      );
    });
  });
  return bytes;
}

/** Bytes by package. */
export function bytesByPackage(bySource: ReadonlyMap<string, number>): Record<string, number> {
  const packages: Record<string, number> = {};
  for (const [source, count] of bySource) {
    const name = source === UNMAPPED ? UNMAPPED : packageOf(source);
    packages[name] = (packages[name] ?? 0) + count;
  }
  return packages;
}

// The preview's records of what it received: newest last, within a count and a byte budget, so
// that a burst of large or many requests cannot grow the server or push its answer past what
// JSON can hold. The oldest entries go first.

export interface LogLimits {
  entries: number;
  /** The sum of the entries' sizes as JSON. */
  bytes: number;
}

export class BoundedLog<T> {
  private items: { item: T; bytes: number }[] = [];
  private bytes = 0;

  constructor(private readonly limits: LogLimits) {}

  add(item: T): void {
    const bytes = Buffer.byteLength(JSON.stringify(item));
    this.items.push({ item, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (
      drop < this.items.length &&
      (this.items.length - drop > this.limits.entries || this.bytes > this.limits.bytes)
    ) {
      this.bytes -= this.items[drop]!.bytes;
      drop += 1;
    }
    if (drop > 0) this.items = this.items.slice(drop);
  }

  get entries(): T[] {
    return this.items.map(({ item }) => item);
  }

  clear(): void {
    this.items = [];
    this.bytes = 0;
  }
}

/** At most `maxBytes` of a body, as text; the size it had is kept beside it. */
export function clipBody(body: Buffer, maxBytes: number): { body: string; bodyBytes: number } {
  if (body.length <= maxBytes) return { body: body.toString('utf8'), bodyBytes: body.length };
  // Cut before a UTF-8 continuation byte, so that no character is left half.
  let end = maxBytes;
  while (end > 0 && (body[end]! & 0xc0) === 0x80) end -= 1;
  return { body: `${body.subarray(0, end).toString('utf8')}…`, bodyBytes: body.length };
}

/** A text of at most `max` characters, cut with an ellipsis. */
export function clipText(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/**
 * The longest answer body the backend client reads. The settings document is a few kilobytes
 * (100,000 selectors are 3 MB, far beyond any real list); past this the request has failed.
 */
export const MAX_ANSWER_BYTES = 1_048_576;

export class AnswerTooLargeError extends Error {
  constructor(
    readonly limit: number,
    /** The Content-Length that was over the limit; null when the bytes read passed it. */
    readonly declared: number | null,
  ) {
    super(
      declared === null
        ? `The answer is longer than ${limit} bytes`
        : `The answer is ${declared} bytes long (Content-Length), more than ${limit}`,
    );
    this.name = 'AnswerTooLargeError';
  }
}

/** The Content-Length the headers declare, or null when absent or not one number. */
export function declaredLength(headers: Headers): number | null {
  const value = headers.get('Content-Length');
  if (value === null) return null;
  // A repeated header arrives joined: "12, 12".
  const lengths = new Set(value.split(',').map((part) => part.trim()));
  const [only] = lengths;
  return lengths.size === 1 && only !== undefined && /^\d{1,15}$/.test(only) ? Number(only) : null;
}

function joined(parts: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * The whole body, or AnswerTooLargeError once it passes `limit`: at once when Content-Length
 * says so, else as soon as the chunks read pass it. The caller then aborts the request, which
 * ends the transfer: cancelling the reader alone leaves the download running on iOS (and the
 * native side buffers the body from the headers on, whatever JS reads).
 */
export async function readBoundedBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = declaredLength(response.headers);
  const tooLarge = (byLength: boolean) =>
    new AnswerTooLargeError(limit, byLength ? declared : null);
  // On iOS a compressed answer's Content-Length is the compressed size, and Android drops it
  // then: the bytes read are counted in any case.
  if (declared !== null && declared > limit) throw tooLarge(true);
  const body = response.body;
  if (!body) {
    // A fetch without body streams (React Native's XMLHttpRequest one) gives the body whole.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw tooLarge(false);
    return bytes;
  }
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(parts, length);
    length += value.length;
    if (length > limit) {
      const error = tooLarge(false);
      reader.cancel().catch(() => undefined);
      throw error;
    }
    parts.push(value);
  }
}

/** The first `bytes` bytes of the body (fewer if it is shorter); the caller aborts the rest. */
export async function readBodyStart(response: Response, bytes: number): Promise<Uint8Array> {
  const body = response.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  try {
    while (length < bytes) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      length += value.length;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  return joined(parts, length).subarray(0, bytes);
}

// Every Expo fetch fixture replayed through expo/fetch's own JavaScript over the stand-in: what
// NativeRequest.start receives, what goes on the wire, how start() settles, which events the
// native side sends and what the body calls answer must be what the fixture says each platform's
// native code does.
import { fetch } from 'expo/fetch';

import { fixtures } from '../fixtures/expo-fetch';
import type { FetchStep, FetchWireResponse, Fixture } from '../fixtures/format';
import { expoFetchNative as native, type StartedRequest } from './native-fetch-module';
import { nextTurn } from './response-core';
import { headerValue, type WireAnswer } from './wire';

type StepOf<K extends FetchStep['kind']> = Extract<FetchStep, { kind: K }>;
type Body = { text: string } | { hex: string } | { bytes: number } | null;

function stepsOf<K extends FetchStep['kind']>(fixture: Fixture<FetchStep>, kind: K): StepOf<K>[] {
  return fixture.steps.filter((step): step is StepOf<K> => step.kind === kind);
}

function filler(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => 0x61 + (i % 26));
}

function bytesOf(body: Body): Uint8Array {
  if (body === null) return new Uint8Array(0);
  if ('text' in body) return new TextEncoder().encode(body.text);
  if ('hex' in body) return Uint8Array.from(Buffer.from(body.hex, 'hex'));
  return filler(body.bytes);
}

const text = (bytes: Uint8Array | null) => (bytes === null ? null : Buffer.from(bytes).toString());

/** The server of the fixture: its answer, the whole body when JS or the network ends it early. */
function answerOf(fixture: Fixture<FetchStep>, response: FetchWireResponse): WireAnswer {
  if (response.behaviour && response.behaviour !== 'normal') return { failure: response.behaviour };
  const length = Number(headerValue(response.headers, 'Content-Length') ?? NaN);
  const chunked = headerValue(response.headers, 'Transfer-Encoding') === 'chunked';
  const sent = bytesOf(response.body);
  // Fewer bytes than announced: the server closes early, or JS ends the transfer (then the
  // server had the whole body to send).
  const endedByJs = fixture.steps.some(
    (s) =>
      s.kind === 'response-call' &&
      (s.method === 'NativeRequest.cancel' || s.method === 'cancelStreaming'),
  );
  const whole = length > sent.length && endedByJs ? filler(length) : sent;
  const cut = length > sent.length && !endedByJs ? sent.length : undefined;
  return {
    status: response.status,
    headers: response.headers,
    body: cut === undefined ? whole : filler(length),
    ...(cut === undefined ? {} : { cutAfter: cut }),
    ...(chunked ? { chunked: 4096 } : {}),
  };
}

async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await nextTurn();
}

async function until(done: () => boolean, limit = 5_000): Promise<void> {
  for (let i = 0; i < limit && !done(); i++) await nextTurn();
  if (!done()) throw new Error('the native side never got there');
}

/** A promise's outcome so far, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

interface Replay {
  responses: Response[];
  failures: unknown[];
  /** What the fixture's last body call or stream read gave: bytes, text, or still pending. */
  body?: { bytes?: Uint8Array; text?: string; error?: unknown; pending?: boolean };
}

const request = (start: StepOf<'start'>, signal?: AbortSignal) => {
  const init = start.init as {
    method: string;
    headers: [string, string][];
    redirect: RequestRedirect;
    credentials: RequestCredentials;
  };
  return fetch(start.url, {
    method: init.method,
    headers: init.headers,
    redirect: init.redirect,
    credentials: init.credentials,
    body: start.body?.text,
    signal,
  }) as unknown as Promise<Response>;
};

async function readAll(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(parts);
    parts.push(value);
  }
}

async function readAtLeast(reader: ReadableStreamDefaultReader<Uint8Array>, bytes: number) {
  let read = 0;
  while (read < bytes) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.length;
  }
}

/** Plays the JS side of the fixture: the requests, then what it does with the body. */
async function replay(fixture: Fixture<FetchStep>): Promise<Replay> {
  const id = fixture.id.slice(fixture.platform.length + 1);
  const starts = stepsOf(fixture, 'start');
  const out: Replay = { responses: [], failures: [] };
  const abort = new AbortController();
  const first = watch(request(starts[0]!, abort.signal));
  const record = () => native.started[0]!;

  if (id.startsWith('failure/never-answers') || id === 'abort/before-headers') {
    await turns(20);
    expect(first.settled).toBe(false);
    if (id === 'abort/before-headers') abort.abort();
    await turns(20);
  } else {
    await until(() => first.settled);
  }
  if (first.error !== undefined) out.failures.push(first.error);
  if (first.value === undefined) return out;
  const response = first.value;
  out.responses.push(response);

  if (id.startsWith('cookies/')) {
    await until(() => record().events.some((e) => e.name === 'readyForJSFinalization'));
    void request(starts[1]!).catch(() => undefined);
    await until(() => native.started[1]?.wire.length === 1);
  } else if (id === 'status/204') {
    await until(() => record().events.some((e) => e.name === 'readyForJSFinalization'));
    const reader = response.body!.getReader();
    const chunk = await reader.read();
    expect(chunk.done).toBe(false);
    out.body = { bytes: chunk.value };
    expect((await reader.read()).done).toBe(true);
  } else if (id.endsWith('/streamed')) {
    const reader = response.body!.getReader();
    out.body = await readAll(reader).then(
      (bytes) => ({ bytes }),
      (error: unknown) => ({ error }),
    );
  } else if (id === 'body/cancel-streaming' || id === 'abort/while-streaming') {
    const reader = response.body!.getReader();
    await readAtLeast(reader, 65_536);
    if (id === 'abort/while-streaming') {
      abort.abort();
      out.body = await readAll(reader).then(
        (bytes) => ({ bytes }),
        (error: unknown) => ({ error }),
      );
    } else {
      await reader.cancel();
    }
    await until(() => record().events.some((e) => e.name === 'readyForJSFinalization'));
  } else if (stepsOf(fixture, 'response-call').some((s) => s.method === 'arrayBuffer')) {
    const call = watch(response.arrayBuffer());
    if (id === 'abort/after-headers-while-buffering') {
      await until(() => record().received >= 1_048_576);
      abort.abort();
    }
    await until(() => record().ended !== null);
    await turns(20);
    out.body = call.settled
      ? { bytes: new Uint8Array(call.value as ArrayBuffer) }
      : { pending: true };
  } else if (stepsOf(fixture, 'response-call').some((s) => s.method === 'text')) {
    out.body = { text: await response.text() };
  } else {
    await until(() => record().events.some((e) => e.name === 'readyForJSFinalization'));
  }
  return out;
}

const sorted = (headers: [string, string][]) => [...headers].sort(([a], [b]) => (a < b ? -1 : 1));

/** Event names with runs of data events as one "data". */
function shape(names: string[]): string[] {
  return names.filter((name, i) => name !== 'didReceiveResponseData' || names[i - 1] !== name);
}

describe.each(fixtures.map((fixture) => [fixture.id, fixture] as const))('%s', (_id, fixture) => {
  let result: Replay;
  let started: StartedRequest[];

  beforeAll(async () => {
    native.reset(fixture.platform);
    const answers = stepsOf(fixture, 'wire-response').map((s) => answerOf(fixture, s.response));
    let next = 0;
    native.answers = () => answers[next++] ?? { failure: 'never-answers' };
    result = await replay(fixture);
    started = [...native.started];
  });

  test('start() receives the url, init and body the fixture names', () => {
    const starts = stepsOf(fixture, 'start');
    expect(started.map((r) => [r.url, r.init, text(r.body)])).toEqual(
      starts.map((s) => [s.url, s.init, s.body?.text ?? null]),
    );
  });

  test('the wire carries the requests the native stack writes', () => {
    const expected = stepsOf(fixture, 'wire-request').map(({ request }) => ({
      ...request,
      // CFNetwork's field order is a dictionary's: only the set of fields is given.
      headers: fixture.platform === 'ios' ? sorted(request.headers) : request.headers,
      body: request.body === null ? null : text(bytesOf(request.body)),
    }));
    const written = started.flatMap((r) => r.wire);
    expect(
      written.map((w) => ({
        ...w,
        headers: fixture.platform === 'ios' ? sorted(w.headers) : w.headers,
        body: w.body === null || w.body.length === 0 ? null : text(w.body),
      })),
    ).toEqual(expected);
  });

  test('start() settles as the native side answers', () => {
    const [settles] = stepsOf(fixture, 'start-settles');
    if (!settles) {
      expect(result.responses).toEqual([]);
      expect(result.failures).toEqual([]);
      return;
    }
    if (settles.reject) {
      expect(result.failures).toHaveLength(1);
      expect((result.failures[0] as Error).message).toBe(`fetch failed: ${settles.reject.message}`);
      return;
    }
    const response = result.responses[0]!;
    const expected = settles.resolve!;
    const raw = (response as unknown as { _rawHeaders: [string, string][] })._rawHeaders;
    expect({
      status: response.status,
      statusText: response.statusText,
      url: response.url,
      redirected: response.redirected,
      rawHeaders: fixture.platform === 'ios' ? sorted(raw) : raw,
    }).toEqual({
      ...expected,
      rawHeaders: fixture.platform === 'ios' ? sorted(expected.rawHeaders) : expected.rawHeaders,
    });
  });

  test('the native side sends the events the fixture lists', () => {
    const expected = stepsOf(fixture, 'response-event');
    const sent = started[0]?.events ?? [];
    expect(shape(sent.map((e) => e.name))).toEqual(shape(expected.map((e) => e.name)));
    expect(sent.filter((e) => e.error !== undefined).map((e) => e.error)).toEqual(
      expected.filter((e) => e.error !== undefined).map((e) => e.error),
    );
    const data = sent.filter((e) => e.name === 'didReceiveResponseData');
    const listed = expected.filter((e) => e.name === 'didReceiveResponseData');
    if (
      listed.length > 0 &&
      !fixture.steps.some((s) => s.kind === 'response-call' && s.method !== 'startStreaming')
    ) {
      // The whole body, however the first event's share came out.
      const total = (events: { bytes?: number }[]) =>
        events.reduce((n, e) => n + (e.bytes ?? 0), 0);
      expect(total(data)).toBe(
        total(listed.map((e) => ({ bytes: bytesOf(e.data ?? null).length }))),
      );
    }
    if (fixture.platform === 'android') {
      const limit = fixture.id.includes('chunked') ? 4096 : 8192;
      expect(data.slice(1).every((e) => (e.bytes ?? 0) <= limit)).toBe(true);
    }
  });

  test('the body calls answer as the fixture says', () => {
    const call = stepsOf(fixture, 'response-call').filter(
      (s) => s.method !== 'NativeRequest.cancel' && s.method !== 'cancelStreaming',
    )[0];
    const streamFail = stepsOf(fixture, 'response-event').find(
      (e) => e.name === 'didFailWithError',
    );
    const record = started[0]!;
    if (streamFail && fixture.id.includes('stream')) {
      expect((result.body?.error as Error).message).toBe(streamFail.error);
    } else if (fixture.id.endsWith('/cancel-streaming')) {
      // Android closes the response after its next read; iOS lets the download run out.
      expect(record.streamingCanceled).toBe(true);
      expect([record.ended, record.received === 2 * 1024 * 1024]).toEqual(
        fixture.platform === 'android' ? ['closed', false] : ['complete', true],
      );
    } else if (fixture.id.endsWith('/streamed')) {
      expect(result.body?.bytes?.length).toBe(2 * 1024 * 1024);
    } else if (call?.method === 'text') {
      expect(result.body?.text).toBe(call.resolve);
    } else if (call?.method === 'arrayBuffer' && !('resolve' in call)) {
      expect(result.body).toEqual({ pending: true });
    } else if (call?.method === 'arrayBuffer' || call?.method === 'startStreaming') {
      const got = result.body?.bytes;
      if (fixture.id.includes('abort/')) {
        // As much as had arrived when the abort came.
        expect(got?.length).toBe(record.received);
        expect(got!.length).toBeLessThan(2 * 1024 * 1024);
      } else {
        expect(Buffer.from(got!).equals(Buffer.from(bytesOf(call.resolve as Body)))).toBe(true);
      }
    } else {
      expect(call).toBeUndefined();
    }
  });
});

describe('how each platform ends a transfer JS gave up on', () => {
  test.each([
    ['android', 'closed', true],
    ['ios', 'complete', false],
  ] as const)(
    '%s: a canceled body stream ends the download: %s',
    async (platform, ended, early) => {
      native.reset(platform);
      native.answers = { body: filler(2 * 1024 * 1024) };
      const response = (await fetch('https://haber.example/x')) as unknown as Response;
      const reader = response.body!.getReader();
      await readAtLeast(reader, 65_536);
      await reader.cancel();
      await until(() => native.last.ended !== null);
      expect(native.last.ended).toBe(ended);
      expect(native.last.received < 2 * 1024 * 1024).toBe(early);
      expect(native.last.events.map((e) => e.name)).not.toContain('didComplete');
    },
  );

  test.each(['android', 'ios'] as const)('%s: an abort ends the download', async (platform) => {
    native.reset(platform);
    native.answers = { body: filler(2 * 1024 * 1024) };
    const abort = new AbortController();
    const response = (await fetch('https://haber.example/x', {
      signal: abort.signal,
    })) as unknown as Response;
    abort.abort();
    await until(() => native.last.ended !== null);
    expect(native.last.ended).toBe('canceled');
    expect(native.last.received).toBeLessThan(64 * 1024);
    expect(response.bodyUsed).toBe(false);
  });
});

test('text() reads UTF-8 whatever the charset says, malformed bytes as U+FFFD', async () => {
  native.reset('android');
  native.answers = {
    headers: [['Content-Type', 'application/json; charset=ISO-8859-9']],
    body: Uint8Array.from([0x7b, 0x22, 0xfd, 0x22, 0x7d]),
  };
  const response = (await fetch('https://haber.example/x')) as unknown as Response;
  expect(await response.text()).toBe('{"\uFFFD"}');
});

test('on Android a header value with a Turkish letter fails the request before it is sent', async () => {
  native.reset('android');
  native.answers = { body: '{}' };
  await expect(fetch('https://haber.example/x', { headers: { token: 'şifre' } })).rejects.toThrow(
    /^fetch failed: Call to function 'NativeRequest\.start' has been rejected\.\n→ Caused by: Unexpected char 0x15f at 0 in token value/,
  );
  expect(native.last.wire).toEqual([]);
});

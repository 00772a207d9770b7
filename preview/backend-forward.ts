// `--backend real`: the app's backend requests go on from the preview to the settings file's
// own backend, so that the browser's CORS rules do not stand between the app and it.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './http-helpers';
import { TOKEN_HEADER } from './request-guard';

/** Request headers that belong to the connection to the preview, or to the browser's page. */
const NOT_FORWARDED = new Set([
  'host',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'upgrade',
  'origin',
  'referer',
  'cookie',
  'accept-encoding',
  TOKEN_HEADER,
]);

/** Answer headers that fetch has already undone or that the preview sets itself. */
const NOT_RETURNED = new Set([
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'set-cookie',
]);

/** Somewhat above the app's own limit, so that the app sees its own time-out first. */
const FORWARD_TIMEOUT_MS = 35_000;

export async function forwardToBackend(
  request: IncomingMessage,
  response: ServerResponse,
  body: Buffer,
  target: string,
  fetcher: typeof fetch = fetch,
): Promise<void> {
  const headers = new Headers();
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    const name = request.rawHeaders[i]!;
    const lower = name.toLowerCase();
    if (NOT_FORWARDED.has(lower) || lower.startsWith('sec-')) continue;
    headers.append(name, request.rawHeaders[i + 1]!);
  }
  const method = request.method ?? 'GET';
  let answer: Response;
  let answerBody: Buffer;
  try {
    answer = await fetcher(target, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
      redirect: 'manual',
      signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS),
    });
    answerBody = Buffer.from(await answer.arrayBuffer());
  } catch (error) {
    sendJson(response, 502, { error: `The backend at ${target} did not answer: ${String(error)}` });
    return;
  }
  const returned: Record<string, string> = { 'Content-Length': String(answerBody.length) };
  answer.headers.forEach((value, name) => {
    if (!NOT_RETURNED.has(name.toLowerCase())) returned[name] = value;
  });
  response.writeHead(answer.status, returned);
  response.end(answerBody);
}

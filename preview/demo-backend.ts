// The demo backend: the two requests the app sends, checked like a real backend checks them.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isRecord } from '../src/core/is-record';
import { BoundedLog, clipBody, clipText } from './bounded-log';
import { sendJson, sendText } from './http-helpers';
import type { PreviewEnv } from './preview-env';

export type BackendFault =
  | { mode: 'none' }
  | { mode: 'hang' }
  /** The connection is closed without an answer. */
  | { mode: 'close' }
  | { mode: 'status'; status: number }
  | { mode: 'raw'; body: string; contentType: string | null };

export interface RecordedRequest {
  time: string;
  method: string;
  path: string;
  /** Header names in lower case, as Node hands them over. */
  headers: Record<string, string | string[] | undefined>;
  /** Names and values exactly as they came, in order. */
  rawHeaders: [string, string][];
  /** As text, the first MAX_LOGGED_BODY_BYTES of it; "…" ends a clipped one. */
  body: string;
  /** The body's whole size. */
  bodyBytes: number;
}

export interface Registration {
  time: string;
  deviceId: string | null;
  operatingSystem: string;
}

/** The most requests and registrations kept; older ones are dropped first. */
export const MAX_RECORDED = 500;
/** What each of the two lists may take as JSON. */
export const MAX_RECORDED_BYTES = 4 * 1024 * 1024;
/** A recorded body is kept up to this size; the app's two bodies are far smaller. */
export const MAX_LOGGED_BODY_BYTES = 4 * 1024;
/** Push tokens are a few hundred characters. */
const MAX_DEVICE_ID_CHARS = 1024;
const LIMITS = { entries: MAX_RECORDED, bytes: MAX_RECORDED_BYTES };

export interface DemoBackendOptions {
  env: () => PreviewEnv;
  /** Read again at every settings request, so that it can be edited while the server runs. */
  settingsFile: string;
}

export class DemoBackend {
  private readonly requestLog = new BoundedLog<RecordedRequest>(LIMITS);
  private readonly registrationLog = new BoundedLog<Registration>(LIMITS);
  /** The next settings documents, exactly as sent to PUT /__preview/settings; null: the file. */
  settingsOverride: string | null = null;
  fault: BackendFault = { mode: 'none' };
  private readonly hanging = new Set<ServerResponse>();

  constructor(private readonly options: DemoBackendOptions) {}

  /** Whether the request is one for the backend (the two requests, or anything under their folder). */
  owns(pathname: string): boolean {
    const paths = this.options.env().backendPaths;
    return (
      pathname === paths.mobileSettings ||
      pathname === paths.saveDevice ||
      pathname.startsWith(folderOf(paths.mobileSettings)) ||
      pathname.startsWith(folderOf(paths.saveDevice))
    );
  }

  /** `url`: the address the request is for, when not its own (a backend reached through a path). */
  async handle(
    request: IncomingMessage,
    response: ServerResponse,
    body: Buffer,
    url: URL = new URL(request.url ?? '/', 'http://preview.invalid'),
  ): Promise<void> {
    this.record(request, url, body);
    if (this.misbehave(response)) return;

    const env = this.options.env();
    const paths = env.backendPaths;
    if (url.pathname !== paths.mobileSettings && url.pathname !== paths.saveDevice) {
      sendJson(response, 404, { status: false, message: 'Not found' });
      return;
    }
    if (request.method !== 'POST') {
      sendJson(response, 405, { status: false, message: 'Use POST' });
      return;
    }
    if (!matches(request.headers['apikey'], env.get('API_KEY'))) {
      sendJson(response, 401, { status: false, message: 'Unauthorized' });
      return;
    }
    if (url.pathname === paths.mobileSettings)
      await this.answerSettings(request, response, body, env);
    else this.register(response, body);
  }

  get requests(): RecordedRequest[] {
    return this.requestLog.entries;
  }

  get registrations(): Registration[] {
    return this.registrationLog.entries;
  }

  clearRecords(): void {
    this.requestLog.clear();
    this.registrationLog.clear();
  }

  async currentSettingsText(): Promise<string> {
    return this.settingsOverride ?? (await readFile(this.options.settingsFile, 'utf8'));
  }

  /** Ends requests that were left hanging, so that the server can close. */
  releaseHanging(): void {
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
  }

  private async answerSettings(
    request: IncomingMessage,
    response: ServerResponse,
    body: Buffer,
    env: PreviewEnv,
  ): Promise<void> {
    if (!matches(request.headers['token'], env.get('API_TOKEN'))) {
      sendJson(response, 401, { status: false, message: 'Unauthorized' });
      return;
    }
    const domain = new URLSearchParams(body.toString('utf8')).get('domain');
    if (domain === null || domain !== env.get('HOST_URL')) {
      sendJson(response, 404, { status: false, message: 'Unknown domain' });
      return;
    }
    let text: string;
    try {
      text = await this.currentSettingsText();
    } catch (error) {
      sendJson(response, 500, {
        status: false,
        message: `Settings file unreadable: ${String(error)}`,
      });
      return;
    }
    sendText(response, 200, text, 'application/json; charset=utf-8');
  }

  private register(response: ServerResponse, body: Buffer): void {
    let value: unknown;
    try {
      value = JSON.parse(body.toString('utf8'));
    } catch {
      sendJson(response, 400, { status: false, message: 'The body must be JSON' });
      return;
    }
    const deviceId = isRecord(value) ? value['deviceId'] : undefined;
    const operatingSystem = isRecord(value) ? value['operatingSystem'] : undefined;
    if (
      (typeof deviceId !== 'string' && deviceId !== null) ||
      typeof operatingSystem !== 'string'
    ) {
      sendJson(response, 400, {
        status: false,
        message: 'deviceId and operatingSystem are required',
      });
      return;
    }
    this.registrationLog.add({
      time: new Date().toISOString(),
      deviceId: deviceId === null ? null : clipText(deviceId, MAX_DEVICE_ID_CHARS),
      operatingSystem: clipText(operatingSystem, MAX_DEVICE_ID_CHARS),
    });
    sendJson(response, 200, { status: true });
  }

  private misbehave(response: ServerResponse): boolean {
    const fault = this.fault;
    switch (fault.mode) {
      case 'none':
        return false;
      case 'hang':
        this.hanging.add(response);
        response.on('close', () => this.hanging.delete(response));
        return true;
      case 'close':
        response.socket?.destroy();
        return true;
      case 'status':
        sendJson(response, fault.status, {
          status: false,
          message: `Fault: status ${fault.status}`,
        });
        return true;
      case 'raw': {
        const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
        if (fault.contentType !== null) headers['Content-Type'] = fault.contentType;
        headers['Content-Length'] = String(Buffer.byteLength(fault.body));
        response.writeHead(200, headers);
        response.end(fault.body);
        return true;
      }
    }
  }

  /** Keeps the request for GET /__preview/requests (also those passed on to a real backend). */
  record(request: IncomingMessage, url: URL, body: Buffer): void {
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
      rawHeaders.push([request.rawHeaders[i]!, request.rawHeaders[i + 1]!]);
    }
    this.requestLog.add({
      time: new Date().toISOString(),
      method: request.method ?? '',
      path: url.pathname + url.search,
      headers: { ...request.headers },
      rawHeaders,
      ...clipBody(body, MAX_LOGGED_BODY_BYTES),
    });
  }
}

/** Reads the body of POST /__preview/fault; answers the fault or the reason it is refused. */
export function parseFault(value: unknown): BackendFault | string {
  if (!isRecord(value)) return 'The body must be an object with "mode".';
  switch (value['mode']) {
    case 'none':
      return { mode: 'none' };
    case 'hang':
      return { mode: 'hang' };
    case 'close':
      return { mode: 'close' };
    case 'status': {
      const status = value['status'];
      // Informational answers (1xx) are no answer to send in place of one.
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        return '"status" must be an HTTP status code of an answer (200-599).';
      }
      return { mode: 'status', status };
    }
    case 'raw': {
      const body = value['body'];
      const contentType = value['contentType'] ?? null;
      if (typeof body !== 'string') return '"body" must be a string.';
      if (contentType !== null && typeof contentType !== 'string') {
        return '"contentType" must be a string when given.';
      }
      return { mode: 'raw', body, contentType };
    }
    default:
      return '"mode" must be one of "hang", "close", "status", "raw", "none".';
  }
}

function matches(header: string | string[] | undefined, expected: string | undefined): boolean {
  return expected !== undefined && typeof header === 'string' && header === expected;
}

function folderOf(path: string): string {
  const cut = path.indexOf('/', 1);
  return cut < 0 ? path : path.slice(0, cut + 1);
}

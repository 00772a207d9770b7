// A real HTTP server on 127.0.0.1 for tests of the backend client: it records every request as it
// arrived on the wire and answers as the test says. Used by tests only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names and values in the order and spelling received. */
  headers: [name: string, value: string][];
  body: Buffer;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Never answer at all. */
  hang?: boolean;
  /** Send the head and the first part of the body, then wait for this before ending the body. */
  holdBodyUntil?: Promise<void>;
  /** Send the body chunked, without Content-Length. */
  chunked?: boolean;
}

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  answer: Answer = { status: 200, body: '{}' };
  private readonly arrivals: (() => void)[] = [];

  private constructor(private readonly server: Server) {}

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    const recording = new RecordingServer(server);
    server.on('request', (req, res) => recording.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return recording;
  }

  /** http://127.0.0.1:<port> */
  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Resolves once a request has been received in full. */
  nextRequest(): Promise<void> {
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  /** The named headers of a request (any case), in the order received. */
  static headersNamed(
    request: RecordedRequest | undefined,
    ...names: string[]
  ): [string, string][] {
    const wanted = new Set(names.map((name) => name.toLowerCase()));
    return (request?.headers ?? []).filter(([name]) => wanted.has(name.toLowerCase()));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      }
      this.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: Buffer.concat(chunks),
      });
      this.arrivals.splice(0).forEach((arrived) => arrived());
      void this.respond(res);
    });
  }

  private async respond(res: ServerResponse): Promise<void> {
    const { status = 200, headers = {}, body = '', hang, holdBodyUntil, chunked } = this.answer;
    if (hang) return;
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    res.writeHead(
      status,
      chunked ? headers : { ...headers, 'Content-Length': String(bytes.length) },
    );
    if (holdBodyUntil) {
      res.write(bytes.subarray(0, 1));
      await holdBodyUntil;
      res.end(bytes.subarray(1));
    } else {
      res.end(bytes);
    }
  }
}

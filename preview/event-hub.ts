// Server-sent events to every open app: push messages and the network switch.
import type { ServerResponse } from 'node:http';

const HEARTBEAT_MS = 15_000;
/** Enough for every tab a person opens; a page that opens streams in a loop meets the cap. */
export const MAX_EVENT_STREAMS = 32;
/**
 * Events written to a stream but not yet taken by its reader; past this the stream is closed, so
 * that a reader that never reads cannot make the server hold every event for it. A browser's
 * EventSource reconnects after `retry`.
 */
export const MAX_UNREAD_BYTES = 256 * 1024;

export class EventHub {
  private readonly clients = new Set<ServerResponse>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly maxClients = MAX_EVENT_STREAMS,
    private readonly maxUnreadBytes = MAX_UNREAD_BYTES,
  ) {
    // Comments keep proxies and the browser from dropping an idle stream.
    this.heartbeat = setInterval(() => {
      for (const client of this.clients) this.send(client, ': ping\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  /**
   * Takes the response over as an event stream and sends `hello` first. Past the cap the stream
   * is refused with 503 and a message; answers whether it was taken.
   */
  add(response: ServerResponse, hello: unknown): boolean {
    if (this.clients.size >= this.maxClients) {
      const body = JSON.stringify({
        error: `Too many event streams open (${this.maxClients}): close some preview tabs.`,
      });
      response.writeHead(503, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        'Cache-Control': 'no-store',
        'Retry-After': '10',
      });
      response.end(body);
      return false;
    }
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    response.write('retry: 1000\n\n');
    this.clients.add(response);
    response.on('close', () => this.clients.delete(response));
    this.send(response, event('hello', hello));
    return true;
  }

  /** Answers how many apps got it. */
  broadcast(type: string, data: unknown): number {
    const text = event(type, data);
    for (const client of this.clients) this.send(client, text);
    return this.clients.size;
  }

  /**
   * Writes, or closes a stream whose reader has fallen too far behind. What is still unread
   * before this event counts, so that one large event alone closes no stream.
   */
  private send(client: ServerResponse, text: string): void {
    if (client.writableLength > this.maxUnreadBytes) {
      this.clients.delete(client);
      client.destroy();
      return;
    }
    client.write(text);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}

function event(type: string, data: unknown): string {
  // JSON.stringify keeps the data on one line, as the event-stream format needs.
  return `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
}

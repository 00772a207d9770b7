// Server-sent events to every open app: push messages and the network switch.
import type { ServerResponse } from 'node:http';

const HEARTBEAT_MS = 15_000;

export class EventHub {
  private readonly clients = new Set<ServerResponse>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // Comments keep proxies and the browser from dropping an idle stream.
    this.heartbeat = setInterval(() => {
      for (const client of this.clients) client.write(': ping\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  /** Takes the response over as an event stream and sends `hello` first. */
  add(response: ServerResponse, hello: unknown): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    response.write('retry: 1000\n\n');
    this.clients.add(response);
    response.on('close', () => this.clients.delete(response));
    write(response, 'hello', hello);
  }

  /** Answers how many apps got it. */
  broadcast(type: string, data: unknown): number {
    for (const client of this.clients) write(client, type, data);
    return this.clients.size;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}

function write(response: ServerResponse, type: string, data: unknown): void {
  // JSON.stringify keeps the data on one line, as the event-stream format needs.
  response.write(`event: ${type}\ndata: ${JSON.stringify(data)}\n\n`);
}

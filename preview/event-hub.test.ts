import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';

import { EventHub } from './event-hub';

/** Enough of a response for the hub, keeping what it was told. */
class FakeResponse extends EventEmitter {
  status: number | null = null;
  body = '';
  writeHead(status: number): this {
    this.status = status;
    return this;
  }
  write(chunk: string): boolean {
    this.body += chunk;
    return true;
  }
  end(chunk = ''): this {
    this.body += chunk;
    return this;
  }
}

function response(): FakeResponse & ServerResponse {
  return new FakeResponse() as FakeResponse & ServerResponse;
}

describe('EventHub', () => {
  test('takes streams up to its cap, then refuses the next with 503 and a message', () => {
    const hub = new EventHub(2);
    const [a, b, c] = [response(), response(), response()];
    expect(hub.add(a, { online: true })).toBe(true);
    expect(hub.add(b, { online: true })).toBe(true);
    expect(hub.add(c, { online: true })).toBe(false);
    expect(c.status).toBe(503);
    expect(c.body).toMatch(/Too many event streams open \(2\)/);
    expect(hub.size).toBe(2);
    expect(hub.broadcast('network', { online: false })).toBe(2);
    hub.close();
  });

  test('a closed stream makes room for another', () => {
    const hub = new EventHub(1);
    const a = response();
    hub.add(a, {});
    a.emit('close');
    expect(hub.add(response(), {})).toBe(true);
    hub.close();
  });
});

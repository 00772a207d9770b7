import { PreviewChannel, type EventStream, type PreviewEvent } from './preview-channel';

class FakeStream implements EventStream {
  readonly listeners = new Map<string, (event: { data: string }) => void>();
  closed = false;
  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    this.listeners.set(type, listener);
  }
  close(): void {
    this.closed = true;
  }
  send(type: string, data: string): void {
    this.listeners.get(type)?.({ data });
  }
}

function channel(): {
  channel: PreviewChannel;
  stream: FakeStream;
  events: PreviewEvent[];
  warnings: string[];
} {
  const stream = new FakeStream();
  const warnings: string[] = [];
  const made = new PreviewChannel(
    () => stream,
    (line) => warnings.push(line),
  );
  const events: PreviewEvent[] = [];
  made.subscribe((event) => events.push(event));
  return { channel: made, stream, events, warnings };
}

describe('PreviewChannel', () => {
  test('knows the network switch from the hello and from every change', () => {
    const { channel: made, stream, events } = channel();
    expect(made.online).toBeNull();
    stream.send('hello', '{"online": true}');
    expect(made.online).toBe(true);
    stream.send('network', '{"online": false}');
    expect(made.online).toBe(false);
    expect(events).toEqual([{ type: 'network', online: false }]);
  });

  test('a hello after a reconnection reports a switch that changed meanwhile, once', () => {
    const { stream, events } = channel();
    stream.send('hello', '{"online": true}');
    stream.send('hello', '{"online": true}');
    stream.send('hello', '{"online": false}');
    expect(events).toEqual([{ type: 'network', online: false }]);
  });

  test('passes push messages on with their data and notification part', () => {
    const { stream, events } = channel();
    stream.send(
      'push',
      JSON.stringify({
        kind: 'opened',
        message: {
          data: { url: 'http://s/a', n: 1 },
          notification: { title: 'T', body: null, android: { smallIcon: 'ic' } },
        },
      }),
    );
    stream.send('push', JSON.stringify({ kind: 'foreground', message: { data: null } }));
    expect(events).toEqual([
      {
        type: 'push',
        kind: 'opened',
        message: {
          data: { url: 'http://s/a', n: 1 },
          notification: { title: 'T', body: null, android: { smallIcon: 'ic' } },
        },
      },
      { type: 'push', kind: 'foreground', message: { data: null, notification: null } },
    ]);
  });

  test('passes addresses that open the app on', () => {
    const { stream, events } = channel();
    stream.send('open-url', '{"url": "http://s/site/a"}');
    expect(events).toEqual([{ type: 'open-url', url: 'http://s/site/a' }]);
  });

  test.each([
    ['open-url', '{"url": ""}'],
    ['open-url', '{"url": 7}'],
    ['open-url', '[]'],
    ['push', 'not json'],
    ['push', '{"kind": "initial", "message": {}}'],
    ['push', '{"kind": "opened", "message": {"data": [1]}}'],
    ['push', '{"kind": "opened"}'],
    ['network', '{"online": "yes"}'],
    ['network', 'null'],
  ])('ignores a malformed %s event %s with a warning', (type, data) => {
    const { stream, events, warnings } = channel();
    stream.send(type, data);
    expect(events).toEqual([]);
    expect(warnings).toHaveLength(1);
  });

  test('a failing handler does not keep the event from the others', () => {
    const { channel: made, stream, events, warnings } = channel();
    made.subscribe(() => {
      throw new Error('boom');
    });
    const later: PreviewEvent[] = [];
    made.subscribe((event) => later.push(event));
    stream.send('network', '{"online": false}');
    expect([events.length, later.length, warnings.length]).toEqual([1, 1, 1]);
  });

  test('whenConnected waits for the hello, or gives up after its time', async () => {
    const { channel: made, stream } = channel();
    let connected = false;
    const waiting = made.whenConnected(10_000).then(() => (connected = true));
    await Promise.resolve();
    expect(connected).toBe(false);
    stream.send('hello', '{"online": true}');
    await waiting;
    expect(connected).toBe(true);

    const silent = new PreviewChannel(() => new FakeStream());
    await expect(silent.whenConnected(5)).resolves.toBeUndefined();
    expect(silent.online).toBeNull();
  });
});

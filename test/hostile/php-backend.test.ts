/** @jest-environment ./test/support/node-fetch-environment.js */
// The settings answers from a real PHP backend (php -S serving php-backend/index.php): PHP sends
// the bytes the publisher-answers table gives, the app (Android and iOS) does with PHP's own bytes
// what the table says, and check-backend against the live server reports what it says.
import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { createServer, Socket } from 'node:net';
import path from 'node:path';

import { findDebianProgram, PHP } from '../../tools/find-debian-program';
import type { FetchPlatform } from '../native-side/fetch/native-fetch-module';
import type { WireAnswer } from '../native-side/fetch/wire';
import { appStart, checkAt } from './app-start';
import { DEFAULT_COLOURS, PUBLISHER_ANSWERS } from './publisher-answers';

const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
// apt-get update and install, when Debian's php-cli has to be installed first.
const PHP_INSTALL_TIME = 300_000;
const ROUTER = path.join(__dirname, 'php-backend', 'index.php');

let php: ChildProcess;
let origin = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function listening(port: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = new Socket();
      socket.once('connect', () => resolve(true)).once('error', () => resolve(false));
      socket.connect(port, '127.0.0.1');
    }).finally(() => undefined);
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('php -S did not start listening');
}

beforeAll(async () => {
  const binary = findDebianProgram(PHP);
  const port = await freePort();
  php = spawn(
    binary,
    // Error display on, and php.ini-production's output buffer (header() still works after a
    // warning), whatever the machine's php.ini says.
    [
      '-d',
      'display_errors=1',
      '-d',
      'html_errors=1',
      '-d',
      'output_buffering=4096',
      '-S',
      `127.0.0.1:${port}`,
      ROUTER,
    ],
    { stdio: 'ignore' },
  );
  origin = `http://127.0.0.1:${port}`;
  await listening(port);
}, PHP_INSTALL_TIME);

afterAll(() => {
  php?.kill();
});

interface Sent {
  status: number;
  headers: [string, string][];
  body: Buffer;
}

/** PHP's answer to the app's settings request, as it came off the socket. */
function phpAnswer(phpCase: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${origin}/${phpCase}/get-mobile-settings`,
      {
        method: 'POST',
        headers: {
          APIKEY: 'k',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          token: 't',
        },
      },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => {
          const headers: [string, string][] = [];
          for (let i = 0; i + 1 < response.rawHeaders.length; i += 2) {
            headers.push([response.rawHeaders[i]!, response.rawHeaders[i + 1]!]);
          }
          resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(parts) });
        });
      },
    );
    sent.on('error', reject);
    sent.end('domain=haber.example');
  });
}

/** PHP's answer for the stand-in: the same head and bytes, ended by closing, as php -S does. */
const asWire = (sent: Sent): WireAnswer => ({
  status: sent.status,
  headers: sent.headers,
  body: sent.body,
  untilClose: !sent.headers.some(([name]) => name.toLowerCase() === 'content-length'),
});

const header = (sent: Sent, name: string) =>
  sent.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

const PLATFORMS: FetchPlatform[] = ['android', 'ios'];

describe.each(
  PUBLISHER_ANSWERS.filter((answer) => answer.php).map((answer) => [answer.name, answer] as const),
)('%s', (_, answer) => {
  let sent: Sent;

  beforeAll(async () => {
    sent = await phpAnswer(answer.php!);
  });

  test('PHP sends the status, headers and bytes the table gives', () => {
    expect(sent.status).toBe(answer.status ?? 200);
    for (const [name, value] of answer.headers) expect(header(sent, name)).toBe(value);
    expect(sent.body.toString('latin1')).toBe(answer.body.toString('latin1'));
  });

  test.each(PLATFORMS)("the app on %s, over PHP's own answer", async (platform) => {
    const { applied, logs } = await appStart(platform, asWire(sent));
    expect(applied).toEqual(answer.app ?? { colours: DEFAULT_COLOURS, selectors: [] });
    expect(logs).toEqual(answer.logs.map((line) => expect.stringMatching(line)));
  });

  test('check-backend against PHP', async () => {
    const check = await checkAt(`${origin}/${answer.php}`, nodeFetch);
    expect(check.problems.map((problem) => problem.text)).toEqual(
      answer.check.problems.map((line) => expect.stringMatching(line)),
    );
    expect(check.exitCode).toBe(answer.check.exitCode);
  });
});

describe('a PHP warning printed before the JSON (display_errors on)', () => {
  test('goes out ahead of the JSON under the JSON content type: no JSON for the app', async () => {
    const sent = await phpAnswer('warning-first');
    expect(sent.body.toString()).toMatch(/^<br \/>\n<b>Warning<\/b>: {2}Undefined variable \$ua/);
    expect(header(sent, 'Content-Type')).toBe('application/json; charset=utf-8');
    for (const platform of PLATFORMS) {
      const { applied, logs } = await appStart(platform, asWire(sent));
      expect(applied).toEqual({ colours: DEFAULT_COLOURS, selectors: [] });
      expect(logs).toEqual([
        expect.stringMatching(/^\[settings\] the answer is no JSON .*<br \/>/),
      ]);
    }
  });

  test('check-backend names it and what to change', async () => {
    const check = await checkAt(`${origin}/warning-first`, nodeFetch);
    expect(check.exitCode).toBe(1);
    expect(check.problems.map((problem) => [problem.text, problem.fix])).toEqual([
      [
        expect.stringMatching(/^the answer is ignored as a whole: /),
        expect.stringMatching(/display_errors off/),
      ],
    ]);
  });
});

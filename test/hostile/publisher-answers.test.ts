/** @jest-environment ./test/support/node-fetch-environment.js */
// Publishers' backend answers, each through the app as a phone runs it (Android and iOS) and
// through check-backend (Node's fetch against a node:http server sending the same bytes).
import type { FetchPlatform } from '../native-side/fetch/native-fetch-module';
import { RecordingServer } from '../support/recording-server';
import { appStart, checkAt } from './app-start';
import { DEFAULT_COLOURS, PUBLISHER_ANSWERS } from './publisher-answers';

const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

describe.each(PUBLISHER_ANSWERS.map((answer) => [answer.name, answer] as const))(
  '%s',
  (_, answer) => {
    test.each<FetchPlatform>(['android', 'ios'])(
      'the app on %s applies and logs what it says',
      async (platform) => {
        const { applied, logs } = await appStart(platform, {
          status: answer.status ?? 200,
          headers: answer.headers,
          body: answer.body,
          ...(answer.chunked ? { chunked: 8192 } : {}),
        });
        expect(applied).toEqual(answer.app ?? { colours: DEFAULT_COLOURS, selectors: [] });
        expect(logs).toEqual(answer.logs.map((line) => expect.stringMatching(line)));
      },
    );

    test('check-backend reports it and exits as it says', async () => {
      server.answer = {
        status: answer.status ?? 200,
        headers: Object.fromEntries(answer.headers),
        body: answer.body,
        chunked: answer.chunked,
      };
      const check = await checkAt(`${server.origin}/api`, nodeFetch);
      expect(check.problems.map((problem) => problem.text)).toEqual(
        answer.check.problems.map((line) => expect.stringMatching(line)),
      );
      expect(check.exitCode).toBe(answer.check.exitCode);
    });
  },
);

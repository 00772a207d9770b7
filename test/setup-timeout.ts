// Component tests render React Native in full; on a busy machine (the browser journeys run
// alongside) the first render of a file can take longer than Jest's default 5 s.
jest.setTimeout(30_000);

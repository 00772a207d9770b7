// A journey starts a server and a browser page and waits on real loads.
jest.setTimeout(120_000);

// Which addresses are the preview's own: the one it is bound to, the other loopback names of the
// same port, and the committed demo file's 127.0.0.1:8090, which stands for the bound port.

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/** The origin the committed demo settings file names. */
export const DEMO_FILE_ORIGIN = 'http://127.0.0.1:8090';

/** `host:port` texts a request to the preview may carry in its Host header. */
export function ownHosts(boundOrigin: string): Set<string> {
  const bound = new URL(boundOrigin);
  const port = bound.port || '80';
  const hosts = new Set([bound.host, ...LOOPBACK_HOSTS.map((name) => `${name}:${port}`)]);
  return new Set([...hosts].map((host) => host.toLowerCase()));
}

/** Origins that mean this preview (the bound one and its loopback names). */
export function ownOrigins(boundOrigin: string): Set<string> {
  return new Set([...ownHosts(boundOrigin)].map((host) => `http://${host}`));
}

/** Whether `address` points at this preview (the demo file's origin included). */
export function isOwnAddress(address: string, boundOrigin: string): boolean {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return false;
  }
  return origin === DEMO_FILE_ORIGIN || ownOrigins(boundOrigin).has(origin);
}

/** Origins that the served settings text has pointed at the bound origin. */
export function retargetedOrigins(boundOrigin: string): string[] {
  return [DEMO_FILE_ORIGIN, ...ownOrigins(boundOrigin)].filter(
    (origin, index, all) => origin !== boundOrigin && all.indexOf(origin) === index,
  );
}

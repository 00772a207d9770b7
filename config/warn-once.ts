// Expo evaluates the app config several times in one command; a warning is printed once per process.
const WARNED = Symbol.for('news-app.config-warnings');
type Store = { [WARNED]?: Set<string> };

export function warnOnce(message: string): void {
  const store = globalThis as Store;
  const warned = (store[WARNED] ??= new Set());
  if (warned.has(message)) return;
  warned.add(message);
  console.warn(`⚠ ${message}`);
}

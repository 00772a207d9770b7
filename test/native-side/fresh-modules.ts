// Loads code afresh (jest.resetModules), as a new JavaScript context would: libraries keep state
// per context (netinfo's state, an adapter's open store), and some choose their native side by
// platform when they load (Linking's event module). The stand-ins stay installed.
import { answerExpoLookups } from './native-modules';

export type Os = 'android' | 'ios';

export function freshModules<T>(load: () => T, os?: Os): T {
  jest.resetModules();
  answerExpoLookups();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (os !== undefined) jest.replaceProperty(require('react-native').Platform, 'OS', os);
  return load();
}

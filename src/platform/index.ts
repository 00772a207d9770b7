// The bundler picks index.native.ts or index.web.ts; type-checking and tests see the device one.
export { createPlatform } from './index.native';

// A fetch that sends requests for a mapped origin to the preview instead: the backend of a
// publisher's settings file is reached through the preview, past the browser's CORS rules.
import type { PreviewAddressMap } from './preview-address-map';

export function mappedFetch(map: PreviewAddressMap, inner: typeof fetch): typeof fetch {
  return (input, init) => {
    if (typeof input === 'string') return inner(map.toProxy(input), init);
    if (input instanceof URL) return inner(map.toProxy(input.href), init);
    return inner(input, init);
  };
}

// The preview's per-run token: given to the app's page in its address (#preview-token=…) by the
// console or the address `npm run preview` printed, never by the server in a page, and sent with
// the requests that change the preview's state.

export const PREVIEW_TOKEN_HEADER = 'X-Preview-Token';

/** The token in the page's address, or null. */
export function previewTokenOf(hash: string): string | null {
  const token = new URLSearchParams(hash.replace(/^#/, '')).get('preview-token');
  return token ? token : null;
}

/** `init` with the token header added when the page has a token. */
export function withPreviewToken(init: RequestInit = {}, hash = pageHash()): RequestInit {
  const token = previewTokenOf(hash);
  if (token === null) return init;
  const headers = new Headers(init.headers);
  headers.set(PREVIEW_TOKEN_HEADER, token);
  return { ...init, headers };
}

function pageHash(): string {
  return typeof location === 'undefined' ? '' : location.hash;
}

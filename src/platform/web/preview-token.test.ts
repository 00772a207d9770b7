import { PREVIEW_TOKEN_HEADER, previewTokenOf, withPreviewToken } from './preview-token';

describe('the preview token', () => {
  test.each([
    ['#preview-token=abc', 'abc'],
    ['#x=1&preview-token=a-b_c', 'a-b_c'],
    ['#preview-token=', null],
    ['', null],
    ['#other=1', null],
  ])('is read from %j as %j', (hash, token) => {
    expect(previewTokenOf(hash)).toBe(token);
  });

  test('goes with a request as a header, keeping the request’s own headers', () => {
    const init = withPreviewToken({ method: 'POST', headers: { Accept: 'x' } }, '#preview-token=t');
    const headers = new Headers(init.headers);
    expect(init.method).toBe('POST');
    expect(headers.get(PREVIEW_TOKEN_HEADER)).toBe('t');
    expect(headers.get('Accept')).toBe('x');
  });

  test('leaves a request alone when the page has no token', () => {
    const init = { method: 'POST' };
    expect(withPreviewToken(init, '')).toBe(init);
  });
});

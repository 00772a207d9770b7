import { WebViewHistory } from './web-view-history';

describe('WebViewHistory', () => {
  test('goes back through the pages shown, and no further than the first', () => {
    const history = new WebViewHistory();
    history.shown('http://s/');
    history.shown('http://s/a');
    history.shown('http://s/b');
    expect(history.back()).toBe('http://s/a');
    history.shown('http://s/a');
    expect(history.back()).toBe('http://s/');
    history.shown('http://s/');
    expect(history.canGoBack).toBe(false);
    expect(history.back()).toBeNull();
    expect(history.current).toBe('http://s/');
  });

  test('a reload of the page shown adds no entry; the same page later in the road does', () => {
    const history = new WebViewHistory();
    history.shown('http://s/');
    history.shown('http://s/');
    expect(history.length).toBe(1);
    history.shown('http://s/a');
    history.shown('http://s/');
    expect(history.length).toBe(3);
  });

  test('going back that ends on another address (a redirect) keeps that address for the entry', () => {
    const history = new WebViewHistory();
    history.shown('http://s/');
    history.shown('http://s/a');
    history.back();
    history.shown('http://s/?redirected');
    expect([history.current, history.length]).toEqual(['http://s/?redirected', 1]);
  });
});

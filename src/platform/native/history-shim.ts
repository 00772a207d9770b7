import { readJsonRecord } from '../../core/json-record';

/** The type of the history shim's messages. */
export const HISTORY_MESSAGE = 'app-same-document';

/**
 * A document-start script for Android, where the library reports every history entry the page
 * makes (`pushState`, `replaceState`, a `#fragment`, back or forward within the page) as a load
 * start, like a new document's. It tells the app which starts were such moves, as the library's
 * own history shim does on iOS. The nonce keeps page scripts from speaking for it.
 */
export function buildHistoryShim(nonce: string): string {
  return `(function () {
  var w = window, h = w.history, bridge = w.ReactNativeWebView;
  if (w.top !== w || !h || !bridge || typeof bridge.postMessage !== 'function') return;
  var post = bridge.postMessage.bind(bridge), stringify = JSON.stringify, loc = w.location;
  function tell() {
    try { post('{"type":"${HISTORY_MESSAGE}","nonce":"${nonce}","url":' + stringify(loc.href) + '}'); }
    catch (e) {} // the page's own script goes on; the app then sees an ordinary load start
  }
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = h[name];
    if (typeof original !== 'function') return;
    h[name] = function () {
      var result = original.apply(h, arguments);
      tell();
      return result;
    };
  });
  w.addEventListener('popstate', tell, true);
  w.addEventListener('hashchange', tell, true);
})();`;
}

/** The address a history-shim message announces, when it carries this web view's nonce. */
export function readHistoryMessage(data: string, nonce: string): string | null {
  const message = readJsonRecord(data);
  if (message === null) return null;
  const { type, nonce: given, url } = message;
  if (type !== HISTORY_MESSAGE || given !== nonce || typeof url !== 'string') return null;
  return url;
}

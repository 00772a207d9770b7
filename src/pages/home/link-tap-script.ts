import { readJsonRecord } from '../../core/json-record';
import { NATIVE_FN, TOP_FRAME_GUARD } from './page-script-parts';
import type { LinkPolicy } from './link-policy';

/** A tap on a link the app takes over: its address is to be handed out. */
export const LINK_TAP_MESSAGE = 'link-tap';
/** A tap on a link that loads inside: a window the page opens for it may claim it. */
export const TAP_MESSAGE = 'tap';
/** The page changed what the tap script relies on before it ran: it hands nothing out there. */
export const TAP_SCRIPT_OFF_MESSAGE = 'tap-script-off';

/**
 * A script for the top document, run at its start. It proves the reader's taps to the app: each
 * trusted tap on a link is reported with the web view's secret, which only this closure holds;
 * a tap on a link that must not load inside (another app's address, or a site elsewhere when
 * those open outside) is also kept from loading. Frames (ads) get no such listener.
 *
 * Everything the closure uses later is captured at its start, so page scripts that run after it
 * can neither read the secret nor hook what it calls. Where the page ran first and changed one
 * of those (Android's web view may run this after the page's first scripts), the script hands
 * nothing out and says so.
 */
export function buildLinkTapScript(policy: LinkPolicy, secret: string): string {
  const config = JSON.stringify({
    hosts: policy.siteHosts,
    outside: policy.otherSites !== 'webview',
  });
  return `(function () {
  ${TOP_FRAME_GUARD}
  var secret = ${JSON.stringify(secret)};
  var config = ${config};
  var R = w.Reflect, apply = R && R.apply, O = Object, toStr = Function.prototype.toString;
  var gopd = O.getOwnPropertyDescriptor, EP = w.Event && w.Event.prototype;
  var MP = w.MouseEvent && w.MouseEvent.prototype, ElP = w.Element && w.Element.prototype;
  function getter(proto, name) { var d = proto && gopd(proto, name); return d && d.get; }
  var bridge = w.ReactNativeWebView;
  var handler = w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.ReactNativeWebView;
  var sink = handler || bridge;
  var used = {
    post: sink && sink.postMessage,
    listen: w.EventTarget && w.EventTarget.prototype.addEventListener,
    target: getter(EP, 'target'),
    prevented: getter(EP, 'defaultPrevented'),
    prevent: EP && EP.preventDefault,
    button: getter(MP, 'button'),
    closest: ElP && ElP.closest,
    attr: ElP && ElP.getAttribute,
    base: getter(w.Node && w.Node.prototype, 'baseURI'),
    href: getter(w.URL && w.URL.prototype, 'href'),
    protocol: getter(w.URL && w.URL.prototype, 'protocol'),
    hostname: getter(w.URL && w.URL.prototype, 'hostname'),
    URL: w.URL, stringify: w.JSON && w.JSON.stringify, random: Math.random, toString: toStr
  };
  ${NATIVE_FN}
  var intact = typeof apply === 'function' && nativeFn(apply);
  for (var key in used) if (intact && !nativeFn(used[key])) intact = false;
  if (!sink || typeof used.post !== 'function') return;
  function send(text) { apply(used.post, sink, [text]); }
  if (!intact) { send('{"type":"${TAP_SCRIPT_OFF_MESSAGE}"}'); return; }
  var page = String(used.random()).slice(2) + String(used.random()).slice(2);
  var count = 0;
  var web = /^https?:$/;
  var inside = /^(javascript|data|blob|about):$/;
  function isSite(host) {
    host = host.toLowerCase();
    for (var i = 0; i < config.hosts.length; i++) {
      var site = config.hosts[i];
      if (host === site || host.slice(-site.length - 1) === '.' + site) return true;
    }
    return false;
  }
  apply(used.listen, w, ['click', function (event) {
    if (!event.isTrusted || apply(used.prevented, event, []) || apply(used.button, event, []) !== 0) return;
    var target = apply(used.target, event, []);
    var link = target && typeof target === 'object' && 'closest' in target ? apply(used.closest, target, ['a[href]']) : null;
    if (!link) return;
    var url;
    try { url = new used.URL(apply(used.attr, link, ['href']), apply(used.base, link, [])); } catch (e) { return; }
    var protocol = apply(used.protocol, url, []).toLowerCase();
    if (inside.test(protocol)) return;
    var href = apply(used.href, url, []);
    var takeOver = !(web.test(protocol) && (!config.outside || isSite(apply(used.hostname, url, []))));
    if (takeOver) apply(used.prevent, event, []);
    count += 1;
    send('{"type":"' + (takeOver ? '${LINK_TAP_MESSAGE}' : '${TAP_MESSAGE}') + '","secret":"' + secret +
      '","tap":"' + page + ':' + count + '","url":' + used.stringify(href) + '}');
  }, true]);
})();
true;`;
}

/** A message of the page, as the app reads it. */
export type PageMessage =
  | { kind: 'link-tap'; tap: string; url: string }
  | { kind: 'tap'; tap: string; url: string }
  | { kind: 'tap-script-off' }
  /** Claims to be the tap script's, without its secret. */
  | { kind: 'forged'; type: string }
  /** Not a message of the app's scripts at all. */
  | { kind: 'other' };

const MAX_URL_LENGTH = 8192;

/** Reads a bridge message of the app's page scripts; only the secret proves the tap script. */
export function readPageMessage(data: string, secret: string): PageMessage {
  const fields = readJsonRecord(data);
  if (fields === null) return { kind: 'other' };
  const type = fields['type'];
  if (type === TAP_SCRIPT_OFF_MESSAGE) return { kind: 'tap-script-off' };
  if (type !== LINK_TAP_MESSAGE && type !== TAP_MESSAGE) return { kind: 'other' };
  const { url, tap } = fields;
  if (
    fields['secret'] !== secret ||
    typeof url !== 'string' ||
    url.length > MAX_URL_LENGTH ||
    typeof tap !== 'string' ||
    tap === ''
  ) {
    return { kind: 'forged', type };
  }
  return { kind: type, tap, url };
}

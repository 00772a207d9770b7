import { WEB_VIEW_FRAME_ATTRIBUTE } from '../../platform/ports';
import type { LinkPolicy } from './link-policy';

/** The message the page sends for a tapped link that the app takes over. */
export const LINK_TAP_MESSAGE = 'link-tap';

/**
 * A script for the top document, run at its start: a tap on a link that must not load inside
 * (another app's address, or a site elsewhere when those open outside) is kept from loading and its
 * address sent to the app. Only the reader's own taps (`isTrusted`) count, and only in the page
 * itself: frames (ads) get no such listener, so they cannot send anyone to another app.
 */
export function buildLinkTapScript(policy: LinkPolicy): string {
  const config = JSON.stringify({
    hosts: policy.siteHosts,
    outside: policy.otherSites !== 'webview',
    type: LINK_TAP_MESSAGE,
  });
  return `(function () {
  var frame = window.frameElement;
  var top = window.top === window || (frame && frame.hasAttribute('${WEB_VIEW_FRAME_ATTRIBUTE}'));
  if (!top || window.__appLinkTaps) return;
  window.__appLinkTaps = true;
  var config = ${config};
  var web = /^https?:$/;
  var inside = /^(javascript|data|blob|about):$/;
  function isSite(host) {
    host = host.toLowerCase();
    return config.hosts.some(function (site) {
      return host === site || host.slice(-site.length - 1) === '.' + site;
    });
  }
  window.addEventListener('click', function (event) {
    if (!event.isTrusted || event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    var url;
    try { url = new URL(link.getAttribute('href'), document.baseURI); } catch (e) { return; }
    var protocol = url.protocol.toLowerCase();
    if (inside.test(protocol)) return;
    if (web.test(protocol) && (!config.outside || isSite(url.hostname))) return;
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    event.preventDefault();
    bridge.postMessage(JSON.stringify({ type: config.type, url: url.href }));
  }, true);
})();
true;`;
}

/** The address of a link-tap message, or null for anything else. */
export function readLinkTapMessage(data: string): string | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, url } = message as { type?: unknown; url?: unknown };
  if (type !== LINK_TAP_MESSAGE || typeof url !== 'string' || url.length > 8192) return null;
  return url;
}

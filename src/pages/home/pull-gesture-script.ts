import { NATIVE_FN, TOP_FRAME_GUARD } from './page-script-parts';

/** The gesture script's one message: the reader let go of a pull past the threshold. */
export const PULL_MESSAGE = 'pull-refresh';
/** The attribute of the indicator's host element, which says what the indicator shows. */
export const PULL_INDICATOR_ATTRIBUTE = 'data-app-pull';

/** How the finger's travel becomes the indicator's, in CSS pixels. */
export const PULL_LIMITS = {
  /** Travel within which a gesture is neither a pull nor anything else yet. */
  slopPx: 10,
  /** The part of the travel past the slop that the indicator follows (it lags the finger). */
  resistance: 0.5,
  /** The indicator's offset from which letting go reloads: 128 px of travel past the slop. */
  thresholdPx: 64,
  /** The farthest the indicator goes. */
  maxPx: 112,
} as const;

/** How long the indicator spins after a pull when no new page replaces the one it is in. */
export const REFRESHING_SHOWN_MS = 5000;

/** What the page tells about a touch as it begins; about dialogs, once it turns out a pull. */
export interface PullStartFacts {
  fingers: number;
  /** The page itself is not at its top (or is zoomed in and moved down). */
  pageScrolled: boolean;
  /** An element around the touch that scrolls vertically is not at its top. */
  innerScrolled: boolean;
  /** The touch is inside an element that scrolls sideways. */
  horizontal: boolean;
  /** A dialog of the page is open and on screen. */
  dialog: boolean;
  /** The page's own handlers took the touch (`preventDefault`). */
  prevented: boolean;
}

/** What the page tells about each move of a gesture that may be a pull. */
export interface PullMoveFacts {
  fingers: number;
  pageScrolled: boolean;
  innerScrolled: boolean;
  prevented: boolean;
}

/** The layout an element reports, as far as the decisions read it. */
export interface ScrollBox {
  nodeType: number;
  scrollTop: number;
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
  parentElement: ScrollBox | null;
  parentNode?: unknown;
  ownerDocument?: { documentElement: unknown } | null;
}

export interface ScrollFacts {
  innerScrolled: boolean;
  horizontal: boolean;
  /** The elements around the touch that scroll vertically, watched while the gesture lasts. */
  scrollers: ScrollBox[];
}

export interface DialogCandidate {
  getClientRects(): ArrayLike<{
    width: number;
    height: number;
    top: number;
    left: number;
    bottom: number;
    right: number;
  }>;
}

type StyleOf = (element: never) => { overflowX?: string; overflowY?: string; visibility?: string };

/** The functions of `PULL_DECISIONS_SOURCE`, as the page script and the tests call them. */
export interface PullDecisions {
  /** Why a touch cannot begin a pull, or '' when it can. */
  refusal(
    facts: PullStartFacts,
  ): '' | 'fingers' | 'prevented' | 'dialog' | 'scrolled' | 'horizontal';
  /** Within the slop 'pending'; then 'pull' when mostly downwards, 'off' for anything else. */
  direction(dx: number, dy: number): 'pending' | 'pull' | 'off';
  /** The indicator's offset for a downward travel of `dy`. */
  offset(dy: number): number;
  armed(offset: number): boolean;
  /** Whether a move ends the gesture: the page or an element scrolled, or it was not ours. */
  broken(facts: PullMoveFacts): boolean;
  /** Whether letting go at `offset` reloads. */
  reloads(offset: number, end: { dialog: boolean; pageScrolled: boolean }): boolean;
  scrollFacts(target: ScrollBox | null, styleOf: StyleOf): ScrollFacts;
  dialogOpen(
    doc: { querySelectorAll(selector: string): ArrayLike<DialogCandidate> },
    view: { width: number; height: number },
    styleOf: StyleOf,
  ): boolean;
}

/** What counts as a dialog of the page. */
export const DIALOG_SELECTOR =
  'dialog[open],[aria-modal="true"],[role="dialog"],[role="alertdialog"]';

/**
 * The gesture's decisions, as plain ES5 source: the page script embeds it, the tests evaluate it.
 * It is a function of the limits that answers the `PullDecisions` functions.
 */
export const PULL_DECISIONS_SOURCE = `function (limits) {
  function scrolls(value) { return value === 'auto' || value === 'scroll' || value === 'overlay'; }
  function parentOf(el) {
    if (el.parentElement) return el.parentElement;
    var node = el.parentNode;
    return node && node.host ? node.host : null;
  }
  function onScreen(el, view, styleOf) {
    if (styleOf(el).visibility === 'hidden') return false;
    var rects = el.getClientRects();
    for (var i = 0; i < rects.length; i++) {
      var r = rects[i];
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < view.height && r.left < view.width) return true;
    }
    return false;
  }
  return {
    refusal: function (f) {
      if (f.fingers !== 1) return 'fingers';
      if (f.prevented) return 'prevented';
      if (f.dialog) return 'dialog';
      if (f.pageScrolled || f.innerScrolled) return 'scrolled';
      if (f.horizontal) return 'horizontal';
      return '';
    },
    direction: function (dx, dy) {
      var ax = Math.abs(dx), ay = Math.abs(dy);
      if (ax < limits.slopPx && ay < limits.slopPx) return 'pending';
      return dy > 0 && ay > ax ? 'pull' : 'off';
    },
    offset: function (dy) {
      return Math.max(0, Math.min(limits.maxPx, (dy - limits.slopPx) * limits.resistance));
    },
    armed: function (offset) { return offset >= limits.thresholdPx; },
    broken: function (m) {
      return m.fingers !== 1 || m.pageScrolled || m.innerScrolled || m.prevented;
    },
    reloads: function (offset, end) {
      return offset >= limits.thresholdPx && !end.dialog && !end.pageScrolled;
    },
    scrollFacts: function (target, styleOf) {
      var facts = { innerScrolled: false, horizontal: false, scrollers: [] };
      var root = target && target.ownerDocument ? target.ownerDocument.documentElement : null;
      for (var el = target; el && el.nodeType === 1 && el !== root; el = parentOf(el)) {
        var wide = el.scrollWidth > el.clientWidth + 1;
        var tall = el.scrollHeight > el.clientHeight + 1;
        if (!wide && !tall && el.scrollTop <= 0) continue;
        var style = styleOf(el);
        if (wide && scrolls(style.overflowX)) facts.horizontal = true;
        if (scrolls(style.overflowY)) {
          if (el.scrollTop > 0) facts.innerScrolled = true;
          if (tall) facts.scrollers.push(el);
        }
      }
      return facts;
    },
    dialogOpen: function (doc, view, styleOf) {
      var found;
      try { found = doc.querySelectorAll(${JSON.stringify(DIALOG_SELECTOR)}); } catch (e) { return false; }
      for (var i = 0; i < found.length; i++) if (onScreen(found[i], view, styleOf)) return true;
      return false;
    }
  };
}`;

const COLOUR = '#3c4043';
const SIZE = 40;

/**
 * A script for the top document, run at its start, that lets the reader pull the page down to
 * reload it where the web view has no refresh control of its own (Android, the preview). The
 * indicator is drawn inside the page, so that it follows the finger frame by frame without a
 * message per move; only letting go past the threshold is told to the app, with the web view's
 * secret, which this closure alone holds. Touches (and, in the preview, the mouse) are watched
 * with passive listeners: the page scrolls as it always does.
 *
 * As in the tap script, the bridge and the listener function are captured at the start and must
 * be the browser's own, and the closure is strict, so that no page script can reach its functions
 * to call them with made-up events or send the message itself. Only trusted events count; a page
 * that replaces the browser's getters can at most make a reader's real touch look like a pull.
 */
export function buildPullGestureScript(secret: string): string {
  const message = JSON.stringify(JSON.stringify({ type: PULL_MESSAGE, secret }));
  return `(function () {
  // Strict, so that a page function this closure calls cannot reach it through \`caller\`.
  'use strict';
  ${TOP_FRAME_GUARD}
  var R = w.Reflect, apply = R && R.apply, toStr = Function.prototype.toString;
  var sink = w.ReactNativeWebView;
  var post = sink && sink.postMessage;
  var listen = w.EventTarget && w.EventTarget.prototype.addEventListener;
  ${NATIVE_FN}
  if (typeof apply !== 'function' || !nativeFn(apply) || !nativeFn(post) || !nativeFn(listen)) return;
  var message = ${message};
  var limits = ${JSON.stringify(PULL_LIMITS)};
  var decide = (${PULL_DECISIONS_SOURCE})(limits);
  var d = w.document;
  function on(type, fn, options) { apply(listen, w, [type, fn, options]); }
  function styleOf(el) { return w.getComputedStyle(el); }
  function view() { return { width: w.innerWidth, height: w.innerHeight }; }
  function dialogOpen() { return decide.dialogOpen(d, view(), styleOf); }
  function pageScrolled() {
    var v = w.visualViewport;
    return w.scrollY > 0.5 || (v ? v.pageTop > 0.5 : false);
  }
  function scrolledInside(list) {
    for (var i = 0; i < list.length; i++) if (list[i].scrollTop > 0) return true;
    return false;
  }

  // --- the indicator ----------------------------------------------------------------------
  var ui = null;
  function important(el, css) {
    for (var key in css) el.style.setProperty(key, css[key], 'important');
  }
  function indicator() {
    if (ui) return ui;
    var host = d.createElement('div');
    important(host, { all: 'initial', display: 'block', position: 'fixed', top: '0', left: '0',
      right: '0', height: '0', 'z-index': '2147483647', 'pointer-events': 'none' });
    var root = host.attachShadow ? host.attachShadow({ mode: 'closed' }) : host;
    var disc = d.createElement('div');
    disc.style.cssText = 'position:absolute;left:50%;top:0;width:${SIZE}px;height:${SIZE}px;' +
      'margin-left:-${SIZE / 2}px;border-radius:50%;background:#fff;display:flex;' +
      'align-items:center;justify-content:center;box-shadow:0 2px 6px rgba(0,0,0,.3);' +
      'transform:translateY(-${SIZE + 8}px);opacity:0';
    var ring = d.createElement('div');
    ring.style.cssText = 'width:22px;height:22px;box-sizing:border-box;border-radius:50%;' +
      'border:3px solid ${COLOUR};border-top-color:transparent';
    disc.appendChild(ring);
    root.appendChild(disc);
    ui = { host: host, disc: disc, ring: ring, timer: null, spin: null };
    return ui;
  }
  function state(name) {
    var u = indicator();
    if (name === null) { u.host.removeAttribute('${PULL_INDICATOR_ATTRIBUTE}'); return; }
    u.host.setAttribute('${PULL_INDICATOR_ATTRIBUTE}', name);
    u.host.setAttribute('data-offset', String(Math.round(u.offset || 0)));
  }
  function place(offset, moving) {
    var u = indicator();
    if (u.timer !== null) { w.clearTimeout(u.timer); u.timer = null; }
    if (!u.host.isConnected) (d.documentElement || d.body).appendChild(u.host);
    u.offset = offset;
    u.disc.style.transition = moving ? 'none' : 'transform .2s ease-out, opacity .2s ease-out';
    u.disc.style.transform = 'translateY(' + (offset - ${SIZE}) + 'px)';
    u.disc.style.opacity = String(Math.min(1, offset / limits.thresholdPx));
  }
  function show(offset) {
    var armed = decide.armed(offset);
    place(offset, true);
    var u = indicator();
    u.ring.style.transform = 'rotate(' + Math.round(Math.min(1, offset / limits.thresholdPx) * 270) + 'deg)';
    u.ring.style.borderTopColor = armed ? '${COLOUR}' : 'transparent';
    state(armed ? 'armed' : 'pulling');
  }
  function hide() {
    if (!ui || !ui.host.isConnected) return;
    var u = ui;
    if (u.spin) { u.spin.cancel(); u.spin = null; }
    place(0, false);
    u.disc.style.transform = 'translateY(-${SIZE + 8}px)';
    state('leaving');
    u.timer = w.setTimeout(function () {
      u.timer = null;
      state(null);
      if (u.host.parentNode) u.host.parentNode.removeChild(u.host);
    }, 220);
  }
  function refreshing() {
    var u = indicator();
    place(limits.thresholdPx, false);
    u.ring.style.borderTopColor = 'transparent';
    if (u.ring.animate) {
      u.spin = u.ring.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
        { duration: 800, iterations: Infinity });
    }
    state('refreshing');
    // The new page replaces this one; should none come, the indicator goes after a while.
    u.timer = w.setTimeout(function () { u.timer = null; hide(); }, ${REFRESHING_SHOWN_MS});
  }

  // --- the gesture -------------------------------------------------------------------------
  var g = null;
  function begin(x, y, target, fingers, prevented) {
    g = null;
    if (fingers !== 1 || prevented || pageScrolled()) return;
    var facts = decide.scrollFacts(target && target.nodeType === 1 ? target : null, styleOf);
    var start = { fingers: fingers, prevented: prevented, pageScrolled: false,
      innerScrolled: facts.innerScrolled, horizontal: facts.horizontal, dialog: false };
    if (decide.refusal(start) === '') {
      g = { x: x, y: y, dir: 'pending', offset: 0, scrollers: facts.scrollers, start: start };
    }
  }
  function cancel() {
    var was = g;
    g = null;
    if (was && was.dir === 'pull') hide();
  }
  function moveTo(x, y, fingers, prevented) {
    if (!g) return;
    if (decide.broken({ fingers: fingers, prevented: prevented, pageScrolled: pageScrolled(),
      innerScrolled: scrolledInside(g.scrollers) })) { cancel(); return; }
    if (g.dir === 'pending') {
      g.dir = decide.direction(x - g.x, y - g.y);
      if (g.dir === 'off') { g = null; return; }
      if (g.dir === 'pending') return;
      // Looking for dialogs reads the whole document: only once a gesture turns out a pull.
      g.start.dialog = dialogOpen();
      if (decide.refusal(g.start) !== '') { g = null; return; }
    }
    g.offset = decide.offset(y - g.y);
    show(g.offset);
  }
  function release() {
    var was = g;
    g = null;
    if (!was || was.dir !== 'pull') return false;
    if (decide.reloads(was.offset, { dialog: dialogOpen(), pageScrolled: pageScrolled() })) {
      refreshing();
      apply(post, sink, [message]);
    } else {
      hide();
    }
    return true;
  }
  function count(list) { return list ? list.length : 0; }
  function first(list) { return list && list.length > 0 ? list[0] : null; }

  // Start and move listen as the page's own handlers bubble up: a touch the page takes is not a pull.
  on('touchstart', function (e) {
    if (!e.isTrusted) return;
    var t = first(e.touches);
    if (count(e.touches) !== 1) { cancel(); return; }
    begin(t.clientX, t.clientY, e.target, 1, e.defaultPrevented);
  }, { passive: true });
  on('touchmove', function (e) {
    if (!e.isTrusted || !g) return;
    var t = first(e.touches);
    if (count(e.touches) !== 1) { cancel(); return; }
    moveTo(t.clientX, t.clientY, 1, e.defaultPrevented);
  }, { passive: true });
  on('touchend', function (e) {
    if (e.isTrusted && count(e.touches) === 0) release();
  }, { passive: true, capture: true });
  on('touchcancel', function (e) { if (e.isTrusted) cancel(); }, { passive: true, capture: true });

  // The mouse, as the preview is used on a desktop.
  var mouse = false, swallow = false;
  function isMouse(e) { return e.isTrusted && e.pointerType === 'mouse'; }
  on('pointerdown', function (e) {
    if (!isMouse(e) || e.button !== 0) return;
    mouse = true;
    begin(e.clientX, e.clientY, e.target, 1, e.defaultPrevented);
  });
  on('pointermove', function (e) {
    if (!isMouse(e) || !mouse) return;
    if ((e.buttons & 1) === 0) { mouse = false; cancel(); return; }
    moveTo(e.clientX, e.clientY, 1, false);
  });
  on('pointerup', function (e) {
    if (!isMouse(e) || !mouse) return;
    mouse = false;
    if (release()) {
      // The click that ends a drag is no tap.
      swallow = true;
      w.setTimeout(function () { swallow = false; }, 0);
    }
  }, true);
  on('pointercancel', function (e) { if (isMouse(e)) { mouse = false; cancel(); } }, true);
  // A drag of a link or picture would end the pointer's events; text is not selected by a pull.
  on('dragstart', function (e) { if (mouse && g) e.preventDefault(); }, true);
  on('selectstart', function (e) { if (mouse && g && g.dir === 'pull') e.preventDefault(); }, true);
  on('click', function (e) {
    if (!swallow) return;
    swallow = false;
    e.preventDefault();
    e.stopImmediatePropagation();
  }, true);
  on('pagehide', function () {
    g = null;
    if (ui && ui.host.parentNode) ui.host.parentNode.removeChild(ui.host);
  });
})();
true;`;
}

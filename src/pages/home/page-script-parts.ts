// Pieces of text that more than one of the app's page scripts begins or ends with.
import { WEB_VIEW_FRAME_ATTRIBUTE } from '../../platform/ports';

/**
 * The start of the app's page scripts that talk to the app: they run in the top document only
 * (on the web, the preview's frame counts as the top). Ends with `w` as the window.
 */
export const TOP_FRAME_GUARD = `var w = window;
  var frame = w.frameElement;
  var top = w.top === w || (frame && frame.hasAttribute('${WEB_VIEW_FRAME_ATTRIBUTE}'));
  if (!top) return;`;

/**
 * `nativeFn(f)`: whether `f` is still the browser's own function, not one the page put in its
 * place. Needs `apply` (Reflect.apply) and `toStr` (Function.prototype.toString), taken before.
 */
export const NATIVE_FN = `function nativeFn(f) {
    try { return typeof f === 'function' && /\\{\\s*\\[native code\\]\\s*\\}\\s*$/.test(apply(toStr, f, [])); }
    catch (e) { return false; }
  }`;

/**
 * Calls the script's `put()` with `d` as the document: at once, or, at the very start of a page,
 * once its root element exists.
 */
export const PUT_ONCE_ROOT_EXISTS =
  'if(d.documentElement){put();}else{new MutationObserver(function(m,o){' +
  'if(d.documentElement){o.disconnect();put();}}).observe(d,{childList:true});}';

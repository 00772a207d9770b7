import { PUT_ONCE_ROOT_EXISTS } from './page-script-parts';
import { scriptStringLiteral } from './hide-script';

/** The id of the style element that hides the backend's selectors. */
export const HIDE_STYLE_ID = 'app-hidden-selectors';

/**
 * A script that puts one style sheet into the document: `display: none !important` for each
 * selector, one rule each, so that a selector the browser rejects drops only its own rule. Run at
 * the start of each page it hides named elements before they are drawn, and elements the page adds
 * later too. Run again, it replaces the sheet's rules. The selectors are data, never script text.
 */
export function buildHideStyleScript(selectors: readonly string[]): string {
  const list = `[${selectors.map(scriptStringLiteral).join(',')}]`;
  return (
    '(function(){try{' +
    `var s=${list};var d=document;var id=${scriptStringLiteral(HIDE_STYLE_ID)};` +
    'function put(){' +
    'var e=d.getElementById(id);' +
    "if(!e){e=d.createElement('style');e.id=id;(d.head||d.documentElement).appendChild(e);}" +
    'var sheet=e.sheet;while(sheet.cssRules.length){sheet.deleteRule(0);}' +
    'for(var i=0;i<s.length;i++){try{' +
    "sheet.insertRule(s[i]+'{display:none !important}',sheet.cssRules.length);" +
    '}catch(x){}}}' +
    PUT_ONCE_ROOT_EXISTS +
    // Runs in the publisher's page: a failure there has no one to tell and must not break the page.
    '}catch(x){}})();'
  );
}

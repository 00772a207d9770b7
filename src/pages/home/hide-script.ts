/**
 * A JavaScript string literal holding exactly `text`. JSON's quoting escapes quotes, backslashes
 * and control characters; U+2028/U+2029 (line terminators in older engines) and "<" (so that the
 * text can never close a surrounding <script> element) are escaped as well.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

/**
 * One script that hides and removes every element matching each selector, in list order.
 * Each selector has its own try/catch, so one the page's query rejects leaves the others
 * working; the whole is wrapped so that nothing is thrown to the page and nothing is returned.
 * The selectors are data (a JSON array), never script text.
 */
export function buildHideScript(selectors: readonly string[]): string {
  const list = `[${selectors.map(scriptStringLiteral).join(',')}]`;
  return (
    '(function(){try{' +
    `var s=${list};` +
    'for(var i=0;i<s.length;i++){try{' +
    'var n=document.querySelectorAll(s[i]);' +
    'for(var j=0;j<n.length;j++){var e=n[j];' +
    "e.setAttribute('style','display:none !important;');" +
    'if(e.parentNode){e.parentNode.removeChild(e);}}' +
    '}catch(x){}}' +
    // Runs in the publisher's page: a failure there has no one to tell and must not break the page.
    '}catch(x){}})();'
  );
}

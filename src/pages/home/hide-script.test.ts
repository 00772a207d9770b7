import { JSDOM } from 'jsdom';

import { buildHideScript, scriptStringLiteral } from './hide-script';

/** Runs `script` in a real page and tells which of the marked elements are left. */
function runInPage(body: string, script: string) {
  const dom = new JSDOM(`<!doctype html><body>${body}</body>`, { runScripts: 'outside-only' });
  const { window } = dom;
  const queried: string[] = [];
  const query = window.document.querySelectorAll.bind(window.document);
  window.document.querySelectorAll = ((selector: string) => {
    queried.push(selector);
    return query(selector);
  }) as typeof window.document.querySelectorAll;
  let pageError: unknown = null;
  window.addEventListener('error', (event) => (pageError = event.error));
  const alert = jest.fn();
  window.alert = alert;
  const result: unknown = window.eval(script);
  const left = [...query('[data-mark]')].map((e) => e.getAttribute('data-mark'));
  return { result, left, queried, pageError, alert };
}

const awkward = [
  `[data-x="it's \\"quoted\\""]`,
  '[data-x="back\\\\slash"]',
  '[data-x="line\nbreak"]',
  '[data-x="sep\u2028arator"]',
  '[data-x="</script><script>alert(1)</script>"]',
  '[data-x="*/"]',
  '[data-x="${x}"]',
  '[data-x=""]);alert(1);//"]',
];

describe('buildHideScript', () => {
  test('a selector with quotes and backslashes matches the element it names', () => {
    const dom = new JSDOM('<!doctype html><body></body>', { runScripts: 'outside-only' });
    const element = dom.window.document.createElement('div');
    element.setAttribute('data-x', `it's "q" \\ end`);
    dom.window.document.body.appendChild(element);
    dom.window.eval(buildHideScript([`[data-x="it's \\"q\\" \\\\ end"]`]));
    expect(element.isConnected).toBe(false);
  });

  test.each(awkward)('the query receives %j unchanged', (selector) => {
    const { queried, result, pageError, alert } = runInPage('', buildHideScript([selector]));
    expect(queried).toEqual([selector]);
    expect(result).toBeUndefined();
    expect(pageError).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('hides and removes every match of every selector, in document order', () => {
    const { left } = runInPage(
      '<div class="ad" data-mark="a1"></div><p id="top" data-mark="top"></p>' +
        '<div class="ad" data-mark="a2"><span class="ad" data-mark="a3"></span></div>' +
        '<div data-mark="keep"></div>',
      buildHideScript(['.ad', '#top']),
    );
    expect(left).toEqual(['keep']);
  });

  test('matched elements get the hiding style before they are removed', () => {
    const dom = new JSDOM('<!doctype html><body><div class="ad"></div></body>', {
      runScripts: 'outside-only',
    });
    const element = dom.window.document.querySelector('.ad')!;
    dom.window.eval(buildHideScript(['.ad']));
    expect(element.getAttribute('style')).toBe('display:none !important;');
    expect(element.isConnected).toBe(false);
  });

  test.each([['div['], [''], ['.']])(
    'a selector the page rejects (%j) leaves the others working and throws nothing',
    (bad) => {
      const { left, pageError, result } = runInPage(
        '<div class="ad" data-mark="ad"></div><div id="top" data-mark="top"></div>' +
          '<div data-mark="keep"></div>',
        buildHideScript(['.ad', bad, '#top']),
      );
      expect(left).toEqual(['keep']);
      expect(pageError).toBeNull();
      expect(result).toBeUndefined();
    },
  );

  test('a page without a usable document gets no error from it', () => {
    const dom = new JSDOM('', { runScripts: 'outside-only' });
    dom.window.eval('document.querySelectorAll = function () { throw new Error("broken"); };');
    expect(() => dom.window.eval(buildHideScript(['.ad']))).not.toThrow();
  });

  test('the same selector twice finds nothing left the second time', () => {
    const { left } = runInPage('<i class="ad" data-mark="x"></i>', buildHideScript(['.ad', '.ad']));
    expect(left).toEqual([]);
  });
});

describe('scriptStringLiteral', () => {
  test.each(awkward)('reads back as %j and holds no raw "<" or line separator', (text) => {
    const literal = scriptStringLiteral(text);
    expect(new Function(`return ${literal};`)()).toBe(text);
    expect(literal).not.toMatch(/[<\u2028\u2029\n]/);
  });
});

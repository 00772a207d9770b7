// Selectors come from the backend and end up in a script run inside the site: whatever their
// text, none of it runs as code, the page's query gets it exactly, and a bad one spoils nothing.
import * as fc from 'fast-check';
import { JSDOM } from 'jsdom';

import { buildHideScript } from '../../src/pages/home/hide-script';
import { hiddenSelectorFor } from '../../src/pages/home/hidden-selector';

const HOSTILE = [
  `it's`,
  '"',
  '\\',
  '\\"',
  'a\nb',
  'a\r\nb',
  'a\u2028b\u2029c',
  '</script><script>alert(1)</script>',
  '<!--',
  '*/alert(1);/*',
  '`${alert(1)}`',
  '"]);alert(1);//',
  "']);alert(1);//",
  '\u0000',
  '\uD800',
];
const REJECTED = ['div[', '', '.', '#', '[[', ':not(', '"]);alert(1);//'];

const PAGE =
  '<div class="ad" data-mark="ad"></div><p id="top-banner" data-mark="top"></p>' +
  '<div data-mark="keep"></div>';

/** A page whose alert and selector query are watched; `script` runs from outside. */
function page() {
  const dom = new JSDOM(`<!doctype html><body>${PAGE}</body>`, { runScripts: 'outside-only' });
  const { window } = dom;
  const alert = jest.fn();
  window.alert = alert;
  const query = window.document.querySelectorAll.bind(window.document);
  const queried: string[] = [];
  window.document.querySelectorAll = ((selector: string) => {
    queried.push(selector);
    return query(selector);
  }) as typeof window.document.querySelectorAll;
  const errors: unknown[] = [];
  window.addEventListener('error', (event) => errors.push(event.error));
  const left = () => [...query('[data-mark]')].map((e) => e.getAttribute('data-mark'));
  return { window, alert, queried, errors, left };
}

describe('the hide script with hostile selectors', () => {
  test('each selector reaches the query exactly, nothing runs, the good ones still hide', () => {
    const selectors = ['.ad', ...HOSTILE, ...REJECTED, '#top-banner'];
    const { window, alert, queried, errors, left } = page();
    expect(window.eval(buildHideScript(selectors))).toBeUndefined();
    expect(queried).toEqual(selectors);
    expect(alert).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
    expect(left()).toEqual(['keep']);
  });

  test('any text at all reaches the query exactly, and a good selector after it still works', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'binary', maxLength: 30 }), { maxLength: 5 }),
        (texts) => {
          const selectors = [...texts, '.ad'];
          const { window, alert, queried, errors, left } = page();
          window.eval(buildHideScript(selectors));
          expect(queried).toEqual(selectors);
          expect(alert).not.toHaveBeenCalled();
          expect(errors).toEqual([]);
          expect(left()).not.toContain('ad');
        },
      ),
      { numRuns: 100 },
    );
  });

  test('backend class names turned into selectors run no code either', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 }), (className) => {
        const { window, alert, errors } = page();
        window.eval(buildHideScript([hiddenSelectorFor(className), '.ad']));
        expect(alert).not.toHaveBeenCalled();
        expect(errors).toEqual([]);
      }),
      { numRuns: 100 },
    );
  });

  test('written into an inline <script> element, no selector closes it or adds markup', () => {
    const alert = jest.fn();
    const dom = new JSDOM(
      `<!doctype html><body>${PAGE}<script>${buildHideScript(['.ad', ...HOSTILE, '#top-banner'])}</script></body>`,
      {
        runScripts: 'dangerously',
        beforeParse: (window) => {
          window.alert = alert;
        },
      },
    );
    const { document } = dom.window;
    expect(alert).not.toHaveBeenCalled();
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(document.body.children).toHaveLength(2); // the kept element and the script
    expect(
      [...document.querySelectorAll('[data-mark]')].map((e) => e.getAttribute('data-mark')),
    ).toEqual(['keep']);
  });
});

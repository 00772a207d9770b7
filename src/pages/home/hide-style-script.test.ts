import { JSDOM } from 'jsdom';

import { buildHideStyleScript, HIDE_STYLE_ID } from './hide-style-script';

function page(html: string) {
  const dom = new JSDOM(`<!doctype html><html><head></head><body>${html}</body></html>`, {
    runScripts: 'outside-only',
  });
  const hidden = (id: string) =>
    dom.window.getComputedStyle(dom.window.document.getElementById(id)!).display === 'none';
  return { dom, hidden };
}

test('hides every named element, also those the page adds later; a bad selector spoils nothing', () => {
  const { dom, hidden } = page(
    '<div id="a" class="ad"></div><div id="b" class="reklam-alanı"></div><p id="c"></p>',
  );
  dom.window.eval(buildHideStyleScript(['.ad', '[[bad', '.reklam-alanı', 'it\'s"</style>']));
  expect([hidden('a'), hidden('b'), hidden('c')]).toEqual([true, true, false]);

  const late = dom.window.document.createElement('div');
  late.id = 'late';
  late.className = 'ad';
  dom.window.document.body.appendChild(late);
  expect(hidden('late')).toBe(true);
});

test('run again, it replaces the rules in the one sheet', () => {
  const { dom, hidden } = page('<div id="a" class="ad"></div><div id="b" class="banner"></div>');
  dom.window.eval(buildHideStyleScript(['.ad']));
  dom.window.eval(buildHideStyleScript(['.banner']));
  expect(dom.window.document.querySelectorAll(`#${HIDE_STYLE_ID}`)).toHaveLength(1);
  expect([hidden('a'), hidden('b')]).toEqual([false, true]);
});

test('works at the start of a document, before its head or even its root exists', async () => {
  const dom = new JSDOM('', { runScripts: 'outside-only' });
  dom.window.document.head.remove();
  dom.window.eval(buildHideStyleScript(['.ad']));
  expect(dom.window.document.getElementById(HIDE_STYLE_ID)?.parentElement?.tagName).toBe('HTML');

  const empty = new JSDOM('', { runScripts: 'outside-only' });
  const doc = empty.window.document;
  doc.documentElement.remove();
  empty.window.eval(buildHideStyleScript(['.ad']));
  doc.appendChild(doc.createElement('html'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(doc.getElementById(HIDE_STYLE_ID)?.parentElement?.tagName).toBe('HTML');
});

// The gesture's decisions as the page runs them: the source the script embeds, evaluated here.
// Layout comes from stand-in elements, since no test DOM lays anything out.
import {
  buildPullGestureScript,
  DIALOG_SELECTOR,
  PULL_DECISIONS_SOURCE,
  PULL_LIMITS,
  PULL_MESSAGE,
  type PullDecisions,
  type PullStartFacts,
  type ScrollBox,
} from './pull-gesture-script';

const decide = new Function(`return (${PULL_DECISIONS_SOURCE});`)()(PULL_LIMITS) as PullDecisions;

const atTop: PullStartFacts = {
  fingers: 1,
  pageScrolled: false,
  innerScrolled: false,
  horizontal: false,
  dialog: false,
  prevented: false,
};

describe('a touch begins a pull only at the top of the page, alone', () => {
  test.each([
    ['at the top', {}, ''],
    ['two fingers', { fingers: 2 }, 'fingers'],
    ['the page took the touch', { prevented: true }, 'prevented'],
    ['a dialog is open', { dialog: true }, 'dialog'],
    ['the page is scrolled down', { pageScrolled: true }, 'scrolled'],
    ['an element around the touch is scrolled down', { innerScrolled: true }, 'scrolled'],
    ['inside a sideways scroller', { horizontal: true }, 'horizontal'],
  ] as const)('%s', (_what, facts, refusal) => {
    expect(decide.refusal({ ...atTop, ...facts })).toBe(refusal);
  });
});

describe('the direction is decided once the finger has left the slop', () => {
  const slop = PULL_LIMITS.slopPx;
  test.each([
    [0, 0, 'pending'],
    [slop - 1, slop - 1, 'pending'],
    [0, slop, 'pull'],
    [slop - 1, slop + 1, 'pull'],
    [slop + 1, slop + 1, 'off'],
    [slop + 5, slop, 'off'],
    [-(slop + 5), slop, 'off'],
    [0, -slop, 'off'],
  ] as const)('dx %d, dy %d: %s', (dx, dy, direction) => {
    expect(decide.direction(dx, dy)).toBe(direction);
  });
});

describe('the indicator lags the finger and reloads from the threshold', () => {
  const travelToThreshold = PULL_LIMITS.slopPx + PULL_LIMITS.thresholdPx / PULL_LIMITS.resistance;
  test.each([
    ['within the slop', PULL_LIMITS.slopPx, 0, false],
    ['halfway', PULL_LIMITS.slopPx + 64, 32, false],
    ['just short', travelToThreshold - 1, PULL_LIMITS.thresholdPx - 0.5, false],
    ['at the threshold', travelToThreshold, PULL_LIMITS.thresholdPx, true],
    ['far past it', 2000, PULL_LIMITS.maxPx, true],
    ['back above the start', -40, 0, false],
  ])('%s', (_what, dy, offset, armed) => {
    expect(decide.offset(dy)).toBeCloseTo(offset);
    expect(decide.armed(decide.offset(dy))).toBe(armed);
  });

  test.each([
    ['armed, nothing in the way', PULL_LIMITS.thresholdPx, false, false, true],
    ['short of the threshold', PULL_LIMITS.thresholdPx - 1, false, false, false],
    ['a dialog opened meanwhile', PULL_LIMITS.maxPx, true, false, false],
    ['the page has scrolled meanwhile', PULL_LIMITS.maxPx, false, true, false],
  ])('letting go %s', (_what, offset, dialog, pageScrolled, reloads) => {
    expect(decide.reloads(offset, { dialog, pageScrolled })).toBe(reloads);
  });

  test.each([
    [{ fingers: 1, pageScrolled: false, innerScrolled: false, prevented: false }, false],
    [{ fingers: 2, pageScrolled: false, innerScrolled: false, prevented: false }, true],
    [{ fingers: 1, pageScrolled: true, innerScrolled: false, prevented: false }, true],
    [{ fingers: 1, pageScrolled: false, innerScrolled: true, prevented: false }, true],
    [{ fingers: 1, pageScrolled: false, innerScrolled: false, prevented: true }, true],
  ])('a move with %j ends the gesture: %s', (facts, broken) => {
    expect(decide.broken(facts)).toBe(broken);
  });
});

interface Box {
  scrollTop?: number;
  scrollWidth?: number;
  clientWidth?: number;
  scrollHeight?: number;
  clientHeight?: number;
  overflowX?: string;
  overflowY?: string;
}

/** A chain of stand-in elements from the touched one up to the root, with their styles. */
function chain(boxes: Box[]): { target: ScrollBox; styleOf: (el: never) => object } {
  const styles = new Map<ScrollBox, object>();
  const documentElement = { nodeType: 1 } as ScrollBox;
  const ownerDocument = { documentElement };
  let parent: ScrollBox | null = documentElement;
  let target: ScrollBox = documentElement;
  for (const box of [...boxes].reverse()) {
    target = {
      nodeType: 1,
      scrollTop: box.scrollTop ?? 0,
      scrollWidth: box.scrollWidth ?? 300,
      clientWidth: box.clientWidth ?? 300,
      scrollHeight: box.scrollHeight ?? 100,
      clientHeight: box.clientHeight ?? 100,
      parentElement: parent,
      ownerDocument,
    };
    styles.set(target, {
      overflowX: box.overflowX ?? 'visible',
      overflowY: box.overflowY ?? 'visible',
    });
    parent = target;
  }
  return { target, styleOf: (el: never) => styles.get(el) ?? {} };
}

describe('what the elements around the touch say', () => {
  const carousel: Box = { scrollWidth: 900, clientWidth: 300, overflowX: 'auto' };
  const list: Box = { scrollHeight: 900, clientHeight: 300, overflowY: 'scroll' };
  test.each([
    ['plain text', [{}, {}], false, false, 0],
    ['a sideways carousel', [{}, carousel, {}], true, false, 0],
    ['a wide element that clips', [{ scrollWidth: 900, overflowX: 'hidden' }], false, false, 0],
    ['a wide element that overflows visibly', [{ scrollWidth: 900 }], false, false, 0],
    ['a scrolling list at its top', [{}, list], false, false, 1],
    ['a scrolling list scrolled down', [{}, { ...list, scrollTop: 40 }], false, true, 1],
    [
      'a clipped box scrolled by a script',
      [{ scrollTop: 40, overflowY: 'hidden' }],
      false,
      false,
      0,
    ],
    ['a list in a carousel', [{ ...list, scrollTop: 5 }, carousel], true, true, 1],
  ])('%s', (_what, boxes, horizontal, innerScrolled, scrollers) => {
    const { target, styleOf } = chain(boxes);
    const facts = decide.scrollFacts(target, styleOf);
    expect(facts.horizontal).toBe(horizontal);
    expect(facts.innerScrolled).toBe(innerScrolled);
    expect(facts.scrollers).toHaveLength(scrollers);
  });

  test('the page root is left to the page scroll, and a missing target says nothing', () => {
    const { target, styleOf } = chain([]);
    expect(decide.scrollFacts(target, styleOf)).toEqual({
      innerScrolled: false,
      horizontal: false,
      scrollers: [],
    });
    expect(decide.scrollFacts(null, styleOf).scrollers).toEqual([]);
  });

  test('an element inside a shadow root is followed out to its host', () => {
    const { target: host, styleOf } = chain([{ scrollWidth: 900, overflowX: 'scroll' }]);
    const inner = { ...(host as object), parentElement: null, parentNode: { host } } as ScrollBox;
    expect(decide.scrollFacts(inner, styleOf).horizontal).toBe(true);
  });
});

describe('a dialog of the page is open', () => {
  const view = { width: 390, height: 700 };
  const rect = (left: number, top: number, width: number, height: number) => ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
  });
  test.each([
    ['none', [], false],
    ['one on screen', [[rect(20, 100, 300, 200)]], true],
    ['one not laid out (display: none)', [[]], false],
    ['one of no size', [[rect(20, 100, 0, 0)]], false],
    ['one moved off screen to the left', [[rect(-400, 100, 300, 200)]], false],
    ['one below the screen', [[rect(0, 900, 300, 200)]], false],
    ['one hidden and one on screen', [[], [rect(0, 0, 390, 100)]], true],
  ])('%s: %s', (_what, dialogs, open) => {
    const doc = {
      querySelectorAll: (selector: string) => {
        expect(selector).toBe(DIALOG_SELECTOR);
        return dialogs.map((rects) => ({ getClientRects: () => rects }));
      },
    };
    expect(decide.dialogOpen(doc, view, () => ({}))).toBe(open);
  });

  test('one with visibility: hidden is closed', () => {
    const doc = {
      querySelectorAll: () => [{ getClientRects: () => [rect(0, 0, 300, 300)] }],
    };
    expect(decide.dialogOpen(doc, view, () => ({ visibility: 'hidden' }))).toBe(false);
  });
});

describe('the script', () => {
  const script = buildPullGestureScript('0123abcd');

  test('is one strict closure that parses, with the secret only in its message', () => {
    expect(() => new Function(script)).not.toThrow();
    expect(script).toMatch(/^\(function \(\) \{\n\s*\/\/[^\n]*\n\s*'use strict';/);
    expect(script.split('0123abcd')).toHaveLength(2);
    expect(script).toContain(
      JSON.stringify(JSON.stringify({ type: PULL_MESSAGE, secret: '0123abcd' })),
    );
  });

  /** A window whose bridge and listener function look like the browser's own (bound). */
  function browserWindow(change: Record<string, unknown> = {}) {
    const listened: [string, unknown][] = [];
    const sent: unknown[] = [];
    const record = function (this: unknown, type: string, _fn: unknown, options: unknown) {
      listened.push([type, options]);
    };
    const win: Record<string, unknown> = {
      Reflect,
      EventTarget: { prototype: { addEventListener: record.bind(null) } },
      ReactNativeWebView: { postMessage: sent.push.bind(sent) },
      document: {},
      ...change,
    };
    if (!('top' in change)) win['top'] = win;
    return { win, listened };
  }
  const run = (win: object) => new Function('window', script)(win);

  test('listens at the top of the page, touches passively', () => {
    const { win, listened } = browserWindow();
    run(win);
    expect(Object.fromEntries(listened)).toMatchObject({
      touchstart: { passive: true },
      touchmove: { passive: true },
      touchend: { passive: true, capture: true },
      touchcancel: { passive: true, capture: true },
      pointerdown: undefined,
      click: true,
    });
  });

  test.each([
    ['in a frame of the page', { top: {}, frameElement: { hasAttribute: () => false } }],
    ['without the bridge', { ReactNativeWebView: undefined }],
    ['when the page replaced the bridge', { ReactNativeWebView: { postMessage: () => undefined } }],
    [
      'when the page replaced addEventListener',
      { EventTarget: { prototype: { addEventListener: () => undefined } } },
    ],
  ])('listens to nothing %s', (_what, change) => {
    const { win, listened } = browserWindow(change);
    run(win);
    expect(listened).toEqual([]);
  });
});

/** @jest-environment jsdom */
import { TextEncoder } from 'node:util';

import { InvalidUrlError } from '../ports';
import { moveFrameInto } from './early-frame';
import { IframeWebViewController } from './iframe-web-view-controller';

// The URL class of the Expo test set-up needs TextEncoder, which jsdom's window lacks.
Object.assign(globalThis, { TextEncoder });

function controller(): IframeWebViewController {
  return new IframeWebViewController({ document, log: () => undefined });
}

describe('IframeWebViewController', () => {
  test.each(['www.site.example/a', '/site/', 'site/haber', '', '://x'])(
    'refuses %j at once, before the frame is touched',
    async (url) => {
      const made = controller();
      const container = document.createElement('div');
      document.body.appendChild(container);
      made.attach(container);
      await expect(made.loadUrl(url)).rejects.toBeInstanceOf(InvalidUrlError);
      expect(made.frame.getAttribute('src')).toBeNull();
      expect(await made.currentUrl()).toBeNull();
    },
  );

  test('keeps a load asked for before the view is drawn, and starts it when the view is', async () => {
    const made = controller();
    await made.loadUrl('http://127.0.0.1:1/site/');
    expect(made.frame.isConnected).toBe(false);
    expect(await made.currentUrl()).toBeNull();

    const container = document.createElement('div');
    document.body.appendChild(container);
    // jsdom reports that it cannot navigate a frame; the browser tests follow the real loading.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    made.attach(container);
    quiet.mockRestore();
    expect(made.frame.parentElement).toBe(container);
    expect(await made.currentUrl()).toBe('http://127.0.0.1:1/site/');
  });

  test('stays on the page when the view is taken off and put back at once', async () => {
    const made = controller();
    const container = document.createElement('div');
    document.body.appendChild(container);
    made.attach(container);
    const frame = made.frame;
    made.detach(container);
    made.attach(container);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(made.frame).toBe(frame);
    expect(frame.parentElement).toBe(container);
  });

  test('has no earlier page before any page was shown', async () => {
    const made = controller();
    expect(await made.canGoBack()).toBe(false);
    await made.goBack();
    expect(await made.currentUrl()).toBeNull();
  });
});

describe('the frame the page made before the bundle', () => {
  afterEach(() => {
    delete (globalThis as { __earlyFrame?: unknown }).__earlyFrame;
    document.head.innerHTML = '';
  });

  const madeByPage = (): HTMLIFrameElement => {
    const frame = document.head.appendChild(document.createElement('iframe'));
    (globalThis as { __earlyFrame?: unknown }).__earlyFrame = frame;
    return frame;
  };

  test('is taken once, and loads nothing until it is in the web view', async () => {
    const early = madeByPage();
    const made = controller();
    expect(made.frame).toBe(early);
    expect(controller().frame).not.toBe(early);
    await made.loadUrl('http://127.0.0.1:1/site/');
    expect(early.getAttribute('src')).toBeNull();
    expect(early.parentElement).toBe(document.head);

    const container = document.body.appendChild(document.createElement('div'));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    made.attach(container);
    quiet.mockRestore();
    expect(early.parentElement).toBe(container);
    expect(await made.currentUrl()).toBe('http://127.0.0.1:1/site/');
  });

  test.each([
    [
      'a frame of another document',
      () => document.implementation.createHTMLDocument('x').createElement('iframe'),
    ],
    ['a frame taken off the page', () => document.createElement('iframe')],
    ['anything else', () => document.createElement('div')],
  ])('%s is not taken', (_case, make) => {
    const other = make();
    (globalThis as { __earlyFrame?: unknown }).__earlyFrame = other;
    expect(controller().frame).not.toBe(other);
  });
});

describe('moveFrameInto', () => {
  test.each([
    ['moves a frame where the browser keeps its document', () => undefined, 1, 0],
    [
      'inserts it where the browser refuses the move',
      () => {
        throw new DOMException('refused', 'HierarchyRequestError');
      },
      1,
      1,
    ],
  ])('%s', (_case, move, moves, inserts) => {
    const frame = document.body.appendChild(document.createElement('iframe'));
    const container = document.body.appendChild(document.createElement('div'));
    const moveBefore = jest.fn(move);
    const appendChild = jest.spyOn(container, 'appendChild');
    Object.assign(container, { moveBefore });
    moveFrameInto(container, frame);
    expect(moveBefore).toHaveBeenCalledTimes(moves);
    expect(moveBefore).toHaveBeenCalledWith(frame, null);
    expect(appendChild).toHaveBeenCalledTimes(inserts);
  });

  test('inserts a frame that is not on the page yet, as any element', () => {
    const frame = document.createElement('iframe');
    const container = document.body.appendChild(document.createElement('div'));
    const moveBefore = jest.fn();
    Object.assign(container, { moveBefore });
    moveFrameInto(container, frame);
    expect(moveBefore).not.toHaveBeenCalled();
    expect(frame.parentElement).toBe(container);
  });
});

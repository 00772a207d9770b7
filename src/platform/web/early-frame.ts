// The web view's frame as the page's inline script made it (public/index.html), while the page's
// thread waits for the bundle: making a frame, its empty document and window, is work that would
// otherwise come between the start-up and the first page's request. The frame loads nothing
// until the app gives it an address.

/** The frame the page made, taken once; null when it made none. */
export function takeEarlyFrame(doc: Document): HTMLIFrameElement | null {
  const holder = globalThis as { __earlyFrame?: unknown };
  const frame = holder.__earlyFrame;
  delete holder.__earlyFrame;
  return frame instanceof HTMLIFrameElement && frame.ownerDocument === doc && frame.isConnected
    ? frame
    : null;
}

/**
 * Puts the frame into `container`, keeping its document where the browser can move a frame
 * without making it afresh (`moveBefore`); elsewhere it is inserted as any element is.
 */
export function moveFrameInto(container: HTMLElement, frame: HTMLIFrameElement): void {
  const move = (container as { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
  if (frame.isConnected && typeof move === 'function') {
    try {
      move.call(container, frame, null);
      return;
    } catch {
      // Another document, or a place the browser refuses to move it to.
    }
  }
  container.appendChild(frame);
}

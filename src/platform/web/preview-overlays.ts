// What the preview draws over the app in place of the device's own chrome: the back control,
// notification banners, the share sheet, short notices and the closed and background states.

const LAYER_ID = 'preview-device-layer';
const Z_TOP = '2147483000';

export interface ShareSheetContent {
  subject: string;
  text: string;
}

export class PreviewOverlays {
  private layer: HTMLElement | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly doc: Document = document) {}

  /** Draws the back control, unless the preview console around the app draws its own. */
  showBackControl(onPress: () => void): void {
    const framed =
      this.doc.defaultView !== null && this.doc.defaultView.parent !== this.doc.defaultView;
    if (framed) return;
    const button = this.element('button', 'preview-back', {
      position: 'fixed',
      top: '0',
      left: '50%',
      transform: 'translateX(-50%)',
      padding: '3px 14px',
      border: '0',
      borderRadius: '0 0 10px 10px',
      background: 'rgba(0,0,0,0.55)',
      color: '#fff',
      font: '13px system-ui, sans-serif',
      cursor: 'pointer',
    });
    button.textContent = '◀ Geri';
    button.title = "The device's back action";
    button.addEventListener('click', onPress);
    this.layerElement().appendChild(button);
  }

  /**
   * A notification banner at the top, below those still shown: each notification has its own, as
   * on a device. A tap on it calls `onTap`; it goes away when tapped or after a while.
   */
  showNotification(id: number, title: string | null, body: string | null, onTap: () => void): void {
    const banner = this.doc.createElement('div');
    banner.dataset['testid'] = 'preview-notification';
    Object.assign(banner.style, {
      pointerEvents: 'auto',
      boxSizing: 'border-box',
      padding: '10px 14px',
      borderRadius: '12px',
      background: 'rgba(250,250,250,0.97)',
      boxShadow: '0 4px 18px rgba(0,0,0,0.3)',
      font: '14px system-ui, sans-serif',
      color: '#111',
      cursor: 'pointer',
    });
    banner.dataset['notificationId'] = String(id);
    const heading = this.doc.createElement('div');
    heading.style.fontWeight = '600';
    heading.textContent = title ?? '';
    const text = this.doc.createElement('div');
    text.textContent = body ?? '';
    banner.append(heading, text);
    const timer = setTimeout(() => banner.remove(), 8000);
    // A tapped notification goes away, as a device's does, and opens what it shows.
    banner.addEventListener('click', () => {
      clearTimeout(timer);
      banner.remove();
      onTap();
    });
    this.notificationStack().appendChild(banner);
  }

  /** The column of banners at the top. */
  private notificationStack(): HTMLElement {
    const existing = this.layer?.querySelector<HTMLElement>(
      '[data-testid="preview-notifications"]',
    );
    if (existing && this.layer?.isConnected) return existing;
    const stack = this.element('div', 'preview-notifications', {
      position: 'fixed',
      top: '26px',
      left: '8px',
      right: '8px',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      pointerEvents: 'none',
    });
    this.layerElement().appendChild(stack);
    return stack;
  }

  /** A short notice at the bottom, for what the device would show by itself (review, new tab). */
  showToast(text: string): void {
    this.remove('preview-toast');
    const toast = this.element('div', 'preview-toast', {
      position: 'fixed',
      bottom: '90px',
      left: '50%',
      transform: 'translateX(-50%)',
      maxWidth: '90%',
      padding: '8px 14px',
      borderRadius: '16px',
      background: 'rgba(0,0,0,0.8)',
      color: '#fff',
      font: '13px system-ui, sans-serif',
      textAlign: 'center',
    });
    toast.textContent = text;
    this.layerElement().appendChild(toast);
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => toast.remove(), 4000);
  }

  /** The share sheet of a browser without Web Share; resolves when it is closed. */
  showShareSheet(content: ShareSheetContent): Promise<void> {
    this.remove('preview-share-sheet');
    return new Promise((resolve) => {
      const sheet = this.element('div', 'preview-share-sheet', {
        position: 'fixed',
        left: '0',
        right: '0',
        bottom: '0',
        padding: '16px',
        borderRadius: '16px 16px 0 0',
        background: '#fff',
        boxShadow: '0 -4px 18px rgba(0,0,0,0.3)',
        font: '14px system-ui, sans-serif',
        color: '#111',
      });
      const heading = this.doc.createElement('div');
      heading.style.fontWeight = '600';
      heading.textContent = content.subject;
      const text = this.doc.createElement('div');
      text.dataset['testid'] = 'preview-share-text';
      text.style.margin = '8px 0';
      text.style.wordBreak = 'break-all';
      text.textContent = content.text;
      const close = (): void => {
        sheet.remove();
        resolve();
      };
      const copy = this.button('Kopyala', () => {
        void this.doc.defaultView?.navigator.clipboard
          ?.writeText(content.text)
          .catch(() => undefined); // a browser that refuses the clipboard: the sheet closes all the same
        close();
      });
      const dismiss = this.button('Kapat', close);
      dismiss.dataset['testid'] = 'preview-share-close';
      sheet.append(heading, text, copy, dismiss);
      this.layerElement().appendChild(sheet);
    });
  }

  /** Covers the app while it is in the background. */
  setBackground(visible: boolean, text = ''): void {
    this.remove('preview-background');
    if (!visible) return;
    const cover = this.element('div', 'preview-background', {
      ...FULL_COVER,
      background: 'rgba(20,20,30,0.85)',
    });
    cover.textContent = text;
    this.layerElement().appendChild(cover);
  }

  /** The app was closed: only starting it again brings it back. */
  showClosed(onRestart: () => void): void {
    this.remove('preview-closed');
    const cover = this.element('div', 'preview-closed', { ...FULL_COVER, background: '#1c1c22' });
    const text = this.doc.createElement('div');
    text.textContent = 'Uygulama kapatıldı.';
    text.style.marginBottom = '16px';
    cover.append(text, this.button('Yeniden başlat', onRestart));
    this.layerElement().appendChild(cover);
  }

  private button(label: string, onPress: () => void): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.textContent = label;
    Object.assign(button.style, {
      marginRight: '8px',
      padding: '8px 14px',
      border: '0',
      borderRadius: '8px',
      background: '#142958',
      color: '#fff',
      font: 'inherit',
      cursor: 'pointer',
    });
    button.addEventListener('click', onPress);
    return button;
  }

  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    testId: string,
    style: Partial<CSSStyleDeclaration>,
  ): HTMLElementTagNameMap[K] {
    const element = this.doc.createElement(tag);
    element.dataset['testid'] = testId;
    Object.assign(element.style, { pointerEvents: 'auto', boxSizing: 'border-box' }, style);
    return element;
  }

  private remove(testId: string): void {
    this.layer?.querySelector(`[data-testid="${testId}"]`)?.remove();
  }

  private layerElement(): HTMLElement {
    if (this.layer && this.layer.isConnected) return this.layer;
    const layer = this.doc.createElement('div');
    layer.id = LAYER_ID;
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      pointerEvents: 'none',
      zIndex: Z_TOP,
    });
    this.doc.body.appendChild(layer);
    this.layer = layer;
    return layer;
  }
}

const FULL_COVER: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  font: '18px system-ui, sans-serif',
  textAlign: 'center',
  padding: '24px',
};

import { ObservableValue } from './observable-value';

/**
 * A dialog that logic asks for and the shell draws. `open` resolves once the dialog is closed;
 * it gives null when no screen is mounted that could draw it.
 */
export class DialogRequest {
  readonly isOpen = new ObservableValue<boolean>(false);
  private screens = 0;
  private closed: Promise<void> | null = null;
  private resolveClosed: (() => void) | null = null;

  /** Called by the screen that draws the dialog when it mounts; the result detaches it. */
  attachScreen(): () => void {
    this.screens++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.screens--;
    };
  }

  get hasScreen(): boolean {
    return this.screens > 0;
  }

  open(): Promise<void> | null {
    if (!this.hasScreen) return null;
    if (this.closed) return this.closed;
    this.closed = new Promise<void>((resolve) => {
      this.resolveClosed = resolve;
    });
    this.isOpen.set(true);
    return this.closed;
  }

  close(): void {
    const resolve = this.resolveClosed;
    if (!resolve) return;
    this.closed = null;
    this.resolveClosed = null;
    this.isOpen.set(false);
    resolve();
  }
}

/** The update prompt of the running process. */
export const updatePromptDialog = new DialogRequest();

import type { SharePort, ShareRequest } from '../ports';
import { previewRuntime } from './preview-runtime';

/** The browser's share sheet where it has one (Web Share), else a sheet drawn by the preview. */
export const share = {
  async share(request: ShareRequest): Promise<void> {
    const data = { title: request.subject, text: request.text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The reader closing the sheet is an ordinary end; any other refusal gets the fallback.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    await previewRuntime().overlays.showShareSheet({
      subject: request.subject,
      text: request.text,
    });
  },
} satisfies SharePort;

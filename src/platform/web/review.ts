import type { ReviewPort } from '../ports';
import { previewRuntime } from './preview-runtime';

/** There is no store in a browser: the request is logged and shown as a notice. */
export const review = {
  async isAvailable(): Promise<boolean> {
    return true;
  },
  async requestReview(): Promise<void> {
    console.info('[review] in-store review requested');
    previewRuntime().overlays.showToast('Mağaza değerlendirme isteği (önizleme: mağaza yok)');
  },
} satisfies ReviewPort;

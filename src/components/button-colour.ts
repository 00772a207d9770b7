import { alphaOf, type Colour, colourToCss } from '../core/colour';
import { ObservableValue } from '../core/observable-value';
import { useObservable } from '../core/use-observable';
import { appTheme } from './theme';

/**
 * The backend's colour for the app's own buttons (its `background_color`, the bar's), once an
 * answer or the last good one has given it. The screens over the web view and the dialogs draw
 * their buttons in it, so they look like the publisher's bar.
 */
export const backendButtonColour = new ObservableValue<Colour | null>(null);

/** WCAG's contrast of two opaque colours. */
function contrast(a: Colour, b: Colour): number {
  const luminance = (colour: Colour) => {
    const channel = (shift: number) => {
      const value = ((colour >>> shift) & 0xff) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const WHITE: Colour = 0xffffffff;

/**
 * A button label's colour on the app's white screens and dialogs: the backend's when it is opaque
 * and reads there (4.5:1), the theme's otherwise (a light bar colour would vanish on white).
 */
export function buttonLabelColour(backend: Colour | null): string {
  if (backend === null || alphaOf(backend) !== 0xff || contrast(backend, WHITE) < 4.5) {
    return appTheme.primaryCss;
  }
  return colourToCss(backend);
}

export function useButtonLabelColour(): string {
  return buttonLabelColour(useObservable(backendButtonColour));
}

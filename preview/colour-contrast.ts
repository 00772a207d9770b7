// WCAG contrast of two of the backend's ARGB colours as the bar draws them: the background over
// the page (white), the icon over that.
import { alphaOf, type Colour } from '../src/core/colour';

type Rgb = [number, number, number];

const channels = (colour: Colour): Rgb => [
  (colour >>> 16) & 0xff,
  (colour >>> 8) & 0xff,
  colour & 0xff,
];

function over(colour: Colour, below: Rgb): Rgb {
  const a = alphaOf(colour) / 255;
  const top = channels(colour);
  return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio, 1 to 21, of `foreground` drawn on `background` drawn on white. */
export function contrastOnPage(foreground: Colour, background: Colour): number {
  const base = over(background, [255, 255, 255]);
  const [light, dark] = [luminance(over(foreground, base)), luminance(base)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

// Looks at a rendered screen the way a screen reader and a dark-mode phone meet it: its controls
// with their roles and labels, and each text's own colour against the background behind it.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The part of a rendered tree's node that the audit reads (react-test-renderer's instance). */
export interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown> & { style?: unknown };
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

export interface Control {
  role: unknown;
  label: unknown;
}

/** Host elements the reader can press (a Pressable's view), in tree order. */
export function controlsOf(root: ReactTestInstance): Control[] {
  return root
    .findAll(
      (node) =>
        typeof node.type === 'string' && typeof node.props.onResponderRelease === 'function',
    )
    .map((node) => ({ role: node.props.accessibilityRole, label: node.props.accessibilityLabel }));
}

/** [red, green, blue] of "#rrggbb", "#rgb", "rgb(…)" or "rgba(…)" with full alpha. */
export function parseColour(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(colour);
  if (rgb && (rgb[4] === undefined || Number(rgb[4]) === 1)) {
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  }
  throw new Error(`not an opaque colour this audit reads: ${colour}`);
}

function luminance([r, g, b]: [number, number, number]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(parseColour(a)), luminance(parseColour(b))].sort(
    (x, y) => y - x,
  );
  return (light! + 0.05) / (dark! + 0.05);
}

export interface TextColours {
  text: string;
  /** The text's own colour; undefined when it is left to the platform (and so to its mode). */
  colour: string | undefined;
  /** The nearest background set on the text or a view around it. */
  background: string | undefined;
}

/** Every host text of the tree, with its colour and the background it is drawn on. */
export function textColoursOf(root: ReactTestInstance): TextColours[] {
  return root
    .findAll((node) => node.type === 'Text')
    .map((node) => {
      let background: string | undefined;
      for (let at: ReactTestInstance | null = node; at && !background; at = at.parent) {
        if (typeof at.type !== 'string') continue;
        const fill = StyleSheet.flatten(at.props.style as StyleProp<TextStyle>)?.backgroundColor;
        if (typeof fill === 'string') background = fill;
      }
      const colour = StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color;
      return {
        text: childText(node),
        colour: typeof colour === 'string' ? colour : undefined,
        background,
      };
    });
}

function childText(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : childText(child)))
    .join('');
}

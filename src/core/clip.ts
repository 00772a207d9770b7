/** A text for a log line: at most 200 characters, cut with an ellipsis. */
export function clip(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** What the UI framework reports about an error it caught while building or drawing. */
export interface FrameworkErrorDetails {
  error: unknown;
  /** Where the framework says it happened. */
  reason: string;
  /** Additional information lines (for React: the component stack). */
  information: string[];
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

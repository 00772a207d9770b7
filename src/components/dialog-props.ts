import type React from 'react';

/** What a dialog is drawn from; the dialog's code itself loads lazily. */
export interface DialogProps {
  visible: boolean;
  /** The back action (Android) and the Escape key (web). */
  onRequestClose(): void;
  /** When given, a tap on the dimmed area calls it; the area is then labelled "Dismiss". */
  onBackdropPress?(): void;
  title: string;
  message?: string;
  /** `alert`: a plain card with the buttons at its end; `prompt`: a rounder card, centred title. */
  look?: 'alert' | 'prompt';
  testID?: string;
  /** The dialog's buttons, drawn under the title and message. */
  children: React.ReactNode;
}

/** The system clipboard. */
export interface ClipboardPlatform {
  /** Puts the text on the clipboard; false when the platform refused. */
  setText(text: string): Promise<boolean>;
}

export interface ClipboardPlatform {
  /** Puts the text on the clipboard; resolves with whether it got there. */
  setText(text: string): Promise<boolean>;
}

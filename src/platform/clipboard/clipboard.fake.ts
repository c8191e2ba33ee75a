import type { ClipboardPlatform } from './types';

/** Keeps what was put on the clipboard; `works` false makes it refuse. */
export class FakeClipboard implements ClipboardPlatform {
  text: string | undefined;
  works = true;

  setText = async (text: string): Promise<boolean> => {
    if (!this.works) return false;
    this.text = text;
    return true;
  };
}

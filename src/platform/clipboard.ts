/** The phone's clipboard, as far as the launcher writes to it. */
export interface ClipboardService {
  /** Puts the text on the clipboard in place of what was there. */
  setText(text: string): Promise<void>;
}

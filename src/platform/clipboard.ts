/** The system clipboard, for text. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; false when the platform refused or has no clipboard. */
  setText(text: string): Promise<boolean>;
}

/** Provided by clipboard.native.ts or clipboard.web.ts, chosen by the bundler. */
export declare const clipboardPort: ClipboardPort;

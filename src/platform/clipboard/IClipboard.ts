/** The system clipboard, for copying texts out of the app. */
export interface IClipboard {
  setText(text: string): Promise<void>;
}

/** The system clipboard, text only. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or undefined when there is none or it cannot be read. */
  readText(): Promise<string | undefined>;
}

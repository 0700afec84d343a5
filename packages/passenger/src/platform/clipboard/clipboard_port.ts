export interface Clipboard {
  /** Copies plain text; false when the platform refused. Never throws. */
  write(text: string): Promise<boolean>;
}

/** What became of a share: handed to the share sheet, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  /** Offers plain text to the system share sheet. A passenger who cancels still counts as shared. */
  share(text: string): Promise<ShareOutcome>;
}

/** What the passenger reads when the text went to the clipboard instead of a share sheet. */
export const COPIED_NOTICE = 'Texto copiado para a área de transferência.';

/** What a document says, block after block; the PDF writer lays it out on A4 pages. */
export type PdfBlock =
  | { kind: 'title'; text: string }
  | { kind: 'subtitle'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'row'; label: string; value: string; strong?: boolean }
  | { kind: 'divider' }
  | { kind: 'table'; columns: readonly PdfColumn[]; rows: readonly (readonly string[])[] };

export interface PdfColumn {
  title: string;
  /** Share of the page's usable width. */
  width: number;
  align?: 'left' | 'right';
}

export interface PdfContent {
  /** The document's title in its properties (what a viewer shows in its title bar). */
  title: string;
  blocks: readonly PdfBlock[];
}

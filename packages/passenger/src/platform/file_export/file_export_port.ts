/** A file made on the device (a receipt, a statement), ready to be saved or shared. */
export interface ExportedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** What became of it: kept on the device, handed to the share sheet, or neither. */
export type FileOutcome = 'saved' | 'shared' | 'failed';

export interface FileExport {
  /** Keeps the file where the passenger finds their downloads. */
  save(file: ExportedFile): Promise<FileOutcome>;
  /** Offers the file itself to the system share sheet; a passenger who backs out still counts as shared. */
  share(file: ExportedFile): Promise<FileOutcome>;
}

/** The browser could not hand a file to a share sheet, so it was downloaded instead. */
export const SHARE_DOWNLOADED_NOTICE = 'Este navegador não compartilha arquivos: o arquivo foi baixado.';

import { debugLog } from '@vantri/core';
import type { ExportedFile, FileExport, FileOutcome } from './file_export_port';

/** A Blob behind an anchor with `download`: the browser's own download of a file made in the page. */
export function downloadFile(file: ExportedFile, doc: Document = document): FileOutcome {
  try {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    const anchor = doc.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.hidden = true;
    doc.body.append(anchor);
    anchor.click();
    anchor.remove();
    // The download has its own copy once started; the address can go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return 'saved';
  } catch (error) {
    debugLog(`downloadFile error: ${String(error)}`);
    return 'failed';
  }
}

/** Web Share with files where the browser has it; otherwise the file is downloaded and the passenger told. */
export class WebFileExport implements FileExport {
  constructor(
    private readonly downloadedInstead: () => void,
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async save(file: ExportedFile): Promise<FileOutcome> {
    return downloadFile(file, this.doc);
  }

  async share(file: ExportedFile): Promise<FileOutcome> {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    const data: ShareData = { files: [shared], title: file.name };
    if (typeof this.nav.share === 'function' && this.nav.canShare?.(data) === true) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        debugLog(`Share file error: ${String(error)}`);
      }
    }
    const outcome = downloadFile(file, this.doc);
    if (outcome === 'saved') this.downloadedInstead();
    return outcome;
  }
}

import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { debugLog } from '@vantri/core';
import type { ExportedFile, FileExport, FileOutcome } from './file_export_port';

export type FilePorts = {
  files: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The file is written to the app's cache (the part the file provider lends out) and handed to the
 * share sheet as a file. A WebView has no downloads of its own, so saving goes through the same sheet,
 * where "Salvar" or a files app keeps it.
 */
export class NativeFileExport implements FileExport {
  // The plugin proxies are thenable: keep them in fields and never hand them out of an async function.
  constructor(private readonly ports: FilePorts = { files: Filesystem, share: Share }) {}

  save(file: ExportedFile): Promise<FileOutcome> {
    return this.share(file);
  }

  async share(file: ExportedFile): Promise<FileOutcome> {
    let uri: string;
    try {
      ({ uri } = await this.ports.files.writeFile({
        path: file.name,
        data: base64(file.bytes),
        directory: Directory.Cache,
      }));
    } catch (error) {
      debugLog(`Share file error: ${String(error)}`);
      return 'failed';
    }
    try {
      await this.ports.share.share({ files: [uri], title: file.name });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the passenger backs out: not a failure.
      if (!/cancel/i.test(String(error))) {
        debugLog(`Share file error: ${String(error)}`);
        return 'failed';
      }
    }
    return 'shared';
  }
}

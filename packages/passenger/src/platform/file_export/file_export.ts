/*
 * Gives callers a file exporter at once while its platform code is imported only on first use.
 * Saving and sharing take the same path: get the exporter from the adapter, then run the action on
 * it. The web exporter also receives a callback that turns its download fallback into the notice
 * text.
 */
import { debugLog, InjectionToken } from '@vantri/core';
import {
  type ExportedFile,
  type FileExport,
  type FileOutcome,
  SHARE_DOWNLOADED_NOTICE,
} from './file_export_port';
import { LazyAdapter, platformAdapter } from '../support/lazy_adapter';

export { SHARE_DOWNLOADED_NOTICE } from './file_export_port';
export type { ExportedFile, FileExport, FileOutcome } from './file_export_port';

export const FILE_EXPORT = new InjectionToken<FileExport>('FileExport');

/** Loads the platform's file export with its first use; one that cannot load fails the action. */
export class LazyFileExport implements FileExport {
  constructor(private readonly adapter: LazyAdapter<FileExport>) {}

  private async run(action: (exporter: FileExport) => Promise<FileOutcome>): Promise<FileOutcome> {
    let exporter: FileExport;
    try {
      exporter = await this.adapter.get();
    } catch (error) {
      debugLog(`File export load error: ${String(error)}`);
      return 'failed';
    }
    // Outside the try, so only a load error becomes 'failed' here; the action's own outcome or
    // rejection reaches the caller unchanged.
    return action(exporter);
  }

  save(file: ExportedFile) {
    return this.run((exporter) => exporter.save(file));
  }

  share(file: ExportedFile) {
    return this.run((exporter) => exporter.share(file));
  }
}

/** `notice` tells the passenger of a share the browser turned into a download. */
export function createFileExport(notice: (text: string) => void): FileExport {
  // In a build without the native flag the first argument is `false` instead of a loader, leaving
  // the web import as the choice.
  return new LazyFileExport(
    platformAdapter<FileExport>(
      import.meta.env.VITE_NATIVE_BUILD === '1' &&
        (() => import('./native_file_export').then((m) => new m.NativeFileExport())),
      () =>
        import('./web_file_export').then((m) => new m.WebFileExport(() => notice(SHARE_DOWNLOADED_NOTICE))),
    ),
  );
}

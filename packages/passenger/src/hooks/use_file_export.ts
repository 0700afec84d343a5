import { registry, useMountedRef } from '@vantri/core';
import { useRef, useState } from 'react';
import { showSnack } from '@/components/snack_bar';
import { FILE_EXPORT, type ExportedFile } from '@/platform/file_export/file_export';

export type ExportAction = 'save' | 'share';

const FAILED: Record<ExportAction, string> = {
  save: 'Não foi possível baixar o arquivo. Tente novamente.',
  share: 'Não foi possível compartilhar o arquivo. Tente novamente.',
};

export const FILE_NOT_MADE = 'Não foi possível gerar o arquivo. Tente novamente.';

/**
 * Makes a file and saves or shares it, one at a time: `busy` names what runs so its button shows a
 * spinner and every export button waits. `make` resolves null when the file could not be made.
 */
export function useFileExport() {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState<string | null>(null);

  const run = async (key: string, action: ExportAction, make: () => Promise<ExportedFile | null>) => {
    if (running.current) return;
    running.current = true;
    setBusy(key);
    try {
      const file = await make();
      if (!mounted.current) return;
      if (file === null) {
        showSnack(FILE_NOT_MADE);
        return;
      }
      const outcome = await registry.get(FILE_EXPORT)[action](file);
      if (!mounted.current) return;
      if (outcome === 'failed') showSnack(FAILED[action]);
      else if (action === 'save' && outcome === 'saved')
        showSnack(`Arquivo baixado: ${file.name}`, { tone: 'success' });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(null);
    }
  };

  return { busy, run };
}

/*
 * Serves avatar files from the upload folder, taking the content type from the extension in the
 * requested name.
 */
import { readFile } from 'node:fs/promises';
import type { RoutePlugin } from '../app_context';
import { HttpError } from '../http/errors';
import { storedFilePath } from '../storage/file_store';

const MIME = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

/** Public profile photos; selfies are identity documents and are never served. */
export const storageRoutes: RoutePlugin = async (app) => {
  app.get<{ Params: { file: string } }>(
    '/storage/avatars/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 64 } } } } },
    async (request, reply) => {
      const path = storedFilePath(`avatars/${request.params.file}`);
      // A name that does not fit the stored pattern and a file that cannot be read both end as
      // null, so they get the same 404.
      const bytes = path ? await readFile(path).catch(() => null) : null;
      if (!bytes) throw new HttpError(404, 'Arquivo não encontrado.');
      // The cast holds because storedFilePath accepts only names ending in jpg, png or webp.
      const extension = request.params.file.split('.').pop() as keyof typeof MIME;
      return reply.type(MIME[extension]).header('cache-control', 'no-cache').send(bytes);
    },
  );
};

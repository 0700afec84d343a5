import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type UploadFolder = 'avatars' | 'selfies';

const DEFAULT_ROOT = fileURLToPath(new URL('../../.data/storage/', import.meta.url));
const STORED_NAME = /^(avatars|selfies)\/[0-9a-f-]{36}\.(jpg|png|webp)$/;

/** Uploads live under the data folder (or DEVSERVER_STORAGE_DIR), read at each call. */
export function storageRoot(): string {
  return process.env.DEVSERVER_STORAGE_DIR?.trim() || DEFAULT_ROOT;
}

/** Writes the bytes under a generated name; the client's file name never reaches the file system. */
export function saveUpload(folder: UploadFolder, bytes: Buffer, extension: 'jpg' | 'png' | 'webp'): string {
  const relative = `${folder}/${randomUUID()}.${extension}`;
  mkdirSync(join(storageRoot(), folder), { recursive: true });
  writeFileSync(join(storageRoot(), relative), bytes);
  return relative;
}

/** The absolute path of a stored file, or null for anything that is not one of our generated names. */
export function storedFilePath(relative: string): string | null {
  return STORED_NAME.test(relative) ? join(storageRoot(), relative) : null;
}

export function deleteUpload(relative: string | null): void {
  const path = relative ? storedFilePath(relative) : null;
  if (path) rmSync(path, { force: true });
}

// Files that members upload and recordings the server converts. Tests keep them in a temporary
// folder for the life of the server; `npm start` keeps them in its data folder. Stored names
// are made here, never taken from the client.
import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type StoreKind = 'upload' | 'compound';

export interface FileStore {
  readonly dir: string;
  /** Writes the bytes and gives the stored name. */
  save(kind: StoreKind, bytes: Buffer, ext: string): Promise<string>;
  /** The bytes of a stored file, or null when there is none by that name. */
  read(kind: StoreKind, name: string): Promise<Buffer | null>;
  /** Removes the folder when it was a temporary one; a kept folder stays. */
  remove(): Promise<void>;
}

const NAME = /^[0-9a-f-]{36}\.[a-z0-9]{1,5}$/;

function safeExtension(ext: string): string {
  const e = ext.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 5);
  return e || 'bin';
}

/** A store in `keepIn` (made when missing), or in a new temporary folder. */
export async function createFileStore(keepIn?: string): Promise<FileStore> {
  const dir = keepIn ?? (await mkdtemp(join(tmpdir(), 'lirrabo-devserver-')));
  if (keepIn) await mkdir(keepIn, { recursive: true });
  return {
    dir,
    async save(kind, bytes, ext) {
      const name = `${randomUUID()}.${safeExtension(ext)}`;
      const path = join(dir, `${kind}-${name}`);
      // Under its final name only once whole, so a stop never leaves half a recording.
      const temp = `${path}.tmp`;
      try {
        await writeFile(temp, bytes);
        await rename(temp, path);
      } catch (e) {
        await unlink(temp).catch(() => undefined);
        throw e;
      }
      return name;
    },
    async read(kind, name) {
      if (!NAME.test(name)) return null;
      try {
        return await readFile(join(dir, `${kind}-${name}`));
      } catch {
        return null;
      }
    },
    async remove() {
      if (!keepIn) await rm(dir, { recursive: true, force: true });
    },
  };
}

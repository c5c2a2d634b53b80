// Files that members upload and recordings the server converts, kept in a temporary folder
// for the life of the server. Stored names are made here, never taken from the client.
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type StoreKind = 'upload' | 'compound';

export interface FileStore {
  readonly dir: string;
  /** Writes the bytes and gives the stored name. */
  save(kind: StoreKind, bytes: Buffer, ext: string): Promise<string>;
  /** The bytes of a stored file, or null when there is none by that name. */
  read(kind: StoreKind, name: string): Promise<Buffer | null>;
  remove(): Promise<void>;
}

const NAME = /^[0-9a-f-]{36}\.[a-z0-9]{1,5}$/;

function safeExtension(ext: string): string {
  const e = ext.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 5);
  return e || 'bin';
}

export async function createFileStore(): Promise<FileStore> {
  const dir = await mkdtemp(join(tmpdir(), 'lirrabo-devserver-'));
  return {
    dir,
    async save(kind, bytes, ext) {
      const name = `${randomUUID()}.${safeExtension(ext)}`;
      await writeFile(join(dir, `${kind}-${name}`), bytes);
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
      await rm(dir, { recursive: true, force: true });
    },
  };
}

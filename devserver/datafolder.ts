// The data folder of `npm start`: the per-member records (members, sessions, collections,
// recordings, history and the rest of what members change) in one JSON file, and the files
// members uploaded or conversions wrote beside it. The catalogue (packages, timbres, tasks,
// texts) always comes from the seed, so a newer seed shows at the next start.
//
// Every write goes to a temporary file that is flushed and then renamed over the old one:
// a stop at any moment leaves either the old state or the new one, never half of either.
import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { MEMBER_ROWS, type MemberRows } from './members';
import type { Fixture, Session, State } from './records';

export const STATE_FILE = 'state.json';
export const FILES_DIR = 'files';
const FORMAT = 1;
/** The names store.ts gives, and their temporary forms. */
const STORED = /^(upload|compound)-[0-9a-f-]{36}\.[a-z0-9]{1,5}(\.tmp)?$/;

type KeptList = 'members' | 'pushAliases' | MemberRows;

/** The lists of records that members change, kept across restarts: the members and every list of their rows. */
export const KEPT_LISTS: KeptList[] = ['members', 'pushAliases', ...MEMBER_ROWS];

export interface Saved {
  format: number;
  lists: Partial<Pick<Fixture, KeptList>>;
  /** By the digest of the token (see state.ts: sessionKey). */
  sessions: [string, Session][];
  proofs: [string, number][];
  nextId: number;
}

/** The file system calls a write makes; tests replace one to stop a write half-way. */
export interface WriteSteps {
  write(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

const realSteps: WriteSteps = {
  async write(path, text) {
    const fh = await open(path, 'w');
    try {
      await fh.writeFile(text, 'utf8');
      await fh.sync();
    } finally {
      await fh.close();
    }
  },
  rename,
};

/** Writes `bytes` at `path` through a temporary file in the same folder and a rename. */
export async function writeAtomic(path: string, text: string, steps: WriteSteps = realSteps): Promise<void> {
  const temp = `${path}.${randomUUID()}.tmp`;
  try {
    await steps.write(temp, text);
    await steps.rename(temp, path);
  } catch (e) {
    await unlink(temp).catch(() => undefined);
    throw e;
  }
}

export function snapshot(state: State): Saved {
  const lists: Saved['lists'] = {};
  for (const key of KEPT_LISTS) (lists as Record<string, unknown>)[key] = state[key];
  return { format: FORMAT, lists, sessions: [...state.sessions], proofs: [...state.proofs], nextId: state.nextId };
}

/** Puts what was saved into a state made from the seed. */
export function restore(state: State, saved: Saved): void {
  for (const key of KEPT_LISTS) {
    const rows = saved.lists[key];
    if (Array.isArray(rows)) (state as unknown as Record<string, unknown>)[key] = rows;
  }
  state.sessions = new Map(saved.sessions);
  state.proofs = new Map(saved.proofs);
  state.nextId = Math.max(state.nextId, saved.nextId);
}

function isSaved(v: unknown): v is Saved {
  if (!v || typeof v !== 'object') return false;
  const s = v as Record<string, unknown>;
  const pairs = (x: unknown) => Array.isArray(x) && x.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string');
  return (
    s.format === FORMAT &&
    !!s.lists && typeof s.lists === 'object' &&
    pairs(s.sessions) && pairs(s.proofs) &&
    typeof s.nextId === 'number' && Number.isFinite(s.nextId)
  );
}

export interface DataFolder {
  readonly dir: string;
  readonly filesDir: string;
  /** What was saved; null when nothing was (or it could not be read, and was moved aside). */
  load(): Promise<Saved | null>;
  /** Saves the state; saves run one after another, and one equal to the last is skipped. */
  save(state: State): Promise<void>;
}

export interface DataFolderOptions {
  /** Start from the seed: the saved state and the stored files go. */
  fresh?: boolean;
  warn?: (line: string) => void;
  steps?: WriteSteps;
}

export async function openDataFolder(dir: string, opts: DataFolderOptions = {}): Promise<DataFolder> {
  const file = join(dir, STATE_FILE);
  const filesDir = join(dir, FILES_DIR);
  const warn = opts.warn ?? ((line: string) => console.warn(line));
  await mkdir(filesDir, { recursive: true });
  if (opts.fresh) await rm(file, { force: true });
  // Left by a stop between writing and renaming: the files beside them are the good ones.
  for (const name of await readdir(dir)) if (name.startsWith(`${STATE_FILE}.`) && name.endsWith('.tmp')) await rm(join(dir, name), { force: true });
  // Only what the store wrote goes, whatever else a person keeps in the folder.
  for (const name of await readdir(filesDir)) {
    if (STORED.test(name) && (opts.fresh || name.endsWith('.tmp'))) await rm(join(filesDir, name), { force: true });
  }

  let last = '';
  let queue: Promise<void> = Promise.resolve();
  return {
    dir,
    filesDir,
    async load() {
      let text: string;
      try {
        text = await readFile(file, 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (!isSaved(parsed)) {
        // Never overwrite what could not be read: keep it aside for a person to look at.
        const aside = join(dir, `${STATE_FILE}.unreadable-${Date.now()}`);
        await rename(file, aside);
        warn(`the saved state could not be read; moved to ${aside}, starting from the seed`);
        return null;
      }
      last = text;
      return parsed;
    },
    save(state) {
      const text = JSON.stringify(snapshot(state));
      const run = queue.then(async () => {
        if (text === last) return;
        await writeAtomic(file, text, opts.steps);
        last = text;
      });
      queue = run.catch(() => undefined);
      return run;
    },
  };
}

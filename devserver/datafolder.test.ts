// @vitest-environment node
import { mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend';
import { openDataFolder, STATE_FILE, type WriteSteps } from './datafolder';
import { defaultFixture } from './fixture';
import { createState } from './state';
import { client, signedIn, sineWav } from './test-support';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lirrabo-data-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A promise that never settles. writeAtomic stays stuck at that step and never reaches its catch,
 * so the temporary file is left lying as after a real stop.
 */
const never = () => new Promise<never>(() => undefined);

describe('a stop in the middle of a save', () => {
  // Each step hangs for good where the process would have stopped; the next start opens the folder anew.
  it.each<[string, (real: WriteSteps) => WriteSteps]>([
    ['while the temporary file is half written', (real) => ({ write: async (path, text) => { await real.write(path, text.slice(0, text.length / 2)); return never(); }, rename: real.rename })],
    ['between writing and renaming', (real) => ({ write: real.write, rename: never })],
  ])('%s leaves the last good state', async (_when, stopAt) => {
    // The two nextId values mark which save is read back: 200001 is written completely, 300001
    // belongs to the save that hangs.
    const state = createState(defaultFixture());
    const first = await openDataFolder(dir);
    state.nextId = 200001;
    await first.save(state);

    const real: WriteSteps = { write: (path, text) => writeFile(path, text), rename };
    // A second handle on the same folder, since the steps are fixed when it is opened. It has not
    // loaded anything, so its save is not skipped as equal to the last one.
    const stopping = await openDataFolder(dir, { steps: stopAt(real) });
    state.nextId = 300001;
    // Not awaited, because this save never finishes and would hang the test.
    void stopping.save(state);
    // The save runs in the background, so the test waits until its temporary file shows up before
    // opening the folder again.
    await expect.poll(async () => (await readdir(dir)).some((n) => n.endsWith('.tmp'))).toBe(true);

    // Opening removes the leftover .tmp file. state.json was never renamed over, so load still
    // finds the first save.
    const again = await openDataFolder(dir);
    expect((await again.load())?.nextId).toBe(200001);
    expect((await readdir(dir)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('moves a state file it cannot read aside instead of overwriting it', async () => {
    // JSON cut off in the middle: parsing fails, and load takes the same path as for a file of the
    // wrong shape.
    await writeFile(join(dir, STATE_FILE), '{"format":1,"lists":{');
    const warnings: string[] = [];
    const folder = await openDataFolder(dir, { warn: (l) => warnings.push(l) });
    expect(await folder.load()).toBeNull();
    const aside = (await readdir(dir)).find((n) => n.startsWith(`${STATE_FILE}.unreadable-`));
    expect(aside).toBeDefined();
    expect(await readFile(join(dir, aside!), 'utf8')).toBe('{"format":1,"lists":{');
    expect(warnings).toHaveLength(1);
  });
});

describe('a back end with a data folder', () => {
  let backend: Backend | undefined;
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
  });
  // The running server is closed before the next one opens the same folder, so two never write to
  // it at once. The first call in a test has nothing to close and is a plain start.
  const restart = async (fresh = false) => {
    await backend?.close();
    backend = await startBackend({ dataDir: dir, fresh });
    return backend;
  };

  it('keeps the member signed in, their collections and their recordings across a restart', async () => {
    const me = await signedIn(await restart());
    expect((await me.post('/zmkMemberCollect/voicePacketCollect', { memberId: 10001, id: 5 })).status).toBe(200);
    const made = await me.upload(`/zmkMyWhine/bs?memberId=10001&voiceId=1&voiceImg=`, sineWav({ seconds: 0.5 }), 'a.wav');
    expect(made.status).toBe(200);
    const recording = made.body as { id: number; compoundFilePath: string };
    const before = await me.get('/zmkMemberCollect/userEnshrine', { memberId: 10001 });
    expect((before.body as { voiceCollect: number[] }).voiceCollect).toContain(5);

    // The token from before the restart is used without signing in again, so this passes only if
    // the sessions were restored too.
    const after = client(await restart(), me.token);
    expect((await after.get('/zmkUser/info', { id: 10001 })).status).toBe(200);
    expect((await after.get('/zmkMemberCollect/userEnshrine', { memberId: 10001 })).body).toEqual(before.body);
    const mine = (await after.get('/zmkAWhine/gainMyWhine', { memberId: 10001 })).body as { id: number }[];
    expect(mine.map((r) => r.id)).toContain(recording.id);
    // The address was built with the first server's origin, and each start takes a free port, so
    // the host part is swapped for the new origin and the path kept.
    const file = await fetch(recording.compoundFilePath.replace(/^http:\/\/[^/]+/, backend!.origin));
    expect(file.status).toBe(200);
    // A plain PCM WAV header takes 44 bytes, so a longer file holds samples as well.
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(44);

    // Ids handed out after the restart do not repeat those of before.
    const next = await after.upload(`/zmkMyWhine/bs?memberId=10001&voiceId=2&voiceImg=`, sineWav({ seconds: 0.5 }), 'b.wav');
    // restore takes the larger of the seed's nextId and the saved one. Starting again from the
    // seed's counter could give a new recording the id of a kept one.
    expect((next.body as { id: number }).id).toBeGreaterThan(recording.id);
  });

  it('keeps neither a token nor a password in clear in the folder', async () => {
    const me = await signedIn(await restart());
    // Operations are saved before their reply goes out, so state.json is up to date once this
    // returns.
    await me.get('/zmkUser/info', { id: 10001 });
    const saved = await readFile(join(dir, STATE_FILE), 'utf8');
    expect(saved).not.toContain(me.token);
    expect(saved).not.toContain('lirrabo2026');
    expect(saved).not.toContain('xiaolu2026');
    // The seed password still signs in once it is kept as a hash.
    const again = client(await restart());
    // The member now comes from the folder, where persist had already replaced the seed password
    // by its hash.
    const reply = await again.post('/zmkUser/usernameLogin', { nickname: 'lirrabo', password: 'lirrabo2026' });
    expect((reply.body as { token?: string }).token).toMatch(/^[0-9a-f]{48}$/);
  });

  it('starts from the seed when asked: the old token is no longer known and the stored files go, nothing else', async () => {
    const me = await signedIn(await restart());
    await me.post('/zmkMemberCollect/voicePacketCollect', { memberId: 10001, id: 5 });
    await me.upload(`/zmkMyWhine/bs?memberId=10001&voiceId=4&voiceImg=`, sineWav({ seconds: 0.2 }), 'a.wav');
    // This name does not fit the pattern of stored files, so a fresh start has to leave it alone.
    await writeFile(join(dir, 'files', 'notes.txt'), 'mine');
    const after = client(await restart(true), me.token);
    // With fresh, state.json is deleted before it can be loaded, and the session that knew this
    // token goes with it.
    expect((await after.get('/zmkUser/info', { id: 10001 })).status).toBe(401);
    // The exact list matters: it shows both that the stored audio is gone and that the foreign
    // file stayed.
    expect(await readdir(join(dir, 'files'))).toEqual(['notes.txt']);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildFrame, hmacSha1, readFrame, unsignedAddress } from '../static/txtts/tx-bs';
import { startBackend, SEED_MEMBER_ID, type Backend } from './index';
import { newCredentials, startSpeech, type SpeechCredentials, type SpeechService } from './speech';
import { client } from './test-support';

/**
 * One back end, one speech service and one set of credentials serve the whole file. They are
 * assigned in beforeAll, so code that uses them has to run inside a hook or a test, not while the
 * tables below are being built.
 */
let backend: Backend;
let speech: SpeechService;
let cred: SpeechCredentials;
/**
 * Collects the service's log from every test in order; nothing empties it between tests.
 */
const lines: string[] = [];

beforeAll(async () => {
  // The back end comes first because the speech service looks up voice types in its state, through
  // a callback that runs at each upgrade.
  backend = await startBackend({ tokenlessMember: SEED_MEMBER_ID });
  cred = newCredentials();
  speech = await startSpeech({ credentials: cred, timbres: () => backend.state.timbres, log: (l) => lines.push(l) });
});
afterAll(async () => {
  await speech.close();
  await backend.close();
});

const NOW = () => Date.now();

/**
 * `edit` changes the text before it is signed, so the signature still matches and some other check
 * has to refuse it. `editSigned` changes the finished address, so the signature itself no longer
 * fits.
 */
async function address(opts: { key?: string; type?: string; now?: number; edit?: (unsigned: string) => string; editSigned?: (url: string) => string; secretId?: string; appId?: string } = {}): Promise<string> {
  const base = unsignedAddress({ host: speech.host, appId: opts.appId ?? cred.appId, secretId: opts.secretId ?? cred.secretId }, `${Date.now()}42`, opts.type ?? '301004', opts.now ?? NOW());
  const unsigned = opts.edit ? opts.edit(base) : base;
  const url = `ws://${unsigned}&Signature=${encodeURIComponent(await hmacSha1(opts.key ?? cred.secretKey, unsigned))}`;
  return opts.editSigned ? opts.editSigned(url) : url;
}

/** The status of the upgrade: 101 when the stream opens. */
function upgradeStatus(url: string): Promise<number> {
  // A refused upgrade arrives as an ordinary HTTP response and yields its status. A connection
  // error gives -1, which no row expects, so it cannot pass for a refusal.
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

/**
 * Replaces the first match only. If `from` is absent the address stays valid, and the row fails
 * with 101 instead of passing unnoticed.
 */
const swap = (from: string, to: string) => (s: string) => s.replace(from, to);

describe('the speech stand-in checks the address', () => {
  // Time offsets are in milliseconds: 86401_000 is one second past the day of MAX_VALIDITY, and
  // 600_000 is 600 s against the 300 s allowed ahead. The unknown VoiceType gets 400 because it is
  // checked only after the signature and the times have passed.
  it.each([
    ['another key', { key: 'x'.repeat(32) }, 401],
    ['a changed signature', { editSigned: (u: string) => u.replace(/Signature=(.)/, (_m, c) => `Signature=${c === 'A' ? 'B' : 'A'}`) }, 401],
    ['a changed parameter after signing', { editSigned: swap('Volume=10', 'Volume=11') }, 401],
    ['reordered parameters', { edit: (u: string) => u.replace(/Codec=pcm&End=0/, 'End=0&Codec=pcm') }, 401],
    ['a missing parameter', { edit: swap('&Volume=10', '') }, 401],
    ['an extra parameter', { edit: (u: string) => `${u}&Extra=1` }, 401],
    ['expired', { now: Date.now() - 86401_000 }, 401],
    ['Timestamp far ahead', { now: Date.now() + 600_000 }, 401],
    ['valid for more than a day', { edit: (u: string) => u.replace(/Expired=(\d+)/, (_m, e) => `Expired=${Number(e) + 10}`) }, 401],
    ['a wrong SecretId', { secretId: 'AKID' + 'z'.repeat(32) }, 401],
    ['a wrong AppId', { appId: '1999999999' }, 401],
    ['an unknown VoiceType', { type: '999999' }, 400],
    ['a valid address', {}, 101],
  ])('%s: %d', async (_name, opts, status) => {
    expect(await upgradeStatus(await address(opts))).toBe(status);
  });

  it('says why it refused, never the key', async () => {
    await upgradeStatus(await address({ key: 'y'.repeat(32) }));
    expect(lines.some((l) => l.includes('signature does not match'))).toBe(true);
    expect(lines.join('\n')).not.toContain(cred.secretKey);
  });
});

describe('a stream', () => {
  it('answers each frame at once, converts the audio of the timbre, and ends with Final 1 last', async () => {
    const ws = new WebSocket(await address({ type: '301004' }));
    const got: { header: unknown; audio: number }[] = [];
    const done = new Promise<void>((resolve) =>
      ws.on('message', (data: Buffer) => {
        // Copying gives the frame its own buffer starting at offset 0; a Node Buffer may be a view
        // into a larger shared one.
        const f = readFrame(new Uint8Array(data).buffer);
        if (!f.ok) throw new Error(f.why);
        got.push({ header: f.header, audio: f.audio?.length ?? 0 });
        if ((f.header as { Final?: number }).Final === 1) resolve();
      }),
    );
    // ws throws on a send while still connecting.
    await new Promise((r) => ws.on('open', r));
    // 1.5 s of a 440 Hz tone in 20 ms chunks, then the end.
    const chunk = (k: number) => {
      // 20 ms at 16 kHz is 320 samples of two bytes. Using `k * 320 + i` keeps the tone's phase
      // continuous across chunks.
      const b = new Uint8Array(640);
      const v = new DataView(b.buffer);
      for (let i = 0; i < 320; i++) v.setInt16(i * 2, Math.round(8000 * Math.sin((2 * Math.PI * 440 * (k * 320 + i)) / 16000)), true);
      return b;
    };
    for (let k = 0; k < 75; k++) ws.send(buildFrame(0, chunk(k)));
    ws.send(buildFrame(1));
    await done;
    ws.close();
    // 75 audio frames and the end frame get one numbered reply each, plus the closing Final 1. The
    // service converts in blocks of 16000 bytes, or 25 chunks, so replies 25, 50 and 75 carry
    // audio and the others are empty.
    expect(got).toHaveLength(77);
    expect(got.slice(0, 76).map((g) => (g.header as { Seq: number }).Seq)).toEqual(Array.from({ length: 76 }, (_, i) => i + 1));
    expect(got.slice(0, 76).every((g) => (g.header as { Final: number }).Final === 0)).toBe(true);
    expect(got[76]).toEqual({ header: { Final: 1 }, audio: 0 });
    // Every byte sent comes back, converted.
    expect(got.reduce((n, g) => n + g.audio, 0)).toBe(75 * 640);
  });
});

describe('tokenlessMember', () => {
  // `as const` keeps each entry a fixed pair, which lets `reads[1]` be spread as arguments further
  // down.
  const reads = [
    ['/zmkMemberCollect/myCollectAudioFile', { memberId: SEED_MEMBER_ID, page: 1, size: 100 }],
    ['/zmkAWhine/gainMyWhine', { memberId: SEED_MEMBER_ID, page: 1, size: 100 }],
  ] as const;

  it.each(reads)('%s without token acts for that member', async (path, query) => {
    const r = await client(backend).get(path, query);
    expect(r.status).toBe(200);
  });

  it.each([
    ['another memberId', { memberId: 10002 }],
    ['no memberId', {}],
  ])('a read naming %s without token: 401', async (_n, query) => {
    expect((await client(backend).get('/zmkAWhine/gainMyWhine', query)).status).toBe(401);
  });

  it('the streaming upload without token is kept for that member; a backend without the option refuses it', async () => {
    const pcm = new Uint8Array(3200).fill(3);
    const fields = { memberId: String(SEED_MEMBER_ID), voiceId: '4', voiceImg: '' };
    const ok = await client(backend).upload('/zmkMyWhine/upload', pcm, 'recording.pcm', fields);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ timbreId: 4 });
    // Started without the option as a contrast; `finally` closes it even when an expectation
    // fails, since afterAll closes only the shared one.
    const plain = await startBackend();
    try {
      expect((await client(plain).upload('/zmkMyWhine/upload', pcm, 'recording.pcm', fields)).status).toBe(401);
      expect((await client(plain).get(...reads[1])).status).toBe(401);
    } finally {
      await plain.close();
    }
  });

  it('a member operation outside the three still needs a token', async () => {
    // Naming the tokenless member is not enough here: the exemption depends on the path as well as
    // the memberId.
    expect((await client(backend).get('/zmkAWhine/userCompoundVoiceCount', { memberId: SEED_MEMBER_ID })).status).toBe(401);
  });
});

/*
 * Tests the streaming client from its pure helpers up to whole recordings. The helpers for
 * address, signature and frames are compared with literal values and with Node's own HMAC. The
 * client then runs against doubles of its socket, recorder, player and upload, handed in through
 * `rig`, with a fixed clock and random number. A typical case calls `started`, feeds frames in
 * through the fake socket and reads what was sent, uploaded or played. The doubles register
 * themselves in static lists, which have to be emptied before each case.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PcmPlayerLike, PcmRecorderLike, RecorderReport } from './pcm';
import { TxStscClient as FloatWinClient } from '../floatwin/js/tx-bs';
import {
  buildFrame,
  hmacSha1,
  newVoiceId,
  readFrame,
  signedAddress,
  TxStscClient,
  unsignedAddress,
  UPLOAD_ERROR,
  type ClientDeps,
  type SpeechParams,
} from './tx-bs';

const PARAMS: SpeechParams = { host: 'speech.test:9000', appId: '1300000001', secretId: 'AKIDabcdefghijklmnopqrstuvwxyz012345', secretKey: 'k'.repeat(32), scheme: 'ws' };

describe('address', () => {
  // Times go in as milliseconds and come out as whole seconds, cut and not rounded: …000999 still
  // gives 1700000000. `Expired` is 86400 seconds, one day, later. The id is the milliseconds
  // followed by the random number scaled to 0–9999, so 0.99999 adds 9999.
  it.each([
    [1_700_000_000_123, 0.0007, 'voice-1', '1700000000', '1700086400', '17000000001237'],
    [1_700_000_000_999, 0.99999, '301004', '1700000000', '1700086400', '17000000009999999'],
    [1_699_999_999_000, 0, '', '1699999999', '1700086399', '16999999990000'],
  ])('at %d with random %d', (now, random, type, ts, expired, voiceId) => {
    const id = newVoiceId(now, random);
    expect(id).toBe(voiceId);
    expect(unsignedAddress(PARAMS, id, type, now)).toBe(
      `speech.test:9000/vc_stream/1300000001?Codec=pcm&End=0&Expired=${expired}&SampleRate=16000&SecretId=${PARAMS.secretId}&Timestamp=${ts}&VoiceId=${voiceId}&VoiceType=${type}&Volume=10`,
    );
  });

  // The random part is not padded with zeros, so the length of an id varies.
  it('a random number 7 ends the id in the single digit 7', () => {
    expect(newVoiceId(1_700_000_000_000, 0.0007)).toBe('17000000000007');
  });
});

describe('signature', () => {
  // The Chinese text shows that the UTF-8 bytes are signed, not the character codes; ASCII alone
  // could not tell the two apart.
  it.each([['plain ascii text'], ['变声器 的 地址?x=1&y=二'], ['']])('of %j equals node:crypto', async (text) => {
    expect(await hmacSha1(PARAMS.secretKey, text)).toBe(createHmac('sha1', PARAMS.secretKey).update(text, 'utf8').digest('base64'));
  });

  // Base64 may contain `+`, `/` and `=`, which have meanings of their own in an address; a bare
  // `+` is commonly read as a space in a query.
  it.each([
    ['ab+c/d==', 'ab%2Bc%2Fd%3D%3D'],
    ['plain', 'plain'],
  ])('%s reaches the address as %s', (sig, encoded) => {
    expect(signedAddress('wss', 'h/vc_stream/1?Codec=pcm', sig)).toBe(`wss://h/vc_stream/1?Codec=pcm&Signature=${encoded}`);
  });
});

describe('frames', () => {
  // 4 bytes of length, 9 of header and the audio: 4 + 9 + 640 = 653. Audio therefore starts at
  // index 13, which the streaming cases below rely on when they read `f[13]`.
  it.each([
    [0 as const, 640, 653],
    [1 as const, 0, 13],
  ])('End %d with %d bytes of audio is %d bytes', (end, n, total) => {
    const f = new Uint8Array(buildFrame(end, n ? new Uint8Array(n).fill(7) : null));
    expect(f.length).toBe(total);
    expect(new DataView(f.buffer).getInt32(0, false)).toBe(9);
    expect(new TextDecoder().decode(f.subarray(4, 13))).toBe(`{"End":${end}}`);
    expect(f.subarray(13).every((b) => b === 7)).toBe(true);
  });

  // Only the length prefix decides whether a frame is usable. The first row cuts its header to 12
  // characters, which is no longer valid JSON, yet the frame is accepted because 4 + 12 fills its
  // 16 bytes exactly. A length of 40 in 8 bytes is refused, as only 4 bytes follow the prefix.
  it.each([
    ['length 12 in 16 bytes: no audio', frame('{"Final":0,"a":1}'.slice(0, 12), 0, 12), true, 0],
    ['audio after the header', frame('{"Final":0}', 6), true, 6],
    ['a header that is not JSON keeps its audio', frame('not json', 4), true, 4],
    ['shorter than 4 bytes', new Uint8Array([0, 0, 1]).buffer, false, 0],
    ['negative length', withLength(-1, 8), false, 0],
    ['length past the end', withLength(40, 8), false, 0],
    ['text', '{"Final":1}', false, 0],
  ])('%s', (_name, data, ok, audioBytes) => {
    const r = readFrame(data);
    expect(r.ok).toBe(ok);
    if (r.ok) expect(r.audio?.length ?? 0).toBe(audioBytes);
  });
});

/**
 * Builds an incoming frame: big-endian length, header, then audio of one repeated value so a case
 * can tell whose bytes arrived. `headerLen` overrides the length written. It has to be a function
 * declaration, because the table above calls it while the tests are being collected and a `const`
 * would not be set yet.
 */
function frame(header: string, audioBytes: number, headerLen?: number, fill = 1): ArrayBuffer {
  const h = new TextEncoder().encode(header);
  const out = new Uint8Array(4 + h.length + audioBytes);
  new DataView(out.buffer).setInt32(0, headerLen ?? h.length, false);
  out.set(h, 4);
  out.fill(fill, 4 + h.length);
  return out.buffer;
}

/**
 * Writes a length that need not fit the `total` bytes; what follows the prefix is zeros.
 */
function withLength(n: number, total: number): ArrayBuffer {
  const out = new Uint8Array(total);
  new DataView(out.buffer).setInt32(0, n, false);
  return out.buffer;
}

// ---- the client against doubles of its socket, recorder, player and upload ----

class FakeSocket {
  /**
   * In order of creation, so index 0 is the first socket of a case and the last entry the current
   * one.
   */
  static all: FakeSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  sent: Uint8Array[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(b: ArrayBuffer) {
    this.sent.push(new Uint8Array(b));
  }
  /**
   * Only marks the socket as closed (3 is CLOSED). `onclose` is not called, so what a case sees
   * after a close comes from the client's own action and not from a close event.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    // Set before the handler runs, as in a browser, so code that checks for an open socket inside
    // `onopen` finds 1.
    this.readyState = 1;
    this.onopen?.();
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
}

class FakeRecorder implements PcmRecorderLike {
  static all: FakeRecorder[] = [];
  onProgress: ((r: RecorderReport) => void) | null = null;
  started = false;
  stopped = false;
  released = false;
  chunks: Uint8Array[] = [];
  constructor() {
    FakeRecorder.all.push(this);
  }
  async start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
  release() {
    this.stopped = true;
    this.released = true;
  }
  /**
   * Reports all chunks so far and not just the new ones, as `PcmRecorder` does. The client has to
   * keep count of what it has already sent.
   */
  record(...fills: number[]) {
    for (const f of fills) this.chunks.push(new Uint8Array(640).fill(f));
    this.onProgress?.({ chunks: this.chunks, duration: this.chunks.length * 20, bytes: this.chunks.length * 640 });
  }
}

interface Rig {
  deps: ClientDeps;
  fed: Uint8Array[];
  uploads: FormData[];
  reply: { status: number; body: unknown };
}

function rig(params: Partial<SpeechParams> = {}): Rig {
  const fed: Uint8Array[] = [];
  const uploads: FormData[] = [];
  const r: Rig = {
    fed,
    uploads,
    reply: { status: 200, body: { id: 9, compoundFileName: 'n', cover: 'c', compoundFilePath: 'p' } },
    deps: {
      // The overrides come last, so a case can blank a single field and keep the others valid.
      params: () => ({ ...PARAMS, ...params }),
      openSocket: (url) => new FakeSocket(url) as unknown as WebSocket,
      createRecorder: () => new FakeRecorder(),
      createPlayer: (): PcmPlayerLike => ({ feed: (b) => fed.push(b) }),
      fetch: (async (_url: string, init: RequestInit) => {
        uploads.push(init.body as FormData);
        // Read when the request is made, so a case may replace `r.reply` after `rig` has returned.
        const { status, body } = r.reply;
        // Strings go out as they are, which lets a case answer with text that is not JSON; other
        // bodies are serialised.
        return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
      }) as typeof fetch,
      now: () => 1_700_000_000_000,
      random: () => 0.5,
      // The real WebCrypto, so the signature in the address can be compared with Node's. It
      // finishes outside the control of the fake timers, hence `settle`.
      subtle: () => crypto.subtle,
    },
  };
  return r;
}

const CONFIG = { uploadUrl: 'http://api.test/zmkMyWhine/upload?token=t', memberId: 10001, voiceId: 4, voiceCode: '301004', voiceImg: 'http://img/4.png' };

/**
 * `setImmediate` and `performance` are left real on purpose: `settle` waits on them and would hang
 * if they were faked too.
 */
const FAKED = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval')[] };

/** Lets the signing (WebCrypto, which works off the thread) and what follows it finish. */
async function settle() {
  // Gives real work about 15 ms while yielding to the event loop. The advance by 0 afterwards runs
  // fake timers that are already due without moving the fake clock, so the 500 ms release delay is
  // not used up here.
  const until = performance.now() + 15;
  while (performance.now() < until) await new Promise((r) => setImmediate(r));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Gives undefined for an empty list, so `started` throws at `ws.open()` when the client made no
 * socket.
 */
const last = <T>(xs: T[]) => xs[xs.length - 1];

/**
 * Brings a client to the recording state. The first wait is for the signature, since the socket is
 * made only after it; the second is for the recorder, which is made only after the socket opens.
 */
async function started(client: { startRecord(c: typeof CONFIG): void }, config = CONFIG) {
  client.startRecord(config);
  await settle();
  const ws = last(FakeSocket.all);
  ws.open();
  await settle();
  return { ws, rec: last(FakeRecorder.all) };
}

async function fileBytes(form: FormData): Promise<number[]> {
  return [...new Uint8Array(await (form.get('file') as Blob).arrayBuffer())];
}

describe('TxStscClient', () => {
  beforeEach(() => {
    vi.useFakeTimers(FAKED);
    // The lists are static and would otherwise carry the sockets and recorders of the previous
    // case into this one.
    FakeSocket.all = [];
    FakeRecorder.all = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    // Gives the console back, so a case that silences `warn` does not hide output from the next.
    vi.restoreAllMocks();
  });

  it('streams: the recorder starts once the socket is open, every new chunk goes out in order, then End 1', async () => {
    const r = rig();
    const onRecordStart = vi.fn();
    const client = new TxStscClient({ autoPlay: true, onRecordStart }, r.deps);
    client.startRecord(CONFIG);
    await settle();
    const ws = FakeSocket.all[0];
    expect(ws.url).toMatch(/^ws:\/\/speech\.test:9000\/vc_stream\/1300000001\?Codec=pcm&.*&VoiceType=301004&Volume=10&Signature=[^&]+$/);
    // The signature covers the address without its scheme and without the `Signature` parameter
    // itself, so both are cut off before it is computed again.
    const unsigned = ws.url.slice('ws://'.length, ws.url.indexOf('&Signature='));
    expect(decodeURIComponent(ws.url.split('&Signature=')[1])).toBe(createHmac('sha1', PARAMS.secretKey).update(unsigned).digest('base64'));
    // The microphone must not be opened for a connection that may fail, so no recorder exists
    // until the socket is open.
    expect(FakeRecorder.all).toHaveLength(0);
    ws.open();
    await settle();
    const rec = FakeRecorder.all[0];
    expect(rec.started).toBe(true);
    expect(onRecordStart).toHaveBeenCalledTimes(1);
    rec.record(1);
    rec.record(2, 3); // a report with two unsent chunks sends both
    client.stopRecord();
    // Each pair is the frame length and the first audio byte. Three chunks arrive over two reports
    // and each goes out once; the closing frame is just the 13 bytes of prefix and header, so it
    // has no byte at index 13.
    expect(ws.sent.map((f) => [f.length, f[13]])).toEqual([[653, 1], [653, 2], [653, 3], [13, undefined]]);
    expect(new TextDecoder().decode(last(ws.sent).subarray(4))).toBe('{"End":1}');
    expect(rec.stopped).toBe(true);
    expect(rec.released).toBe(false);
    // Stopping and releasing are separate steps: the recorder stops at once and is released by a
    // timer within 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(rec.released).toBe(true);
    // Converted audio can still arrive after the End frame, so the socket has to outlive
    // `stopRecord`.
    expect(ws.closed).toBe(false);
  });

  it('two converted frames and Final: one upload of both in order, played when autoPlay', async () => {
    const r = rig();
    const onUpload = vi.fn();
    const client = new TxStscClient({ autoPlay: true, onUpload }, r.deps);
    const { ws } = await started(client);
    client.stopRecord();
    ws.receive(frame('{"Final":0,"Seq":1}', 3, undefined, 1));
    ws.receive(frame('{"Final":0,"Seq":2}', 2, undefined, 2));
    ws.receive(frame('{"Final":1}', 0));
    await settle();
    expect(r.uploads).toHaveLength(1);
    const form = r.uploads[0];
    expect([...form.keys()]).toEqual(['file', 'memberId', 'voiceId', 'voiceImg']);
    expect((form.get('file') as File).name).toBe('recording.pcm');
    expect([form.get('memberId'), form.get('voiceId'), form.get('voiceImg')]).toEqual(['10001', '4', 'http://img/4.png']);
    // 3 bytes of 1 and 2 bytes of 2 are joined in order of arrival; the Final frame adds none
    // here. The player gets the same five bytes.
    expect(await fileBytes(form)).toEqual([1, 1, 1, 2, 2]);
    expect(r.fed.map((b) => [...b])).toEqual([[1, 1, 1, 2, 2]]);
    expect(onUpload).toHaveBeenCalledWith(r.reply.body);
  });

  it.each([
    ['autoPlay false (setOpts)', (c: TxStscClient) => c.setOpts('autoPlay', false), 0],
    ['autoPlay true', () => undefined, 1],
  ])('%s: uploads, and plays only when asked', async (_n, set, plays) => {
    const r = rig();
    const client = new TxStscClient({ autoPlay: true }, r.deps);
    set(client);
    const { ws } = await started(client);
    ws.receive(frame('{"Final":0}', 2));
    ws.receive(frame('{"Final":1}', 0));
    await settle();
    expect(r.uploads).toHaveLength(1);
    expect(r.fed).toHaveLength(plays);
  });

  // An upload succeeds only when the reply is a JSON object. The list and `null` parse without
  // error but are still refused.
  it.each([
    ['status 500', 500, 'nope'],
    ['a reply that is not JSON', 200, 'ok'],
    ['a JSON list', 200, [1, 2]],
    ['JSON null', 200, null],
  ])('an upload answered with %s is a failure: console line, no callback', async (_n, status, body) => {
    const r = rig();
    r.reply = { status, body };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onUpload = vi.fn();
    const { ws } = await started(new TxStscClient({ onUpload }, r.deps));
    ws.receive(frame('{"Final":1}', 0)); // Final before any audio: the empty file goes and is refused
    await settle();
    expect(r.uploads).toHaveLength(1);
    expect(onUpload).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(UPLOAD_ERROR);
  });

  it('malformed and text frames are dropped; a non-JSON header is not Final but its audio is kept', async () => {
    const r = rig();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ws } = await started(new TxStscClient({}, r.deps));
    // The text says Final but is not binary, so it must not end the stream. The next two frames
    // are too short for a length and too short for the length they claim.
    ws.receive('{"Final":1}');
    ws.receive(new Uint8Array([0, 0]).buffer);
    ws.receive(withLength(99, 10));
    ws.receive(frame('garbage', 2, undefined, 5));
    await settle();
    expect(r.uploads).toHaveLength(0);
    ws.receive(frame('{"Final":1}', 1, undefined, 6));
    await settle();
    // Audio in the Final frame itself belongs to the recording too: 5, 5 from the frame with the
    // unreadable header, then 6.
    expect(await fileBytes(r.uploads[0])).toEqual([5, 5, 6]);
  });

  it.each([
    ['startRecord() without parameters', (c: TxStscClient) => c.startRecord(undefined as never)],
    ['stopRecord with nothing started', (c: TxStscClient) => c.stopRecord()],
    ['cancelRecord with nothing started', (c: TxStscClient) => c.cancelRecord()],
  ])('%s does nothing', async (_n, act) => {
    const r = rig();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(new TxStscClient({}, r.deps));
    await settle();
    expect(FakeSocket.all).toHaveLength(0);
    expect(FakeRecorder.all).toHaveLength(0);
  });

  it.each([
    ['no host', { host: '' }],
    ['no key', { secretKey: '' }],
  ])('with %s: no socket and one console line without the key', async (_n, params) => {
    const r = rig(params);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new TxStscClient({}, r.deps).startRecord(CONFIG);
    await settle();
    expect(FakeSocket.all).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(PARAMS.secretKey);
  });

  it('without crypto.subtle: no socket', async () => {
    const r = rig();
    // Browsers offer `crypto.subtle` only in secure contexts, so on a plain http page it can be
    // undefined.
    r.deps.subtle = () => undefined;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new TxStscClient({}, r.deps).startRecord(CONFIG);
    await settle();
    expect(FakeSocket.all).toHaveLength(0);
  });

  it.each([
    ['stopRecord while signing', (c: TxStscClient) => c.stopRecord()],
    ['cancelRecord while signing', (c: TxStscClient) => c.cancelRecord()],
  ])('%s: no socket, no recorder, ever', async (_n, act) => {
    const r = rig();
    const client = new TxStscClient({}, r.deps);
    client.startRecord(CONFIG);
    // Runs in the same turn as `startRecord`, before the signature can be ready. The client has to
    // notice afterwards that this start is no longer wanted.
    act(client);
    await settle();
    // Goes past the 500 ms release delay, so a leftover timer would also show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.all).toHaveLength(0);
    expect(FakeRecorder.all).toHaveLength(0);
  });

  it.each([
    ['stopRecord', (c: TxStscClient) => c.stopRecord()],
    ['cancelRecord', (c: TxStscClient) => c.cancelRecord()],
  ])('%s before the socket opens closes it; a late open starts no recorder and sends nothing', async (_n, act) => {
    const r = rig();
    const client = new TxStscClient({}, r.deps);
    client.startRecord(CONFIG);
    await settle();
    const ws = FakeSocket.all[0];
    act(client);
    expect(ws.closed).toBe(true);
    // Undoes the state set by `close` to imitate an open event that was already on its way. The
    // optional call allows for a client that has taken its handler off.
    ws.readyState = 1;
    ws.onopen?.();
    await settle();
    expect(FakeRecorder.all).toHaveLength(0);
    expect(ws.sent).toHaveLength(0);
  });

  it('cancelRecord while recording: recorder released, socket closed, a late Final uploads nothing', async () => {
    const r = rig();
    const client = new TxStscClient({}, r.deps);
    const { ws, rec } = await started(client);
    rec.record(1);
    // Leaves audio waiting, so the case shows that cancelling discards what had already been
    // received.
    ws.receive(frame('{"Final":0}', 2));
    client.cancelRecord();
    expect([rec.stopped, rec.released, ws.closed]).toEqual([true, true, true]);
    ws.receive(frame('{"Final":1}', 0));
    await settle();
    expect(r.uploads).toHaveLength(0);
  });

  it('a new startRecord releases the running recorder; only the new socket counts; the old release timer spares the new recorder', async () => {
    const r = rig();
    const client = new TxStscClient({}, r.deps);
    const first = await started(client);
    client.stopRecord();
    // Starts while the first recorder's release timer is still pending. The new start must release
    // that recorder itself, at once.
    const second = await started(client, { ...CONFIG, voiceId: 5 });
    expect(first.rec.released).toBe(true);
    expect(first.ws.closed).toBe(false); // sockets close only in cancelRecord
    // Moves to the moment the first stop's timer was due; if it acted on the current recorder, it
    // would cut off the second recording.
    await vi.advanceTimersByTimeAsync(500);
    expect(second.rec.released).toBe(false);
    first.rec.record(9); // a late report of the old recorder
    first.ws.receive(frame('{"Final":1}', 2, undefined, 8)); // and a late Final of the old stream
    second.rec.record(1);
    await settle();
    expect(r.uploads).toHaveLength(0);
    // The old recorder's chunk of 9s must not reach the new socket; only the 1s do.
    expect(second.ws.sent.map((f) => f[13])).toEqual([1]);
    second.ws.receive(frame('{"Final":0}', 1, undefined, 4));
    second.ws.receive(frame('{"Final":1}', 0));
    await settle();
    expect(r.uploads).toHaveLength(1);
    expect(r.uploads[0].get('voiceId')).toBe('5');
    // The 8s of the old stream stay out, and its Final has not ended the new one: the file holds
    // the single byte 4.
    expect(await fileBytes(r.uploads[0])).toEqual([4]);
  });

  it('the upload address is used as given and never logged', async () => {
    const r = rig();
    const urls: string[] = [];
    const inner = r.deps.fetch;
    // Notes the address, then passes the call on, so the upload still gets its normal reply.
    r.deps.fetch = ((url: string, init: RequestInit) => (urls.push(url), inner(url, init))) as typeof fetch;
    const logs = ['log', 'info', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log').mockImplementation(() => undefined));
    const { ws } = await started(new TxStscClient({}, r.deps));
    ws.receive(frame('{"Final":1}', 2));
    await settle();
    expect(urls).toEqual([CONFIG.uploadUrl]);
    const printed = JSON.stringify(logs.flatMap((l) => l.mock.calls));
    // The signed socket address counts as secret as well, so `Signature=` must not appear in any
    // console output.
    for (const secret of ['token=t', PARAMS.secretKey, 'Signature=']) expect(printed).not.toContain(secret);
  });
});

describe('the floating page copy', () => {
  beforeEach(() => {
    vi.useFakeTimers(FAKED);
    FakeSocket.all = [];
    FakeRecorder.all = [];
  });
  afterEach(() => vi.useRealTimers());

  // Shows where this client differs: the callback is named `upload`, the player gets nothing, and
  // cancelling closes the socket but only stops the recorder, where the other client also releases
  // it.
  it('never plays, calls `upload` with the reply, and its cancel stops without releasing', async () => {
    const r = rig();
    const upload = vi.fn();
    const client = new FloatWinClient({ upload }, r.deps);
    const { ws } = await started(client);
    ws.receive(frame('{"Final":1}', 2));
    await settle();
    expect(upload).toHaveBeenCalledWith(r.reply.body);
    expect(r.fed).toHaveLength(0);
    // Records again on the same client, which also shows that a finished upload leaves it ready
    // for another start.
    const second = await started(client);
    client.cancelRecord();
    expect([second.rec.stopped, second.rec.released, second.ws.closed]).toEqual([true, false, true]);
  });
});

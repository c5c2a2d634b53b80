// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX, startBackend, type Backend } from './backend';
import { client, signedIn, sineWav, type Client } from './test-support';
import { decodeWav } from './wav';

/**
 * One backend serves the whole file, so what a test adds or removes can still be there for the
 * tests after it. anon is one client without a token, while me is replaced before each test.
 */
let backend: Backend;
let me: Client;
let anon: Client;

beforeAll(async () => {
  backend = await startBackend();
  anon = client(backend);
});
// The logout test ends the token that me holds, so the tests after it depend on this new sign-in.
beforeEach(async () => {
  me = await signedIn(backend);
});
afterAll(() => backend.close());

type Paged<T> = { pages: number; current: number; total: number; records: T[] };

/**
 * Read while the file loads, because it.each needs its rows before any hook runs. The address is
 * relative to this module, so the working directory does not matter.
 */
const operations = JSON.parse(readFileSync(new URL('../src/apis/operations.table.json', import.meta.url), 'utf8')) as { name: string; method: string; path: string }[];

describe('operations', () => {
  // The query part of a table path is cut off and no parameters are sent, so this checks only that
  // a route exists for each method and path, not that the operation succeeds.
  it.each(operations.map((o) => [o.name, o.method, o.path]))('answers %s (%s %s)', async (_name, method, path) => {
    const res = await fetch(`${backend.origin}${API_PREFIX}${path.split('?')[0]}`, { method, headers: { token: me.token } });
    expect(await res.text()).not.toBe('接口不存在');
    // Other refusals are fine here: /common/upload without a file answers 422, for example, and
    // still counts as known.
    expect(res.status).not.toBe(400);
  });
});

describe('access', () => {
  it.each([
    ['GET', '/zmkUser/info'],
    ['GET', '/zmkMemberCollect/userEnshrine?memberId=10001'],
    ['POST', '/zmkMemberCollect/audioFileCollect'],
    ['GET', '/zmkAWhine/gainMyWhine'],
    ['DELETE', '/zmkAWhine/delete?ids=7001'],
    ['GET', '/zmkRewardTask/list'],
    ['GET', '/zmkMemberAccountDetail/myList'],
    ['POST', '/zmkPersonage/signRecord'],
    ['GET', '/zmkTeam/myTeam'],
    ['POST', '/zmkCommon/shareRecord'],
  ])('answers %s %s with 401 and a short text without a valid token', async (method, path) => {
    // The two tokens fail in different places: sessionMember turns the empty one away before any
    // lookup, while the other finds no session. Both must end in the same status and text.
    for (const token of ['', 'not-a-token']) {
      const res = await fetch(`${backend.origin}${API_PREFIX}${path}`, { method, headers: { token } });
      expect(res.status).toBe(401);
      expect(await res.text()).toBe('登录已失效，请重新登录');
    }
  });

  it.each(['/index/gainAppTag', '/index/gainAppTagList', '/index/gainAppTimbreList', '/zmkCommon/versionUpdating', '/zmkCommon/getComplaintTag', '/zmkCommon/gainAgreement?code=user_agreement'])(
    'answers the public read %s without a token',
    async (path) => {
      expect((await anon.get(path)).status).toBe(200);
    },
  );

  it('takes the token from the query, as the floating page sends it', async () => {
    // No token header is set, so the one in the address is all that can identify the member. A
    // plain fetch is used to keep the client from adding its own header.
    const res = await fetch(`${backend.origin}${API_PREFIX}/zmkMemberCollect/myCollectAudioFile?memberId=10001&token=${me.token}&page=1&size=100`);
    expect(res.status).toBe(200);
    const page = (await res.json()) as Paged<{ id: number; audioFile: string; voiceBag: { id: number; voiceBackground: string } }>;
    expect(page.records.map((r) => r.id)).toEqual([1001, 301, 102, 101]);
    expect(page.records[0].voiceBag.id).toBe(10);
    // Media addresses start with the backend's own origin, which is known only once the server
    // listens, so the expected text is built from backend.origin.
    expect(page.records[0].audioFile).toBe(`${backend.origin}/oss/clip/1001.wav`);
  });

  it('ends the token at logout, and takes a logout without one', async () => {
    expect((await me.get('/zmkUser/logout')).status).toBe(200);
    // The client still sends the token it was given, so the 401 shows that the session itself is
    // gone. Logging out without any token must nevertheless answer 200, as the next line checks.
    expect((await me.get('/zmkUser/info')).status).toBe(401);
    expect((await anon.get('/zmkUser/logout')).status).toBe(200);
  });

  it('refuses to act for another member than the token names', async () => {
    // The token is valid but belongs to member 10001. self() compares each claimed id with the
    // token's member and refuses 10002 with 403, which keeps this case apart from the 401 of a
    // missing sign-in.
    const reply = await me.get('/zmkMemberCollect/userEnshrine', { memberId: 10002 });
    expect(reply.status).toBe(403);
    expect(reply.text).toBe('无权操作其他用户的数据');
  });

  it('logs the request with its headers and body', async () => {
    await me.post('/zmkCommon/shareRecord', { memberId: 10001, shareType: '2', sharePlatform: '1', shareContent: 'hi' });
    // The newest log entry belongs to this call because the call was awaited and the tests of this
    // file run one after another. The body is logged as parsed JSON, so memberId is a number here.
    expect(backend.requests.at(-1)).toMatchObject({
      method: 'POST', path: '/zmkCommon/shareRecord', token: me.token, domain: '127.0.0.1',
      body: { memberId: 10001, shareType: '2', sharePlatform: '1', shareContent: 'hi' }, status: 200,
    });
  });
});

describe('collections', () => {
  // Both ids must start out uncollected, or the first post would remove instead of add. The second
  // post puts the collection back as it was, so the paging test below still finds its three
  // packages.
  it.each([
    ['/zmkMemberCollect/audioFileCollect', 205, 'voiceFileCollect'],
    ['/zmkMemberCollect/voicePacketCollect', 5, 'voiceCollect'],
  ] as const)('%s toggles with the exact texts', async (path, id, field) => {
    // Reads the collection back with a separate request, so the test checks the stored state and
    // not just the text of the reply.
    const star = async () => ((await me.get('/zmkMemberCollect/userEnshrine', { memberId: 10001 })).body as Record<string, number[]>)[field];
    expect((await me.post(path, { id, memberId: 10001 })).text).toBe('收藏成功!');
    expect(await star()).toContain(id);
    expect((await me.post(path, { id, memberId: 10001 })).text).toBe('取消收藏成功!');
    expect(await star()).not.toContain(id);
  });

  it('refuses an unknown clip with a text', async () => {
    const reply = await me.post('/zmkMemberCollect/audioFileCollect', { id: 99999, memberId: 10001 });
    expect(reply.status).toBe(404);
    expect(reply.text).toBe('音频不存在');
  });

  it('pages the collected packages', async () => {
    // Three packages at two a page make two pages: 10 and 3, then 1. A page past the end answers
    // an empty list and is no error.
    const first = (await me.get('/zmkMemberCollect/myCollectVoicePacket', { size: 2, current: 1, memberId: 10001 })).body as Paged<{ id: number; tag: { id: string } }>;
    expect(first).toMatchObject({ pages: 2, current: 1, total: 3 });
    expect(first.records.map((r) => r.id)).toEqual([10, 3]);
    // Here the tag ids come as one comma-joined text inside tag. The chip list in the catalogue
    // gives them in tagId and has no tag field at all.
    expect(first.records[1].tag).toEqual({ id: '3,8,5' });
    const second = (await me.get('/zmkMemberCollect/myCollectVoicePacket', { size: 2, current: 2, memberId: 10001 })).body as Paged<{ id: number }>;
    expect(second.records.map((r) => r.id)).toEqual([1]);
    const beyond = (await me.get('/zmkMemberCollect/myCollectVoicePacket', { size: 2, current: 3, memberId: 10001 })).body as Paged<unknown>;
    expect(beyond.records).toEqual([]);
  });

  it('removes collected packages by the ids of the DELETE', async () => {
    // The client sends the ids twice, behind the query key and as the text body, as the log entry
    // checked at the end shows.
    const reply = await me.del('/zmkMemberCollect/deleteVideo?ids=', '1,3');
    expect(reply.status).toBe(200);
    expect(((await me.get('/zmkMemberCollect/userEnshrine')).body as { voiceCollect: number[] }).voiceCollect).toEqual([10]);
    // The read just above is already logged after the DELETE, so the entry has to be looked up by
    // method and path before taking the last one.
    expect(backend.requests.filter((r) => r.method === 'DELETE' && r.path === '/zmkMemberCollect/deleteVideo').at(-1)).toMatchObject({ query: { ids: '1,3' }, text: '1,3' });
  });
});

describe('catalogue', () => {
  it('lists the packages of a chip with their tags in tagId', async () => {
    const rows = (await anon.get('/index/gainAppTagVoiceList', { type: 2 })).body as { id: number; tagId: string; tag?: unknown }[];
    expect(rows.map((r) => r.id)).toEqual([1, 2, 8, 11, 12, 18]);
    expect(rows[0]).toMatchObject({ tagId: '1,6', voiceName: '甜妹日常' });
    expect(rows[0].tag).toBeUndefined();
    // An unknown chip is a filter that matches nothing and answers an empty list, whereas an
    // unknown package below is a missing record and answers 404.
    expect((await anon.get('/index/gainAppTagVoiceList', { type: 99 })).body).toEqual([]);
  });

  // Package 4 has 30 clips: five a page give 30 / 5 = 6 pages with the sixth still full, and a
  // size of 1000 puts all 30 on one page. Package 7 exists but has no clips, which counts as 0
  // pages and not 1.
  it.each([
    [4, 5, 1, 6, 5],
    [4, 5, 6, 6, 5],
    [4, 1000, 1, 1, 30],
    [7, 5, 1, 0, 0],
  ])('pages the clips of package %d by %d (page %d: %d pages, %d rows)', async (id, size, page, pages, rows) => {
    const p = (await anon.get('/index/gainAppVoice', { id, page, size })).body as { tag: { id: string }; zmkAppVoiceFileDTOList: Paged<{ id: number }> };
    expect(p.zmkAppVoiceFileDTOList).toMatchObject({ pages, current: page });
    expect(p.zmkAppVoiceFileDTOList.records).toHaveLength(rows);
    expect(typeof p.tag.id).toBe('string');
  });

  it('answers an unknown package with a text', async () => {
    expect(await anon.get('/index/gainAppVoice', { id: 404, page: 1, size: 5 })).toMatchObject({ status: 404, text: '语音包不存在' });
  });

  it('gives each timbre a sample and a picture that are served', async () => {
    const timbres = (await anon.get('/index/gainAppTimbreList')).body as { timbreFile: string; timbreBackground: string; timbreCode: string; effect?: unknown }[];
    expect(timbres.length).toBeGreaterThanOrEqual(4);
    expect(timbres[0].effect).toBeUndefined();
    const sample = await fetch(timbres[0].timbreFile);
    expect(sample.headers.get('content-type')).toBe('audio/wav');
    expect(decodeWav(Buffer.from(await sample.arrayBuffer())).durationMs).toBe(2500);
    const picture = await fetch(timbres[0].timbreBackground);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
  });
});

describe('converted recordings', () => {
  it('deletes by the ids in the query, or in the body when the query has none', async () => {
    expect((await me.del('/zmkAWhine/delete?ids=', '7001')).status).toBe(200);
    // This request has no ids in the query at all, so withoutMine sees an empty text there and
    // falls back to the body. The client's del could not show this, since it fills in both.
    const res = await fetch(`${backend.origin}${API_PREFIX}/zmkAWhine/delete`, { method: 'DELETE', headers: { token: me.token, 'content-type': 'text/plain' }, body: '7002' });
    expect(res.status).toBe(200);
    const left = (await me.get('/zmkAWhine/gainMyWhine', { memberId: 10001 })).body as { id: number }[];
    expect(left.map((r) => r.id)).not.toContain(7001);
    expect(left.map((r) => r.id)).not.toContain(7002);
    // An id that matches none of the member's rows answers 404. withoutMine checks for a hit
    // before it filters, so nothing is removed in that case.
    expect((await me.del('/zmkAWhine/delete?ids=', '123456789')).status).toBe(404);
  });
});

describe('conversion upload', () => {
  // These values travel in the query and not as form fields. voiceImg goes in unescaped, so pass
  // only picture addresses without & or #.
  const bs = (c: Client, wav: Uint8Array, voiceId: unknown, voiceImg = '', name = 'rec.wav') =>
    c.upload(`/zmkMyWhine/bs?memberId=10001&voiceId=${voiceId}&voiceImg=${voiceImg}`, wav, name);

  // Recordings above 16 kHz come back at 16 kHz, with their duration kept.
  it.each<[string, { seconds: number; rate?: number; channels?: number }, number, number, number]>([
    ['mono 16 kHz', { seconds: 1.5 }, 16000, 24000, 2],
    ['stereo 44.1 kHz', { seconds: 0.3, rate: 44100, channels: 2 }, 16000, 4800, 1],
    ['mono 48 kHz', { seconds: 1, rate: 48000 }, 16000, 16000, 1],
    ['mono 8 kHz', { seconds: 1, rate: 8000 }, 8000, 8000, 1],
  ])('converts a %s WAV and answers its record', async (_name, wavOpts, rate, frames, seconds) => {
    const reply = await bs(me, sineWav(wavOpts), 3);
    expect(reply.status).toBe(200);
    const record = JSON.parse(reply.text) as Record<string, unknown>;
    // recordDuration is in whole seconds: 1.5 s is given as 2 and 0.3 s as 1, so a very short
    // recording does not show up as 0.
    expect(record).toMatchObject({ timbreId: 3, recordDuration: seconds, timbre: { id: 3, timbreName: '低沉大叔' } });
    expect(record.compoundFileName).toMatch(/^低沉大叔 \d\d-\d\d \d\d:\d\d$/);
    // With voiceImg empty the cover is a picture of the backend's own, named by the timbre's id
    // and the percent-encoded first character of its name, 低.
    expect(record.cover).toBe(`${backend.origin}/oss/img/bg/timbre-3~%E4%BD%8E.svg`);
    expect(record.updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const audio = await fetch(record.compoundFilePath as string);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    const out = decodeWav(Buffer.from(await audio.arrayBuffer()));
    // Frames follow from duration times output rate: the 0.3 s of stereo at 44.1 kHz become 0.3 ×
    // 16000 = 4800 mono frames. The 8 kHz input is not raised to 16 kHz and keeps its 8000 frames.
    expect(out).toMatchObject({ channels: 1, bitsPerSample: 16, sampleRate: rate, frames });
    const list = (await me.get('/zmkAWhine/gainMyWhine', { memberId: 10001 })).body as { id: unknown }[];
    // The list has the newest recording first, so the record just made must be at its head.
    expect(list[0].id).toBe(record.id);
    const logged = backend.requests.filter((r) => r.path === '/zmkMyWhine/bs').at(-1);
    expect(logged?.query).toEqual({ memberId: '10001', voiceId: '3', voiceImg: '' });
    // The log describes the file as it came in, so it holds 44100 and two channels where the
    // converted audio has 16000 and one. The head begins with the bytes of RIFF, which open a WAV
    // file.
    expect(logged?.upload).toMatchObject({ fileName: 'rec.wav', head: expect.stringMatching(/^52494646/), wav: { sampleRate: wavOpts.rate ?? 16000, channels: wavOpts.channels ?? 1 } });
  });

  it('really changes the voice', async () => {
    const input = sineWav({ seconds: 1 });
    const record = JSON.parse((await bs(me, input, 4)).text) as { compoundFilePath: string };
    const out = decodeWav(Buffer.from(await (await fetch(record.compoundFilePath)).arrayBuffer()));
    const inSamples = decodeWav(input).mono;
    let diff = 0;
    // The input is at 16 kHz already, so both sides have 16000 samples and can be compared index
    // by index. If the output were longer, the missing input samples would turn the sum into NaN
    // and the check below would fail.
    for (let i = 0; i < out.mono.length; i++) diff += Math.abs(out.mono[i] - inSamples[i]);
    expect(diff / out.mono.length).toBeGreaterThan(0.1);
  });

  it('keeps the picture given with the upload as the cover', async () => {
    const record = JSON.parse((await bs(me, sineWav({ seconds: 1 }), 1, 'https://cdn.example.com/pic.png')).text) as { cover: string };
    expect(record.cover).toBe('https://cdn.example.com/pic.png');
  });

  // The last row has a proper header and zero frames, so reading the header is not enough to
  // accept a file. Unreadable audio answers 500, while readable audio beyond the limits further
  // down answers 422.
  it.each([
    ['text', Buffer.from('this is not audio at all')],
    ['nothing', Buffer.alloc(0)],
    ['a header without samples', sineWav({ seconds: 0 })],
  ])('answers %s with 500 and a text', async (_name, bytes) => {
    expect(await bs(me, bytes, 1)).toMatchObject({ status: 500, text: '音频格式错误，请重新录制' });
  });

  it('answers an unknown timbre with 500 and a text', async () => {
    expect(await bs(me, sineWav({ seconds: 0.5 }), 77)).toMatchObject({ status: 500, text: '音色不存在' });
  });

  it('needs a valid token', async () => {
    // The memberId in the address does not stand in for a sign-in: without a token the upload is
    // refused, however good the audio is.
    expect((await bs(anon, sineWav({ seconds: 0.5 }), 1)).status).toBe(401);
  });
});

describe('heavy uploads', () => {
  const bs = (c: Client, wav: Uint8Array, voiceId = 1) => c.upload(`/zmkMyWhine/bs?memberId=10001&voiceId=${voiceId}&voiceImg=`, wav, 'rec.wav');

  // The rows sit just past the limits, 48001 Hz and 601 s, and go to both upload paths, since each
  // has to enforce them. Raw PCM has no header, so its length follows from its size: 601 s × 16000
  // samples × 2 bytes.
  it.each([
    ['a 96 kHz WAV', '/zmkMyWhine/bs', sineWav({ seconds: 0.2, rate: 96000 }), '录音采样率过高，最高支持48kHz'],
    ['a 48.001 kHz WAV', '/zmkMyWhine/bs', sineWav({ seconds: 0.2, rate: 48001 }), '录音采样率过高，最高支持48kHz'],
    ['a WAV of ten minutes and a second', '/zmkMyWhine/bs', sineWav({ seconds: 601, rate: 8000 }), '录音过长，最长10分钟'],
    ['a 96 kHz WAV from the speech service', '/zmkMyWhine/upload', sineWav({ seconds: 0.2, rate: 96000 }), '录音采样率过高，最高支持48kHz'],
    ['PCM of ten minutes and a second', '/zmkMyWhine/upload', Buffer.alloc(16000 * 2 * 601), '录音过长，最长10分钟'],
  ])('refuses %s with 422 and a short text, storing nothing', async (_name, path, bytes, text) => {
    // Counting the stored records before and after shows that the refusal comes before anything is
    // kept.
    const before = backend.state.compounds.length;
    const reply = await me.upload(`${path}?memberId=10001&voiceId=1&voiceImg=`, bytes, 'rec.wav', path.endsWith('upload') ? { memberId: '10001', voiceId: '1', voiceImg: '' } : {});
    expect(reply).toMatchObject({ status: 422, text });
    expect(backend.state.compounds.length).toBe(before);
  });

  it('converts a recording of exactly ten minutes', async () => {
    // 600 s is still allowed and 601 s is not, so the limit is inclusive. A rate of 8 kHz keeps
    // the test file small without changing its duration.
    const reply = await bs(me, sineWav({ seconds: 600, rate: 8000 }), 4);
    expect(reply.status).toBe(200);
    expect((reply.body as { recordDuration: number }).recordDuration).toBe(600);
  });

  it('answers other requests while a long conversion runs', async () => {
    let done = false;
    // finally sets done on failure too, so the loop below cannot run forever. A failure then
    // surfaces where converting is awaited.
    const converting = bs(me, sineWav({ seconds: 60, rate: 48000 }), 1).finally(() => (done = true));
    const waits: number[] = [];
    while (!done) {
      const t = performance.now();
      const reply = await me.get('/zmkUser/info', { id: 10001 });
      // A reply that arrives after the conversion has ended says nothing about blocking, so its
      // time is not counted.
      if (!done) waits.push(performance.now() - t);
      expect(reply.status).toBe(200);
    }
    expect((await converting).status).toBe(200);
    // Run on this thread, the conversion would hold one of these for its whole second or more.
    expect(waits.length).toBeGreaterThan(3);
    // The first wait can overlap the sending of the upload itself and is left out. The count
    // checked above matters here: Math.max of an empty list is -Infinity, which would pass.
    expect(Math.max(...waits.slice(1))).toBeLessThan(300);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'file=abc'],
    ['cut short', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.wav"\r\nContent-Type: audio/wav\r\n\r\nRIFF'],
    ['that is not multipart inside', 'multipart/form-data; boundary=XX', 'hello world'],
  ])('answers a multipart body %s with 400 and a text', async (_name, type, body) => {
    for (const path of ['/zmkMyWhine/bs?memberId=10001&voiceId=1&voiceImg=', '/common/upload']) {
      // The body is a plain string with a handwritten content type, because FormData would supply
      // a correct boundary and closing line. Each broken body must get an answer on both paths and
      // not leave the request hanging.
      const res = await fetch(`${backend.origin}${API_PREFIX}${path}`, { method: 'POST', headers: { token: me.token, 'content-type': type }, body });
      expect(res.status).toBe(400);
      expect(await res.text()).toBe('上传内容不完整，请重新上传');
    }
  });
});

describe('streaming upload', () => {
  it('keeps the converted PCM the speech service sent as a WAV record', async () => {
    // Two seconds at 16000 samples a second and two bytes a sample: 64000 bytes, or 32000 samples.
    // The loop writes sample i at byte i * 2.
    const pcm = Buffer.alloc(16000 * 2 * 2);
    for (let i = 0; i < 32000; i++) pcm.writeInt16LE(Math.round(8000 * Math.sin(i / 5)), i * 2);
    // No content type is set, so fetch derives it from the form together with the boundary. The
    // token goes in the query and the other values are form fields, unlike the query values of the
    // bs upload.
    const res = await fetch(`${backend.origin}${API_PREFIX}/zmkMyWhine/upload?token=${me.token}`, {
      method: 'POST',
      body: (() => {
        const form = new FormData();
        form.append('file', new Blob([pcm]), 'recording.pcm');
        form.append('memberId', '10001');
        form.append('voiceId', '2');
        form.append('voiceImg', 'https://cdn.example.com/t2.png');
        return form;
      })(),
    });
    expect(res.status).toBe(200);
    const record = (await res.json()) as { compoundFilePath: string; recordDuration: number; timbreId: number; cover: string };
    expect(record).toMatchObject({ recordDuration: 2, timbreId: 2, cover: 'https://cdn.example.com/t2.png' });
    const wav = decodeWav(Buffer.from(await (await fetch(record.compoundFilePath)).arrayBuffer()));
    // The PCM is only wrapped in a WAV header: 32000 samples went in and 32000 frames come out,
    // which at 16 kHz gives the 2 s of recordDuration.
    expect(wav).toMatchObject({ sampleRate: 16000, frames: 32000 });
  });

  it('refuses an empty conversion', async () => {
    const res = await me.upload('/zmkMyWhine/upload', new Uint8Array(0), 'recording.pcm', { memberId: '10001', voiceId: '2', voiceImg: '' });
    expect(res.status).toBe(500);
  });
});

describe('general upload', () => {
  // Just the PNG signature and the start of the first chunk, not a whole picture. At 16 bytes it
  // is as long as the head in the log, so head equals the complete file below.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  it('stores the file and answers its address, which serves the same bytes', async () => {
    const reply = await me.upload('/common/upload', png, 'avatar.png');
    expect(reply.status).toBe(200);
    // The stored name is 36 characters of hex and dashes. Only the extension of avatar.png
    // survives, so two uploads of the same name do not collide.
    expect(reply.text).toMatch(new RegExp(`^${backend.origin}/oss/upload/[0-9a-f-]{36}\\.png$`));
    const res = await fetch(reply.text);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
    // Fetching the stored file adds no entry to the log, so the last one is still the upload.
    expect(backend.requests.at(-1)?.upload).toMatchObject({ fileName: 'avatar.png', size: 16, head: png.toString('hex'), wav: null });
  });

  it('serves an uploaded page as a download, never as a page', async () => {
    const reply = await me.upload('/common/upload', Buffer.from('<script>alert(1)</script>'), 'x.html');
    const res = await fetch(reply.text);
    // Served as HTML, the script in this file would run under the backend's origin. The neutral
    // type and the attachment header make a browser save it instead.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment');
  });

  it('needs a valid token and a file', async () => {
    expect((await anon.upload('/common/upload', png, 'a.png')).status).toBe(401);
    // A signed-in request without any file answers 422, which differs from the 400 for a multipart
    // body that is broken.
    expect((await me.post('/common/upload', {})).status).toBe(422);
  });
});

describe('headers', () => {
  // Pairs one path that exists with one that does not, for both the operations and the media,
  // because error replies need these headers as well.
  it.each(['/api/zmk/app/index/gainAppTag', '/api/zmk/app/nothing', '/oss/clip/101.wav', '/oss/nothing'])('answers %s without sniffing or a referrer', async (path) => {
    const res = await fetch(`${backend.origin}${path}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('CORS', () => {
  it('answers the preflight of any origin with the app headers allowed', async () => {
    // A browser sends this request by itself before a call with custom headers, and it carries
    // only the names of those headers, no token. It therefore has to be answered without a
    // sign-in.
    const res = await fetch(`${backend.origin}${API_PREFIX}/zmkUser/verifyCode`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,domain,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The pattern needs the three names in this order, so reordering the allowed list would fail
    // the test.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token.*domain.*content-type/);
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  it('marks replies and media for the calling origin', async () => {
    // Passing the preflight is not enough: a browser also checks the real reply before a page may
    // read it, and media fetched from another origin needs the same header.
    for (const url of [`${backend.origin}${API_PREFIX}/index/gainAppTag`, `${backend.origin}/oss/clip/101.wav`]) {
      const res = await fetch(url, { headers: { origin: 'http://app.test' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
    }
  });
});

describe('media', () => {
  it('serves clips as WAV with ranges', async () => {
    const whole = await fetch(`${backend.origin}/oss/clip/101.wav`);
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const clip = decodeWav(bytes);
    expect(clip).toMatchObject({ sampleRate: 16000, channels: 1 });
    expect(clip.durationMs).toBeGreaterThanOrEqual(1000);
    expect(clip.durationMs).toBeLessThanOrEqual(4000);

    // A range includes both its ends, so 4-11 is eight bytes, while subarray leaves out its end
    // and therefore takes 12.
    const part = await fetch(`${backend.origin}/oss/clip/101.wav`, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(4, 12));

    // Without a start, the number counts from the end: -4 asks for the last four bytes, not for
    // the first ones up to 4.
    const tail = await fetch(`${backend.origin}/oss/clip/101.wav`, { headers: { range: 'bytes=-4' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 4));

    // Offsets start at 0, so the last valid one is the length minus 1. A start equal to the length
    // lies just past the end and answers 416.
    const bad = await fetch(`${backend.origin}/oss/clip/101.wav`, { headers: { range: `bytes=${bytes.length}-` } });
    expect(bad.status).toBe(416);
  });

  it('serves the fixed files of the asset host, and only those', async () => {
    const poster = await fetch(`${backend.origin}/zmkapp/b2.png`);
    expect(poster.status).toBe(200);
    expect(poster.headers.get('content-type')).toBe('image/png');
    // Ranges work for the fixed files too, and asking for two bytes saves fetching the whole
    // video.
    const video = await fetch(`${backend.origin}/zmkapp/jcs.mp4`, { headers: { range: 'bytes=0-1' } });
    expect(video.status).toBe(206);
    expect((await fetch(`${backend.origin}/zmkapp/other.png`)).status).toBe(404);
  });

  it('makes different clips for different keys', async () => {
    const a = Buffer.from(await (await fetch(`${backend.origin}/oss/clip/101.wav`)).arrayBuffer());
    const b = Buffer.from(await (await fetch(`${backend.origin}/oss/clip/102.wav`)).arrayBuffer());
    expect(a.equals(b)).toBe(false);
  });

  it('serves the share picture as a PNG and answers unknown media with 404', async () => {
    const res = await fetch(`${backend.origin}/oss/share-picture.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Compares the eight signature bytes that open every PNG, so a right content type on other
    // data would not pass.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    for (const path of ['/oss/timbre/77.wav', '/oss/img/nope/a.svg', '/oss/upload/../../etc/passwd', '/oss/upload/abc.png']) {
      expect((await fetch(`${backend.origin}${path}`)).status).toBe(404);
    }
  });
});

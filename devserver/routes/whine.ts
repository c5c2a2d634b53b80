// /zmkMyWhine: the conversion upload (a WAV recording changed into a timbre) and the streaming
// client's upload (audio already converted by the speech service); /zmkAWhine: the member's
// converted recordings.
import type { CompoundRecord } from '../../src/apis/types';
import { ApiError, HTTP_URL, int, ownRow, self, str, withoutMine, type Api, type Ctx, type Route } from '../api';
import type { ConversionJob } from '../convert';
import type { CompoundRow, Member, TimbreRow } from '../records';
import { newId, newestFirst, sameId } from '../state';
import { stamp } from '../time';
import { readWavInfo } from '../wav';
import { timbreForm } from './catalogue';

export const BAD_AUDIO = '音频格式错误，请重新录制';
export const RATE_TOO_HIGH = '录音采样率过高，最高支持48kHz';
export const TOO_LONG = '录音过长，最长10分钟';
export const MAX_RATE = 48000;
export const MAX_DURATION_MS = 10 * 60 * 1000;
/**
 * Sample rate assumed for audio that arrives without a WAV header, both when its length is
 * estimated and when it is handed to the converter.
 */
const STREAM_RATE = 16000;

/**
 * Compares the first four bytes. A shorter or empty buffer simply gives false.
 */
const isRiff = (bytes: Buffer) => bytes.subarray(0, 4).toString('latin1') === 'RIFF';

/** Why a recording is refused before any work is spent on it, or null. */
export function recordingProblem(bytes: Buffer): string | null {
  let rate = STREAM_RATE;
  // Without a header the bytes are read as 16-bit mono samples, two bytes each: 320,000 bytes are
  // 160,000 samples, or 10,000 ms. Ten minutes comes to 19,200,000 bytes.
  let ms = (Math.floor(bytes.length / 2) / STREAM_RATE) * 1000;
  if (isRiff(bytes)) {
    const info = readWavInfo(bytes);
    if (!info) return null; // the decoder says what is wrong with it
    rate = info.sampleRate;
    ms = info.durationMs;
  }
  // Both limits are inclusive: exactly 48,000 Hz and exactly ten minutes still pass.
  if (rate > MAX_RATE) return RATE_TOO_HIGH;
  if (ms > MAX_DURATION_MS) return TOO_LONG;
  return null;
}

/**
 * Takes the owner's id off a stored row. Rows sent to the app go through here.
 */
function recordOf(row: CompoundRow): CompoundRecord {
  const { memberId: _m, ...record } = row;
  return record;
}

export function whineRoutes(api: Api): Route[] {
  const { state } = api;
  const mine = (m: Member) => newestFirst(state.compounds.filter((c) => sameId(c.memberId, m.user.id)), (c) => c.updateTime);

  const timbreOf = (voiceId: string): TimbreRow => {
    const t = state.timbres.find((x) => sameId(x.id, voiceId));
    // Tells an unknown timbre from one that was never chosen, so the member sees the fitting text.
    if (!t) throw new ApiError(500, voiceId ? '音色不存在' : '请选择音色');
    return t;
  };

  /** Converts on a worker, then stores the result and the record of it. */
  const keep = async (m: Member, timbre: TimbreRow, job: ConversionJob & { bytes: Buffer }, voiceImg: string, emptyText: string): Promise<CompoundRecord> => {
    // Stands before the worker is started, so a recording that is too long or too fast costs no
    // conversion.
    const problem = recordingProblem(job.bytes);
    if (problem) throw new ApiError(422, problem);
    const out = await api.converter.run(job);
    // An empty result gets the text of the calling route, as the two uploads explain it
    // differently. Any other failure is reported as bad audio.
    if (!out.ok) throw new ApiError(500, out.error === 'empty' ? emptyText : BAD_AUDIO);
    // The offset and length matter because `out.wav` may cover only part of its underlying buffer.
    // The file is saved before the row is made, so a failed save leaves no record pointing at
    // nothing.
    const name = await api.files.save('compound', Buffer.from(out.wav.buffer, out.wav.byteOffset, out.wav.byteLength), 'wav');
    const now = new Date();
    // The duration is in whole seconds and at least 1: 40,000 frames at 16,000 Hz are 2.5 s and
    // give 3, while 4,000 frames would round to 0 and give 1. The timbre's details are stored in
    // the row, and its background is the cover when no valid picture address came.
    const row: CompoundRow = {
      id: newId(state),
      memberId: m.user.id,
      compoundFileName: `${timbre.timbreName} ${stamp(now).slice(5, 16)}`,
      compoundFilePath: `/oss/compound/${name}`,
      cover: HTTP_URL.test(voiceImg) ? voiceImg : timbre.timbreBackground,
      recordDuration: Math.max(1, Math.round(out.frames / out.rate)),
      timbreId: timbre.id,
      updateTime: stamp(now),
      timbre: timbreForm(timbre),
    };
    state.compounds.unshift(row);
    return recordOf(row);
  };

  // Refuses a request that carries no file, so the handlers can use the upload without testing it
  // again.
  const received = (ctx: Ctx) => {
    if (!ctx.upload) throw new ApiError(500, '请上传录音文件');
    return ctx.upload;
  };

  return [
    {
      method: 'POST',
      path: '/zmkMyWhine/bs',
      auth: 'member',
      multipart: true,
      handle: async (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const file = received(ctx);
        const timbre = timbreOf(str(ctx.data.voiceId));
        // This route applies the timbre's effect to the recording. No raw rate is passed along
        // with the bytes.
        return keep(m, timbre, { bytes: file.bytes, effect: timbre.effect }, str(ctx.data.voiceImg), BAD_AUDIO);
      },
    },
    {
      method: 'POST',
      path: '/zmkMyWhine/upload',
      auth: 'member',
      multipart: true,
      handle: async (ctx) => {
        const file = received(ctx);
        // A form field sent with the file wins over the request's other data. `??` falls through
        // only when the field is absent, so a field sent blank still counts.
        const field = (k: string) => file.fields[k] ?? str(ctx.data[k]);
        // The file has to be taken first, because the member's id may be among its form fields.
        const m = self(ctx, field('memberId'));
        const timbre = timbreOf(field('voiceId'));
        // The effect is null since this audio was converted before it came. The raw rate is added
        // only when there is no RIFF header; otherwise the rate is left to the file.
        const job = { bytes: file.bytes, effect: null, ...(isRiff(file.bytes) ? {} : { pcmRate: STREAM_RATE }) };
        return keep(m, timbre, job, field('voiceImg'), '没有收到变声后的音频');
      },
    },
    {
      method: 'GET',
      path: '/zmkAWhine/gainMyWhine',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const rows = mine(m).map(recordOf);
        // Without a size the whole list goes out; paging applies only when the app asks for it.
        if (ctx.data.size === undefined) return rows;
        const size = Math.max(1, int(ctx.data.size, 100));
        const page = Math.max(1, int(ctx.data.page ?? ctx.data.current, 1));
        // Pages count from 1: page 2 with size 10 takes rows 10 to 19. Values below 1 were raised
        // to 1 above, and a page past the end gives an empty list.
        return rows.slice((page - 1) * size, page * size);
      },
    },
    {
      method: 'DELETE',
      path: '/zmkAWhine/delete',
      auth: 'member',
      handle: (ctx) => {
        state.compounds = withoutMine(ctx, state.compounds, 'ids', '没有找到要删除的作品');
        return '删除成功';
      },
    },
    {
      method: 'GET',
      path: '/zmkAWhine/userCompoundVoiceCount',
      auth: 'member',
      handle: (ctx) => mine(self(ctx, ctx.data.memberId)).length,
    },
    {
      method: 'POST',
      path: '/zmkAWhine/gainCompoundRecord',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const id = str(ctx.data.id);
        // Answers in two shapes: the member's whole list without an id, or the single record with
        // one.
        if (!id) return mine(m).map(recordOf);
        return recordOf(ownRow(state.compounds, m, id, '作品不存在'));
      },
    },
    {
      method: 'POST',
      path: '/zmkAWhine/modificationFileName',
      auth: 'member',
      handle: (ctx) => {
        const row = ownRow(state.compounds, self(ctx, ctx.data.memberId), str(ctx.data.id), '作品不存在');
        const name = str(ctx.data.compoundFileName).trim();
        // Measured after trimming, so a name of spaces alone is refused and 40 characters still
        // pass. The update time isn't changed, so a renamed recording keeps its place in the list.
        if (!name || name.length > 40) throw new ApiError(422, '名称应为1到40个字');
        row.compoundFileName = name;
        return '修改成功';
      },
    },
  ];
}

// /zmkMyWhine: the conversion upload (a WAV recording changed into a timbre) and the streaming
// client's upload (audio already converted by the speech service); /zmkAWhine: the member's
// converted recordings.
import type { CompoundRecord } from '../../src/apis/types';
import { ApiError, HTTP_URL, int, ownRow, self, str, withoutMine, type Api, type Ctx, type Route } from '../api';
import { applyEffect } from '../dsp';
import type { CompoundRow, Member, TimbreRow } from '../records';
import { newId, newestFirst, sameId } from '../state';
import { stamp } from '../time';
import { decodeWav, encodeWav, pcm16ToSamples, WavError } from '../wav';
import { timbreForm } from './catalogue';

export const BAD_AUDIO = '音频格式错误，请重新录制';
const STREAM_RATE = 16000;

function recordOf(row: CompoundRow): CompoundRecord {
  const { memberId: _m, ...record } = row;
  return record;
}

export function whineRoutes(api: Api): Route[] {
  const { state } = api;
  const mine = (m: Member) => newestFirst(state.compounds.filter((c) => sameId(c.memberId, m.user.id)), (c) => c.updateTime);

  const timbreOf = (voiceId: string): TimbreRow => {
    const t = state.timbres.find((x) => sameId(x.id, voiceId));
    if (!t) throw new ApiError(500, voiceId ? '音色不存在' : '请选择音色');
    return t;
  };

  /** Stores the converted samples and the record of them. */
  const keep = async (m: Member, timbre: TimbreRow, samples: Float32Array, rate: number, voiceImg: string): Promise<CompoundRecord> => {
    const name = await api.files.save('compound', encodeWav(samples, rate), 'wav');
    const now = new Date();
    const row: CompoundRow = {
      id: newId(state),
      memberId: m.user.id,
      compoundFileName: `${timbre.timbreName} ${stamp(now).slice(5, 16)}`,
      compoundFilePath: `/oss/compound/${name}`,
      cover: HTTP_URL.test(voiceImg) ? voiceImg : timbre.timbreBackground,
      recordDuration: Math.max(1, Math.round(samples.length / rate)),
      timbreId: timbre.id,
      updateTime: stamp(now),
      timbre: timbreForm(timbre),
    };
    state.compounds.unshift(row);
    return recordOf(row);
  };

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
        let wav;
        try {
          wav = decodeWav(file.bytes);
        } catch (e) {
          if (e instanceof WavError) throw new ApiError(500, BAD_AUDIO);
          throw e;
        }
        return keep(m, timbre, applyEffect(wav.mono, wav.sampleRate, timbre.effect), wav.sampleRate, str(ctx.data.voiceImg));
      },
    },
    {
      method: 'POST',
      path: '/zmkMyWhine/upload',
      auth: 'member',
      multipart: true,
      handle: async (ctx) => {
        const file = received(ctx);
        const field = (k: string) => file.fields[k] ?? str(ctx.data[k]);
        const m = self(ctx, field('memberId'));
        const timbre = timbreOf(field('voiceId'));
        let samples: Float32Array;
        let rate = STREAM_RATE;
        if (file.bytes.subarray(0, 4).toString('latin1') === 'RIFF') {
          try {
            const wav = decodeWav(file.bytes);
            samples = wav.mono;
            rate = wav.sampleRate;
          } catch {
            throw new ApiError(500, BAD_AUDIO);
          }
        } else {
          samples = pcm16ToSamples(file.bytes);
        }
        if (samples.length === 0) throw new ApiError(500, '没有收到变声后的音频');
        return keep(m, timbre, samples, rate, field('voiceImg'));
      },
    },
    {
      method: 'GET',
      path: '/zmkAWhine/gainMyWhine',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const rows = mine(m).map(recordOf);
        if (ctx.data.size === undefined) return rows;
        const size = Math.max(1, int(ctx.data.size, 100));
        const page = Math.max(1, int(ctx.data.page ?? ctx.data.current, 1));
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
        if (!name || name.length > 40) throw new ApiError(422, '名称应为1到40个字');
        row.compoundFileName = name;
        return '修改成功';
      },
    },
  ];
}

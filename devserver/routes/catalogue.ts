// /index: tags, category chips, packages, timbres, search. Public; a signed-in reader's opened
// package goes into the browse records.
import type { Timbre, VoicePacket } from '../../src/apis/types';
import { found, str, type Api, type Route } from '../api';
import { paged } from '../paging';
import type { BenefitRow, PacketRow, RewardTaskRow, State, TimbreRow } from '../records';
import { sameId } from '../state';
import { recordBrowse, tagNames } from './browse';

/** A package as lists show it: its tags in `tagId`. */
function packetListForm(p: PacketRow): VoicePacket {
  // Fields are picked by name, so `chips` and `clips` stay out of list replies. A new field on
  // `PacketRow` reaches the app only if it is added here.
  const { id, voiceName, voiceContent, voiceBackground, tagId, playCount, likeCount, favoriteCount } = p;
  return { id, voiceName, voiceContent, voiceBackground, tagId, playCount, likeCount, favoriteCount };
}

/** A package as the package page and the collections read it: its tags in `tag.id`. */
export function packetRecordForm(p: PacketRow): VoicePacket {
  const { tagId, ...rest } = packetListForm(p);
  // A package without tags still gets a `tag` object, with an empty id, so readers can use
  // `tag.id` directly.
  return { ...rest, tag: { id: tagId ?? '' } };
}

export function timbreForm(t: TimbreRow): Timbre {
  // Takes out the sound-processing settings and passes everything else on, so a field added to
  // `TimbreRow` is sent unless it is removed here too.
  const { effect: _effect, ...timbre } = t;
  return timbre;
}

function taskSearchForm(t: RewardTaskRow) {
  return { id: t.id, thumb: t.thumb, title: t.title, tagId: t.tagId, rewardNum: t.rewardNum, hotRank: t.hotRank, completeNum: t.completeNum };
}

export function benefitForm(b: BenefitRow) {
  // `tagNames`, `reviews` and `recommend` are left out, though the benefit list can filter or sort
  // by them.
  const { id, link, thumb, title, price, originalPrice, sales, rating, num } = b;
  return { id, link, thumb, title, price, originalPrice, sales, rating, num };
}

export function findClip(state: State, id: unknown) {
  // Clips have no index of their own, so each package is scanned in order and the first match
  // wins. The package is returned with the clip because the collection page shows both.
  for (const p of state.packets) {
    const clip = p.clips.find((c) => sameId(c.id, id));
    if (clip) return { packet: p, clip };
  }
  return undefined;
}

export function catalogueRoutes(api: Api): Route[] {
  const { state } = api;
  // `key` must already be lower case, since only the texts are lowered here. An empty key is
  // contained in every text, so an empty search returns all four lists whole.
  const matches = (key: string, ...texts: (string | undefined)[]) => texts.some((t) => (t ?? '').toLowerCase().includes(key));
  return [
    { method: 'GET', path: '/index/gainAppSlideshow', auth: 'public', handle: () => state.slides },
    { method: 'GET', path: '/index/gainAppTag', auth: 'public', handle: () => state.tags },
    { method: 'GET', path: '/index/gainAppTagList', auth: 'public', handle: () => state.chips },
    {
      method: 'GET',
      path: '/index/gainAppTagVoiceList',
      auth: 'public',
      // Answers a plain array, without paging. An empty `type` does not mean all packages here, as
      // it does in `gainAppVoiceList`.
      handle: ({ data }) => state.packets.filter((p) => p.chips.some((c) => sameId(c, str(data.type)))).map(packetListForm),
    },
    {
      method: 'GET',
      path: '/index/gainAppVoiceList',
      auth: 'public',
      handle: ({ data }) => {
        const type = str(data.type);
        const rows = type ? state.packets.filter((p) => p.chips.some((c) => sameId(c, type))) : state.packets;
        return paged(rows.map(packetListForm), data);
      },
    },
    { method: 'GET', path: '/index/gainAppTimbreList', auth: 'public', handle: () => state.timbres.map(timbreForm) },
    {
      method: 'GET',
      path: '/index/gainAppVoice',
      auth: 'public',
      handle: ({ data, member }) => {
        const p = found(state.packets.find((x) => sameId(x.id, str(data.id))), '语音包不存在');
        // The route is public, so `member` may be absent and then nothing is recorded. Tag names
        // are stored in place of ids, so the record keeps the names as they were when the package
        // was opened.
        if (member) recordBrowse(state, member, { browseType: 0, contentId: p.id, browseCover: p.voiceBackground, browseName: p.voiceName, tagList: tagNames(state, p.tagId) });
        // The paging parameters apply to the clips; the package's own fields come with every page.
        return { ...packetRecordForm(p), zmkAppVoiceFileDTOList: paged(p.clips, data) };
      },
    },
    {
      method: 'GET',
      path: '/index/gainAppSearching',
      auth: 'public',
      handle: ({ data }) => {
        const key = str(data.key).trim().toLowerCase();
        // Tag ids are turned into names first, so a search can find an item by its tag as well as
        // by its title.
        const tagsOf = (ids: string | undefined) => tagNames(state, ids).join(',');
        return {
          taskList: state.rewardTasks.filter((t) => matches(key, t.title, tagsOf(t.tagId))).map(taskSearchForm),
          benefitProductList: state.benefits.filter((b) => matches(key, b.title, b.tagNames.join(','))).map(benefitForm),
          appVoiceList: state.packets.filter((p) => matches(key, p.voiceName, p.voiceContent, tagsOf(p.tagId))).map(packetListForm),
          appTimbreList: state.timbres.filter((t) => matches(key, t.timbreName, tagsOf(t.tagId))).map(timbreForm),
        };
      },
    },
  ];
}

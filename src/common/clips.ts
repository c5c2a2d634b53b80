// The clips of a package reply (gainAppVoice): the records of its paged zmkAppVoiceFileDTOList.
import type { VoiceFile } from '@/apis/types';
import { asArray, asRecord, isRecord } from './guards';

/** The rows of the reply's first page of clips, in their order; rows that are no record are left out. */
export function clipsOf(packet: unknown): VoiceFile[] {
  const paged = asRecord(asRecord(packet)?.zmkAppVoiceFileDTOList);
  return asArray(paged?.records).filter(isRecord) as unknown as VoiceFile[];
}

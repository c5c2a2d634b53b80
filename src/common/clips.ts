// The clips of a package reply (gainAppVoice): the records of its paged zmkAppVoiceFileDTOList.
import type { VoiceFile } from '@/apis/types';
import { asRecord, asRecords } from './guards';

/** The rows of the reply's first page of clips, in their order; rows that are no record are left out. */
export function clipsOf(packet: unknown): VoiceFile[] {
  const paged = asRecord(asRecord(packet)?.zmkAppVoiceFileDTOList);
  return asRecords<VoiceFile>(paged?.records);
}

// The home pages' collections preload: the signed-in user's collected packages and clips,
// stored whole under "starData" for the clip stars.
import { replyOrNothing } from '@/apis/request';
import { userEnshrine } from '@/apis/collect';
import { isRecord } from '@/common/guards';
import { storedUserId } from '@/common/session';
import { STAR_DATA_KEY } from '@/common/starData';
import { setStorageSync } from '@/runtime/storage';

/** Without a signed-in user nothing is asked; a reply that is not a record keeps what is stored. */
export async function preloadStarData(): Promise<void> {
  const memberId = storedUserId();
  if (memberId === undefined) return;
  const reply = await replyOrNothing(userEnshrine({ memberId }));
  if (isRecord(reply)) setStorageSync(STAR_DATA_KEY, reply); // else the stored record stays
}

// The home pages' collections preload: the signed-in user's collected packages and clips,
// stored whole under "starData" for the clip stars.
import { userEnshrine } from '@/apis/collect';
import { isRecord } from '@/common/guards';
import { storedUserId } from '@/common/session';
import { STAR_DATA_KEY } from '@/common/starData';
import { setStorageSync } from '@/runtime/storage';

/** Without a signed-in user nothing is asked; a reply that is not a record keeps what is stored. */
export async function preloadStarData(): Promise<void> {
  const memberId = storedUserId();
  if (memberId === undefined) return;
  try {
    const reply = await userEnshrine({ memberId });
    if (isRecord(reply)) setStorageSync(STAR_DATA_KEY, reply);
  } catch {
    // The request layer has shown its toast; the stored record stays.
  }
}

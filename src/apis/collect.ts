// Collections of clips and packages.
import { request, requests } from './request';
import type { OpData } from './request';

export const audioFileCollect = (data?: OpData): Promise<unknown> =>
  requests({ url: '/zmkMemberCollect/audioFileCollect', method: 'POST', data });

/** DELETE /zmkMemberCollect/delete?collectId=: the ids (joined by ",") go into the path and are sent as the body. */
export const getDelete = (ids: string): Promise<unknown> =>
  request({ url: `/zmkMemberCollect/delete?collectId=${ids}`, method: 'DELETE', data: ids });

/** DELETE /zmkMemberCollect/deleteVideoFile?collectId=: the ids (joined by ",") go into the path and are sent as the body. */
export const getFileDelete = (ids: string): Promise<unknown> =>
  request({ url: `/zmkMemberCollect/deleteVideoFile?collectId=${ids}`, method: 'DELETE', data: ids });

/** DELETE /zmkMemberCollect/deleteVideo?ids=: the ids (joined by ",") go into the path and are sent as the body. */
export const getvoiceDelete = (ids: string): Promise<unknown> =>
  request({ url: `/zmkMemberCollect/deleteVideo?ids=${ids}`, method: 'DELETE', data: ids });

export const myCollectAudioFile = (data?: OpData): Promise<unknown> =>
  requests({ url: '/zmkMemberCollect/myCollectAudioFile', method: 'GET', data });

export const myCollectVoicePacket = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkMemberCollect/myCollectVoicePacket', method: 'GET', data });

export const userEnshrine = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkMemberCollect/userEnshrine', method: 'GET', data });

export const voicePacketCollect = (data?: OpData): Promise<unknown> =>
  requests({ url: '/zmkMemberCollect/voicePacketCollect', method: 'POST', data });

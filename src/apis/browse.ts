// Browse records.
import { request } from './request';
import type { OpData } from './request';

export const getbrowse = (data?: OpData): Promise<unknown> =>
  request({ url: '/zmkMemberBrowseRecord/queryById', method: 'GET', data });

/** DELETE /zmkMemberBrowseRecord/delete?ids=: the ids (joined by ",") go into the path and are sent as the body. */
export const memberdelete = (ids: string): Promise<unknown> =>
  request({ url: `/zmkMemberBrowseRecord/delete?ids=${ids}`, method: 'DELETE', data: ids });

// /zmkCommon: the version record, agreements, complaints and share records.
import { ApiError, found, self, str, type Api, type Route } from '../api';
import { checkPhone } from '../codes';
import { newId } from '../state';
import { stamp } from '../time';

/**
 * Serves app-wide records: the version, the agreements and the complaint tags are read as seeded,
 * while complaints and share records are added at the top of their lists under the signed-in
 * member.
 */
export const COMPLAINT_OK = '提交成功，我们会尽快处理';

export function commonRoutes(api: Api): Route[] {
  const { state } = api;
  return [
    { method: 'GET', path: '/zmkCommon/versionUpdating', auth: 'public', handle: () => state.version },
    { method: 'GET', path: '/zmkCommon/getComplaintTag', auth: 'public', handle: () => state.complaintTags },
    {
      method: 'GET',
      path: '/zmkCommon/gainAgreement',
      auth: 'public',
      handle: ({ data }) => {
        // Only the HTML text is sent, wrapped in `settingContent`; an unknown code is refused.
        return { settingContent: found(state.agreements[str(data.code)], '协议不存在') };
      },
    },
    {
      // The page leaves once any reply comes, so a refusal must not answer 200.
      method: 'POST',
      path: '/zmkCommon/saveComplaint',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const d = ctx.data;
        const salesType = str(d.salesType);
        const content = str(d.content);
        const picture = str(d.picture);
        const phone = str(d.phone);
        // The type must be the `value` of a listed complaint tag, so an empty tag list refuses
        // every complaint.
        if (!state.complaintTags.some((t) => t.value === salesType)) throw new ApiError(422, '反馈内容不能为空');
        if (!content.trim()) throw new ApiError(422, '申请诉求不能为空');
        // Counts the text as sent, with the surrounding spaces that the check above ignores.
        if (content.length > 200) throw new ApiError(422, '申请诉求不能超过200字');
        if (!picture) throw new ApiError(422, '申请图片不能为空');
        // Pictures arrive as one string joined by ",": "a,b,c" counts as 3, and nine commas make
        // ten parts, which is refused.
        if (picture.split(',').length > 9) throw new ApiError(422, '申请图片最多9张');
        // The result is not used, so a bad number can stop the complaint only by an exception.
        checkPhone(phone);
        state.complaints.unshift({
          id: newId(state), memberId: m.user.id, content, picture, phone, wx: str(d.wx), salesType, mail: str(d.mail),
          agentId: str(d.agentId) || str(m.user.agentId?.id), createTime: stamp(),
        });
        return COMPLAINT_OK;
      },
    },
    {
      method: 'POST',
      path: '/zmkCommon/shareRecord',
      auth: 'member',
      handle: (ctx) => {
        const m = self(ctx, ctx.data.memberId);
        const d = ctx.data;
        state.shareRecords.unshift({ id: newId(state), memberId: m.user.id, shareType: str(d.shareType), sharePlatform: str(d.sharePlatform), shareContent: str(d.shareContent), createTime: stamp() });
        return '分享成功';
      },
    },
  ];
}

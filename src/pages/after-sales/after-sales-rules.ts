// The complaint form's checks and the record sent for it.
import { isPhone } from '@/common/phone';
import { asText, isRecord } from '@/common/guards';

export const CONTENT_MAX = 200;
export const PICTURE_MAX = 9;

export interface ComplaintForm {
  lableValue: string;
  content: string;
  imgList: string[];
  phone: string;
  email: string;
  wx: string;
}

/** The first check that fails, as its toast; null when the form can go. */
export function complaintProblem(f: ComplaintForm): string | null {
  if (!f.lableValue) return '反馈内容不能为空';
  if (!f.content) return '申请诉求不能为空';
  if (!f.imgList.length) return '申请图片不能为空';
  if (!f.phone) return '手机号不能为空';
  if (!isPhone(f.phone)) return '请输入正确的手机号码';
  return null;
}

/** The complaint as the back end takes it; a user without an agent record sends an empty agent id. */
export function complaintRecord(f: ComplaintForm, user: { id?: unknown; agentId?: unknown }): Record<string, unknown> {
  const agent = isRecord(user.agentId) ? asText(user.agentId.id) : '';
  return {
    memberId: user.id,
    content: f.content,
    picture: f.imgList.join(','),
    phone: f.phone,
    wx: f.wx,
    salesType: f.lableValue,
    mail: f.email,
    agentId: agent,
  };
}

export interface ComplaintTag {
  label: string;
  value: string;
}

/** The complaint kinds of a reply; anything that is not a list of records gives none. */
export function complaintTags(reply: unknown): ComplaintTag[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((t) => ({ label: asText(t.label), value: asText(t.value) }));
}

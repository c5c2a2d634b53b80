// The real-name form's tests, in order. No check digit is computed.

export const ID_CARD_TYPE = '居民身份证';
export const ACCEPTED_TEXT = '提交成功,请等待审核!';

/**
 * Both anchors make one character outside the range, such as a middle dot, fail the whole name.
 */
const NAME = /^[\u4e00-\u9fa5]{2,4}$/;
/**
 * The group puts both anchors on all three forms; ungrouped, 19 digits would match on their first
 * 15.
 */
const ID_NUMBER = /^(\d{15}|\d{18}|\d{17}[Xx])$/;

export interface RealNameForm {
  front: string;
  back: string;
  name: string;
  idCardNumber: string;
}

export function realNameProblem(f: RealNameForm): string | null {
  if (!f.front) return '请上传身份证人像面';
  if (!f.back) return '请上传身份证国徽面';
  if (!f.name) return '真实姓名不能为空';
  if (!NAME.test(f.name)) return '请输入真实姓名';
  if (!f.idCardNumber) return '身份证号不能为空';
  if (!ID_NUMBER.test(f.idCardNumber)) return '请输入真实的身份证号';
  return null;
}

// The new-password form's tests, in order. Lengths are counted in UTF-16 units.

const CLASSES = [/[0-9]/, /[A-Za-z]/, /[!@#$%^&*]/];

/** The first failing test as its toast, or null. */
export function newPasswordProblem(password: string, confirm: string): string | null {
  if (!password) return '请输入密码';
  if (password.length < 6 || password.length > 16) return '密码长度需在6 - 16位之间';
  if (CLASSES.filter((c) => c.test(password)).length < 2) return '密码需至少包含数字、字母、特殊字符中的两种';
  if (!confirm) return '请输确认入密码';
  if (confirm !== password) return '两次输入密码不一致';
  return null;
}

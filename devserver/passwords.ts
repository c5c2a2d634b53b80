// Passwords are kept as salted scrypt hashes; the rule is the one the password page enforces.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Member } from './records';

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

function matches(hash: string, password: string): boolean {
  const [kind, salt, digest] = hash.split(':');
  if (kind !== 'scrypt' || !salt || !digest) return false;
  const want = Buffer.from(digest, 'hex');
  const got = scryptSync(password, Buffer.from(salt, 'hex'), want.length);
  return want.length === got.length && timingSafeEqual(want, got);
}

/** Checks the member's password; a seed password in clear is hashed on first use. */
export function checkPassword(member: Member, password: string): boolean {
  hashSeedPassword(member);
  return member.passwordHash !== undefined && matches(member.passwordHash, password);
}

/** Replaces a seed password in clear by its hash (before it is checked, or written anywhere). */
export function hashSeedPassword(member: Member): void {
  if (member.password === undefined) return;
  member.passwordHash = hashPassword(member.password);
  delete member.password;
}

export function setPassword(member: Member, password: string): void {
  delete member.password;
  member.passwordHash = hashPassword(password);
}

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if (!password) return '请输入密码';
  if (password.length < 6 || password.length > 16) return '密码长度需在6 - 16位之间';
  const classes = [/[0-9]/, /[a-zA-Z]/, /[!@#$%^&*]/].filter((re) => re.test(password)).length;
  if (classes < 2) return '密码需至少包含数字、字母、特殊字符中的两种';
  return null;
}

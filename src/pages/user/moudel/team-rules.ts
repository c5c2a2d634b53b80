// Rules of the team pages: the two links they hand out and the two orders of the earnings.
import { shareOrigin, inviteTaskId } from '@/settings';
import { asRecords, asText } from '@/common/guards';

export interface TeamMember {
  id?: unknown;
  memberPicture?: string;
  memberName?: string;
}

export interface TeamEarning {
  id?: unknown;
  memberPicture?: string;
  name?: string;
  updateTime?: string;
  changenum?: unknown;
}

/** Members shown on the overview before the invite tile. */
export const OVERVIEW_MEMBERS = 8;

/** The register page of the share host, with the user's invitation code and the agent code as they are. */
export function registerLink(referralCode: unknown, agentCode: unknown): string {
  return `${shareOrigin}/share/#/pages/register/register?id=${asText(referralCode)}&code=${asText(agentCode)}`;
}

/** The fixed address the invite page's QR code carries. */
export function inviteQrAddress(): string {
  return `${shareOrigin}/share/#/pages/task/task?id=${inviteTaskId}&code=888888`;
}

export function recordsOf<T>(reply: unknown): T[] | null {
  return Array.isArray(reply) ? asRecords<T>(reply) : null;
}

const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** Largest amount first; equal amounts keep the reply's order (Array.prototype.sort is stable). */
export function byAmount(rows: TeamEarning[]): TeamEarning[] {
  return [...rows].sort((a, b) => amount(b.changenum) - amount(a.changenum));
}

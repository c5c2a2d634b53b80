// The birthday wheel: years from 1900 to this year, months 1 to 12, days 1 to 31 whatever the
// month, and the date text without leading zeros.

export const FIRST_YEAR = 1900;

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export interface WheelOption {
  text: string;
  value: number;
}

export function today(now: Date = new Date()): Ymd {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function dateText(d: Ymd): string {
  return `${d.year}-${d.month}-${d.day}`;
}

function range(from: number, to: number, unit: string): WheelOption[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ text: `${from + i}${unit}`, value: from + i }));
}

export function wheelColumns(now: Date = new Date()): WheelOption[][] {
  return [range(FIRST_YEAR, now.getFullYear(), '年'), range(1, 12, '月'), range(1, 31, '日')];
}

// Dates as the back end writes them: local time, "YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss".

const two = (n: number): string => String(n).padStart(2, '0');

export function ymd(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function stamp(d: Date = new Date()): string {
  return `${ymd(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The local date `n` days before `from` (negative: after). */
export function daysAgo(n: number, from: Date = new Date()): Date {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  d.setDate(d.getDate() - n);
  return d;
}

/** Reads "YYYY-MM-DD" (also without leading zeros) as a local date; null when it is not one. */
export function parseYmd(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** Days signed in a row, ending today when today is signed, else yesterday. */
export function continuousDays(signDates: readonly string[], today: Date = new Date()): number {
  const days = new Set(signDates.map((s) => parseYmd(s)).filter((d): d is Date => d !== null).map((d) => ymd(d)));
  let n = days.has(ymd(today)) ? 0 : 1;
  let count = 0;
  while (days.has(ymd(daysAgo(n, today)))) {
    count++;
    n++;
  }
  return count;
}

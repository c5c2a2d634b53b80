// Money comes from the back end as whole fen. It is shown in yuan by integer arithmetic only, so
// no amount is ever off by a floating-point remainder. A text of digits counts as its number;
// anything else (a fraction, a word, null) counts as missing.

/** The whole number of fen, or undefined when the value is not one. */
export function fenValue(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function parts(fen: number): { sign: string; yuan: number; cents: number } {
  const abs = Math.abs(fen);
  return { sign: fen < 0 ? '-' : '', yuan: Math.floor(abs / 100), cents: abs % 100 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Two decimals: 150 → "1.50"; missing → "0.00". */
export function fenFixed(v: unknown): string {
  const { sign, yuan, cents } = parts(fenValue(v) ?? 0);
  return `${sign}${yuan}.${two(cents)}`;
}

/** A plain number without trailing zeros: 990 → "9.9", 1 → "0.01", 1000 → "10"; missing → "0". */
export function fenPlain(v: unknown): string {
  const { sign, yuan, cents } = parts(fenValue(v) ?? 0);
  if (cents === 0) return `${sign}${yuan}`;
  return `${sign}${yuan}.${cents % 10 === 0 ? cents / 10 : two(cents)}`;
}

/** A plain "0" for nothing, else two decimals: 0 or missing → "0", 150 → "1.50". */
export function fenFixedOrZero(v: unknown): string {
  const fen = fenValue(v);
  return fen ? fenFixed(fen) : '0';
}

/** The shortest decimal, or nothing at all for 0 or missing: 150 → "1.5". */
export function fenShortest(v: unknown): string {
  const fen = fenValue(v);
  return fen ? fenPlain(fen) : '';
}

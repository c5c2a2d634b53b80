// Counts as the package cards show them.

/** A count from a reply: a number, or a text holding one; anything else is no count. */
function countOf(n: unknown): number {
  if (typeof n === 'number') return n;
  if (typeof n === 'string' && n.trim() !== '') return Number(n);
  return NaN;
}

/**
 * Below 1000 as they are, then thousands ("k") and ten-thousands ("w") with one decimal.
 * toFixed rounds the quotient by its exact stored value, exact halves up: 1250 → "1.3k",
 * but 1150 → "1.1k" (1.15 is stored a little below 1.15). There is no third unit.
 */
export function numToFormat(n: unknown): string {
  const count = countOf(n);
  if (!Number.isFinite(count) || count <= 0) return '0';
  if (count < 1000) return String(count);
  if (count < 10000) return `${(count / 1000).toFixed(1)}k`;
  return `${(count / 10000).toFixed(1)}w`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as the back end's date fields take it: 2024-03-05. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

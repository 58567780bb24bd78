// Price texts: shop amounts in whole fen split into yuan and fen, and the parts of a yuan number.

/**
 * Part 0 (yuan) or part 1 (the two fen digits) of an amount in fen: 5 gives "0" and "05", 1234
 * gives "12" and "34"; zero or no amount gives "0" and "00".
 */
export function getPrice(amount: unknown, part: 0 | 1): string {
  const fen = Math.round(Number(amount));
  const whole = Number.isFinite(fen) ? Math.abs(fen) : 0;
  const digits = String(whole).padStart(3, '0');
  if (part === 1) return digits.slice(-2);
  return (fen < 0 ? '-' : '') + digits.slice(0, -2);
}

/** The digits after the point in the number's shortest decimal writing (12.5 gives "5", 12.05 "05"); "00" when none. */
export function priceFloat(value: unknown): string {
  const number = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(number)) return '00';
  return /\.(\d+)$/.exec(String(number))?.[1] ?? '00';
}

/** The whole yuan of a yuan number ("0" for zero or no value). */
export function priceWhole(value: unknown): string {
  const number = Number(value);
  return Number.isFinite(number) ? String(Math.trunc(number)) : '0';
}

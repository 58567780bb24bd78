// Money as whole fen. The shop sends fen, the veyra back end yuan as decimal numbers or texts;
// both are turned into fen at the edge, so sums are exact and no binary fraction reaches a total.

/** A whole number of fen. */
export type Fen = number & { readonly __fen: unique symbol };

const asFen = (value: number): Fen => value as Fen;

/** Fen of a shop amount (already in fen); undefined for anything that is no whole number. */
export function fenOf(amount: unknown): Fen | undefined {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  return typeof value === 'number' && Number.isSafeInteger(value) ? asFen(value) : undefined;
}

// A yuan amount as records write it: an optional minus, an optional yen sign, the whole yuan with
// or without thousands separators (in groups of three only), and decimals.
const WRITTEN_YUAN = /^(-?)[¥￥]?\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?$/;

/**
 * Fen of a yuan amount as the veyra back end writes it ("12.5", 12.05, "-3", "1,000.00", "¥100"),
 * read from its decimal text rather than by multiplying a binary fraction; more than two decimals
 * round half up. Undefined for anything that is no amount ("12元", "1,00", "").
 */
export function fenOfYuan(yuan: unknown): Fen | undefined {
  const text = typeof yuan === 'number' ? (Number.isFinite(yuan) ? String(yuan) : '') : typeof yuan === 'string' ? yuan.trim() : '';
  const match = WRITTEN_YUAN.exec(text.includes('e') || text.includes('E') ? Number(text).toFixed(4) : text);
  if (!match) return undefined;
  const [, sign, grouped, decimals = ''] = match;
  const whole = grouped.replaceAll(',', '');
  const cents = Number(whole) * 100 + Number((decimals + '00').slice(0, 2));
  const rounded = cents + (Number(decimals[2] ?? '0') >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(rounded)) return undefined;
  return asFen(sign && rounded !== 0 ? -rounded : rounded);
}

/** Whether a text is what a money field may hold while the resident types: digits, and at most two decimals. */
export function isMoneyInput(text: string): boolean {
  return /^\d*(?:\.\d{0,2})?$/.test(text);
}

/**
 * The text as a money field holds it: digits and one decimal point kept, decimals cut after the
 * second, and a point typed first read as "0.".
 */
export function moneyInputText(text: string): string {
  const [whole = '', ...rest] = text.replace(/[^\d.]/g, '').split('.');
  return rest.length ? `${whole || '0'}.${rest.join('').slice(0, 2)}` : whole;
}

export function sumFen(amounts: readonly Fen[]): Fen {
  return asFen(amounts.reduce((total, amount) => total + amount, 0));
}

/** "12.34" for 1234 fen, "-0.05" for -5: yuan with two decimals, as fees are shown. */
export function yuanText(amount: Fen): string {
  const sign = amount < 0 ? '-' : '';
  const whole = Math.abs(amount);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The yuan number of an amount, for callers that show or send yuan as a number. */
export function yuanOf(amount: Fen): number {
  return Number(yuanText(amount));
}

/** "10.5" for 1050 fen, "40" for 4000: yuan without trailing zeros, as amounts shown bare are written. */
export function yuanBare(amount: Fen): string {
  return yuanText(amount).replace(/\.?0+$/, '');
}

// Money in the emulator is kept and summed in integer fen; yuan appear only on the wire.

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/**
 * An amount in yuan (a number or its text) in fen, rounded half away from zero at the third
 * decimal; undefined for anything that is not a decimal amount. Numbers go through their shortest
 * text, so 1.005 is 101 fen and 0.1 + 0.2 summed as items is 30 fen.
 */
export function toFen(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
    if (/e/i.test(text)) return Math.round(value * 100) || 0;
  } else if (typeof value === 'string') text = value.trim();
  else return undefined;
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const digits = (fraction + '000').slice(0, 3);
  const magnitude = Number(whole) * 100 + Math.floor(Number(digits) / 10) + (Number(digits[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/**
 * An amount as the property company's records may write it for people: a yen sign ("¥100",
 * "￥12.5") or thousands separators in groups of three ("1,000.00") around a decimal amount.
 */
export function writtenToFen(value: unknown): number | undefined {
  if (typeof value !== 'string') return toFen(value);
  const match = /^([+-]?)[¥￥]?\s*(\d{1,3}(?:,\d{3})+|\d+)((?:\.\d+)?)$/.exec(value.trim());
  return match ? toFen(`${match[1]}${match[2].replaceAll(',', '')}${match[3]}`) : undefined;
}

/** Fen as yuan text with exactly two decimals ("-120.00", "0.30"). */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen as a yuan number (at most two decimals, no float residue). */
export const yuan = (fen: number): number => Number(yuanText(fen));

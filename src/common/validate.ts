// Text patterns for form fields. Every pattern is anchored at both ends: it matches the whole text.

const IP_PART = '(?:25[0-5]|2[0-4]\\d|1?\\d{1,2})';
const IP = `${IP_PART}(?:\\.${IP_PART}){3}`;

const KINDS: Record<string, RegExp> = {
  // Stricter than isMobile on purpose (no 6 in second place): the two are not interchangeable.
  mobile: /^1[345789]\d{9}$/,
  roleName: /^[a-zA-Z0-9\u4e00-\u9fa5]+$/,
  uint: /^[1-9]+\d*$/,
  ip: new RegExp(`^${IP}$`),
  ipwithport: new RegExp(`^${IP}:\\d+$`),
  idcard: /^(?:\d{15}|\d{18}|\d{17}[Xx])$/,
};

export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** Optional "(area)", "area-" or one white-space character, then 7 to 14 digits. */
export function isTel(text: string): boolean {
  return /^(?:\(\d{3,4}\)|\d{3,4}-|\s)?\d{7,14}$/.test(text);
}

/**
 * Optional "-", a digit 1–9, an optional second digit, one optional character of any kind, then
 * digits. The free character is what lets "12.5" through; it lets "12a5" through as well.
 */
export function isNumber(text: string): boolean {
  return /^-?[1-9]\d?.?\d*$/su.test(text);
}

/** Tests `text` against a named pattern; a kind without one accepts only the empty text. */
export function regex(kind: string, text: string): boolean {
  // Own keys only, so that kinds such as "toString" do not reach Object.prototype.
  const pattern = Object.hasOwn(KINDS, kind) ? KINDS[kind] : /^$/;
  return pattern.test(text);
}

export const FormValidator = { isMobile, isTel, isNumber, regex };

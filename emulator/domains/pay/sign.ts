// Signing pay parameters the way the WeChat Pay service does with HMAC-SHA256: the fields sorted by
// name as `k=v` joined with "&", then "&key=" and the merchant key, HMAC-SHA256 keyed with the same
// key, in upper-case hex.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** For development only; a deployment sets its own in EMULATOR_WXPAY_KEY. */
const DEVELOPMENT_KEY = 'heling-emulator-dev-merchant-key';

export function merchantKey(): string {
  return process.env.EMULATOR_WXPAY_KEY || DEVELOPMENT_KEY;
}

export function signFields(fields: Record<string, string>, key = merchantKey()): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'paySign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

/** Whether `paySign` is the signature of the other fields, compared in constant time. */
export function signatureHolds(fields: Record<string, string>, paySign: string, key = merchantKey()): boolean {
  const expected = Buffer.from(signFields(fields, key));
  const given = Buffer.from(paySign);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

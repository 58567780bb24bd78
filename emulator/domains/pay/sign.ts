// Signing pay parameters the way the WeChat Pay service does with HMAC-SHA256: the fields sorted by
// name as `k=v` joined with "&", then "&key=" and the merchant key, HMAC-SHA256 keyed with the same
// key, in upper-case hex.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** For development only; a deployment sets its own in EMULATOR_WXPAY_KEY. */
const DEVELOPMENT_KEY = 'heling-emulator-dev-merchant-key';

export function merchantKey(): string {
  return process.env.EMULATOR_WXPAY_KEY || DEVELOPMENT_KEY;
}

export function signFields(fields: Record<string, string>, key = merchantKey()): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'paySign' && name !== 'sign' && fields[name] !== '')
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

export const SIGN_TYPE = 'HMAC-SHA256';
export const PACKAGE_PREFIX = 'prepay_id=';

/** The five fields a WeChat Pay request takes from a web page or a mini program. */
export interface JsapiPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** The seven fields of an app's WeChat Pay order (AppPayOrderInfo), signed over the other six. */
export interface AppPayParams {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

/** One payment's parameters in both forms; either settles it, once. */
export interface PayParams {
  jsapi: JsapiPayParams;
  app: AppPayParams;
}

/** The app id and merchant number the app form names; settings like the key, with development defaults. */
export function merchantAccount(): { appid: string; partnerid: string } {
  return { appid: process.env.EMULATOR_WXPAY_APP_ID || 'wx5d1e0c4b7a9f2e36', partnerid: process.env.EMULATOR_WXPAY_MCH_ID || '1610820043' };
}

/** Signed parameters of the payment `prepayId`, as the pay service hands them out. */
export function payParams(prepayId: string, now = new Date()): PayParams {
  const timeStamp = String(Math.floor(now.getTime() / 1000));
  const nonceStr = randomBytes(16).toString('hex');
  const pkg = `${PACKAGE_PREFIX}${prepayId}`;
  const jsapi = { timeStamp, nonceStr, package: pkg, signType: SIGN_TYPE };
  const app = { ...merchantAccount(), noncestr: nonceStr, package: pkg, prepayid: prepayId, timestamp: timeStamp };
  return { jsapi: { ...jsapi, paySign: signFields(jsapi) }, app: { ...app, sign: signFields(app) } };
}

/** The parameters the pay sheet brought back, in the form it used; undefined when they are in neither. */
export type SheetParams = { form: 'jsapi'; fields: Omit<JsapiPayParams, 'paySign'>; sign: string } | { form: 'app'; fields: Omit<AppPayParams, 'sign'>; sign: string };

const JSAPI_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType'] as const;
const APP_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const;

/** Reads the sheet's parameters: the app form when it carries `prepayid`, else the five fields. A text saying what is missing otherwise. */
export function sheetParams(input: Record<string, unknown>): SheetParams | string {
  const app = typeof input.prepayid === 'string';
  const names = app ? [...APP_FIELDS, 'sign'] : [...JSAPI_FIELDS, 'paySign'];
  const fields: Record<string, string> = {};
  for (const name of names) {
    if (typeof input[name] !== 'string' || input[name] === '') return `"${name}" must be a text`;
    fields[name] = input[name] as string;
  }
  if (app) {
    const { sign, ...rest } = fields;
    return { form: 'app', fields: rest as Omit<AppPayParams, 'sign'>, sign };
  }
  const { paySign, ...rest } = fields;
  return { form: 'jsapi', fields: rest as Omit<JsapiPayParams, 'paySign'>, sign: paySign };
}

/** Whether the parameters brought back are exactly these of a payment (in the form they came). */
export function sameParams(given: SheetParams, issued: PayParams): boolean {
  const own: Record<string, string> = { ...(given.form === 'app' ? issued.app : issued.jsapi) };
  return Object.entries(given.fields).every(([name, value]) => own[name] === value) && own[given.form === 'app' ? 'sign' : 'paySign'] === given.sign;
}

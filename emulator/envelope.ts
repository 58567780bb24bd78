// Answer shapes of the two back ends, and the outcome of a rule that a route answers.
import type { Context } from 'hono';

/** The veyra back end's answer: always HTTP 200 with this envelope. */
export interface Envelope<T = unknown> {
  success: boolean;
  code: number | string;
  description: string;
  data: T;
}

export const SUCCESS_CODE = '000000';
export const EXPIRED_DESCRIPTION = '登录已过期，请重新登录';
export const VEYRA_EXPIRED_CODE = 900005;
export const SHOP_EXPIRED_CODE = 666666;

/** A success; where the app shows the server's words for it, `description` carries them. */
export function ok<T>(data: T, description = '成功'): Envelope<T> {
  return { success: true, code: SUCCESS_CODE, description, data };
}

export function fail(description: string, code: number | string = '999999'): Envelope<null> {
  return { success: false, code, description, data: null };
}

export function veyraExpired(code: number | string = VEYRA_EXPIRED_CODE): Envelope<null> {
  return fail(EXPIRED_DESCRIPTION, code);
}

/** The shop back end's usual object answer. */
export interface ShopAnswer<T = unknown> {
  success: boolean;
  msg: string;
  data?: T;
  code?: number | string;
}

export function shopOk<T>(data: T, msg = '操作成功'): ShopAnswer<T> {
  return { success: true, msg, data };
}

export function shopFail(msg: string, code?: number | string): ShopAnswer<never> {
  return code === undefined ? { success: false, msg } : { success: false, code, msg };
}

export function shopExpired(code: number | string = SHOP_EXPIRED_CODE): ShopAnswer<never> {
  return { success: false, code, msg: EXPIRED_DESCRIPTION };
}

/**
 * What a rule of the emulated back ends decided: the data to answer (with the back end's words
 * for a success, where the app shows them), or the words it refuses with. Rules return it; a route
 * answers it with `answer`.
 */
export type Outcome<T = true> = { ok: true; data: T; description?: string } | { ok: false; description: string };

export const done = <T>(data: T, description?: string): Outcome<T> => (description === undefined ? { ok: true, data } : { ok: true, data, description });
export const refuse = (description: string): { ok: false; description: string } => ({ ok: false, description });

/** The veyra envelope of an outcome, its data shown through `view` (by default as it is). */
export function answer<T>(c: Context, outcome: Outcome<T>, view: (data: T) => unknown = (data) => data): Response {
  return c.json(outcome.ok ? ok(view(outcome.data), outcome.description) : fail(outcome.description));
}

/**
 * A text field of a request as the back end binds it to a string: trimmed, a number as its decimal
 * text, '' for anything else (absent, null, objects).
 */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

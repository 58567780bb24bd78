// Answer shapes of the two back ends.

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

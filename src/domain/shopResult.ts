// What a shop call yields: the data it read, or the shop's words for a failure. The shop answers
// bare JSON, so each call reads the fields its screen needs and checks them.
import { isRecord, textOf } from '../common/fields';

export type ShopResult<T> = { ok: true; data: T } | { ok: false; msg: string };

export const SHOP_FAILED = '网络开小差了，请稍后再试';

/** The words of a failed shop answer: its `msg`, the request layer's `description`, or a fixed text. */
export function failureText(answer: unknown): string {
  if (!isRecord(answer)) return SHOP_FAILED;
  return textOf(answer.msg) || textOf(answer.description) || SHOP_FAILED;
}

/** The flags every shop call of these screens sends besides its parameters. */
export const QUIET = { needLoadingIndicator: false, noshowToast: true } as const;

export const SHOP = 'shop';

/** True when the shop says `success`. */
export const succeeded = (answer: unknown): boolean => isRecord(answer) && answer.success === true;

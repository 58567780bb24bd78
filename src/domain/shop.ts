// The shop's goods and membership as other areas read them. The shop answers bare JSON.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { listOf } from '../common/fields';
import type { FetchFn, Requests } from '../common/request';

/** A good as the shop lists it; amounts in whole fen, as they come (the reader of an amount checks it). */
export interface ShopGood {
  id: number;
  price?: unknown;
  price_line?: unknown;
  price_vip?: unknown;
  vip_type?: unknown;
  [field: string]: unknown;
}

/** A good without a numeric id cannot be matched to a layout item: it is left out. */
const shopGood = (row: Record<string, unknown>): ShopGood | undefined => (typeof row.id === 'number' ? { ...row, id: row.id } : undefined);

/** The goods of these ids; none when the shop fails or answers something else than a list. */
export async function fetchGoods(fetch: FetchFn, ids: readonly number[]): Promise<ShopGood[]> {
  const answer: unknown = await fetch('get', EndpointCatalogue.tulanGetGoodList, { ids: ids.join(',') }, false);
  return listOf(answer, shopGood) ?? [];
}

/** Whether the resident is a member of the shop. The shop answers a bare true value; a failure envelope is no membership. */
export async function fetchMembership(fetch: FetchFn): Promise<boolean> {
  return isTrue(await fetch('get', EndpointCatalogue.tulanIsVip, {}, false));
}

/**
 * A true value of a bare answer: true, a number other than 0, a text other than "", "0" and
 * "false". A record or list is a failure envelope, never a yes.
 */
export function isTrue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return false;
}

/** `api.shop`. */
export const shopCalls = ({ fetch }: Requests) => bound(fetch, { goods: fetchGoods, membership: fetchMembership });

// The shop's goods and membership as other areas read them. The shop answers bare JSON.
import { EndpointCatalogue } from '../common/endpoints';
import type { FetchFn } from '../common/request';
import { rows } from '../common/request';

/** A good as the shop lists it; amounts in whole fen. */
export interface ShopGood {
  id: number;
  price: number;
  price_line: number;
  price_vip: number;
  vip_type: unknown;
  [field: string]: unknown;
}

/** The goods of these ids; none when the shop fails or answers something else than a list. */
export async function fetchGoods(fetch: FetchFn, ids: readonly number[]): Promise<ShopGood[]> {
  const answer: unknown = await fetch('get', EndpointCatalogue.tulanGetGoodList, { ids: ids.join(',') }, false);
  return rows<ShopGood>(answer).filter((good) => typeof good.id === 'number');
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

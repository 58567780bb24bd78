/*
 * Checks the shop's membership answer and its goods list over HTTP, including that a listed
 * picture can be fetched.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';

const t = useEmulator();

describe('shop goods and membership', () => {
  it.each([
    ['no shop token', undefined, false],
    ['a member', 0, true],
    ['no member', 1, false],
  ])('membership for %s is %j', async (_, customer, member) => {
    const headers = customer === undefined ? {} : (await t.session(customer)).shop;
    expect(await t.json('/api-shop/qvapi/api/user/isVip', { headers })).toBe(member);
  });

  it('lists the known goods of the ids asked for, pictures as absolute URLs', async () => {
    const goods = await t.json('/api-shop/qvapi/api/user/getGoodList?ids=1004,9999,1001');
    // The goods come in the order of the stock and not of the request, because the route filters
    // the stock by a set of ids; the unknown 9999 is dropped.
    expect(goods.map((g: { id: number }) => g.id)).toEqual([1001, 1004]);
    expect(goods[0].pic).toBe('http://localhost/__services/home/good-1001.svg');
    expect((await t.request(new URL(goods[0].pic).pathname)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });
});

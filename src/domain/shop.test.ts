/*
 * Checks how the shop's bare JSON answers become a list of goods and a yes or no on membership,
 * with a fake fetch supplying each answer and recording the request.
 */
import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { fetchGoods, fetchMembership, isTrue } from './shop';

describe('shop goods', () => {
  it('asks for the ids at once and keeps the goods with a numeric id, in the shop\'s order', async () => {
    // Only 12 and 14 survive: '13' is a text id, null is no record and `{ price: 5 }` has no id.
    // The good 14 stays although it has no price.
    const { fetch, asked } = answering([{ id: 12, price: 1990, vip_type: 1 }, { id: '13', price: 100 }, null, { price: 5 }, { id: 14 }]);
    expect(await fetchGoods(fetch, [12, 13, 14])).toEqual([{ id: 12, price: 1990, vip_type: 1 }, { id: 14 }]);
    expect(asked).toEqual([['get', EndpointCatalogue.tulanGetGoodList, { ids: '12,13,14' }, false]]);
  });

  // Each answer sits in its own one-element row, so that null reaches the test as an argument.
  it.each([[{ success: false, code: 401, msg: '未登录' }], [null], ['error']])('a failure or an answer that is no list (%j) is no goods', async (answer) => {
    expect(await fetchGoods(answering(answer).fetch, [12])).toEqual([]);
  });
});

describe('shop membership', () => {
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[true], false],
    [{ success: false, code: 401, description: '未登录' }, false],
  ])('a bare answer %j is membership: %j', async (answer, member) => {
    // The same table runs through `isTrue` and the call. `[true]` and the failure envelope are
    // truthy in JavaScript, so a plain truthiness test would wrongly grant membership.
    expect(isTrue(answer)).toBe(member);
    const { fetch, asked } = answering(answer);
    expect(await fetchMembership(fetch)).toBe(member);
    expect(asked).toEqual([['get', EndpointCatalogue.tulanIsVip, {}, false]]);
  });
});

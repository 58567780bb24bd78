/*
 * Runs the purchase panel's rules against one bedding good: a selection becomes a key, a text and
 * a SKU, a value stays open or greys out, and a choice is confirmed or refused. The functions take
 * everything as arguments and the shared data is only read, so the cases depend on no order. The
 * SKU ids must be the value ids run together in group order, or no selection would find its SKU.
 */
import { describe, expect, it } from 'vitest';
import type { Fen } from '../common/money';
import type { Selection, SkuEntry, SpecGroup } from './sku';
import { CHOOSE_SPEC, choiceRefusal, choose, maxQuantity, selectionKey, skuOfKey, specText, valueInStock } from './sku';

// Bedding: three colours by two sizes; three combinations sold out.
const tree: SpecGroup[] = [
  { k: '颜色', v: [{ id: 101, name: '燕麦灰' }, { id: 102, name: '雾霾蓝' }, { id: 103, name: '豆沙粉' }] },
  { k: '尺寸', v: [{ id: 201, name: '1.5m床' }, { id: 202, name: '1.8m床' }] },
];
/**
 * The cast is needed because a plain number is not a `Fen`. `price_vip` can stay 0: none of the
 * functions under test reads it.
 */
const sku = (id: number, price: number, stock: number): SkuEntry => ({ id, price: price as Fen, price_vip: 0 as Fen, stock_num: stock });
/**
 * Colour 101 with size 202 gives id 101202. Colour 103 has no stock in either size, while 102
 * lacks it only in size 202; the greying cases rest on that difference.
 */
const list = [sku(101201, 29900, 30), sku(101202, 34900, 3), sku(102201, 29900, 30), sku(102202, 34900, 0), sku(103201, 29900, 0), sku(103202, 34900, 0)];
/**
 * Off on both counts: a limit applies only when `quota_type` is exactly true and `quota` is a
 * whole number above 0.
 */
const noLimit = { quota: 0, quota_type: false };

describe('a selection of the purchase panel', () => {
  it.each<[string, Selection, string, string, number | undefined]>([
    ['nothing', {}, '', '', undefined],
    ['a colour only', { 0: 101 }, '101', '颜色:燕麦灰', undefined],
    ['a size only', { 1: 202 }, '202', '尺寸:1.8m床', undefined],
    ['both', { 0: 101, 1: 202 }, '101202', '颜色:燕麦灰;尺寸:1.8m床', 34900],
    ['both, ids as text', { 0: '102', 1: '201' }, '102201', '颜色:雾霾蓝;尺寸:1.5m床', 29900],
  ])('of %s has the key %j, the text %j and its price', (_, selection, key, text, price) => {
    // Ids are compared as text, so '102' finds the value 102, and the key is then built from the
    // tree's own ids.
    expect(selectionKey(tree, selection)).toBe(key);
    expect(specText(tree, selection)).toBe(text);
    // A half choice has a key too, such as '202', but no SKU carries that id, so there is no price
    // yet.
    expect(skuOfKey(list, key)?.price).toBe(price);
  });

  it('chooses one value per group, the later choice replacing the earlier', () => {
    // Group 0 goes from 101 to 102 while group 1 keeps 201, since each call copies the selection
    // and overwrites one index. The key follows group order, not the order of choosing.
    const selection = choose(choose(choose({}, 0, 101), 1, 201), 0, 102);
    expect(selectionKey(tree, selection)).toBe('102201');
  });

  it('takes the last SKU when several carry the key', () => {
    expect(skuOfKey([sku(7, 100, 1), sku(7, 200, 1)], '7')?.price).toBe(200);
  });
});

describe('which values still have stock', () => {
  // The two lists hold pairs of group index and value id: first those that must stay open, then
  // those that must grey out.
  it.each<[string, Selection, [number, number][], [number, number][]]>([
    ['with nothing chosen, a colour of which every size is sold out greys out', {}, [[0, 101], [0, 102], [1, 201], [1, 202]], [[0, 103]]],
    ['with 雾霾蓝 chosen, its sold-out size greys out', { 0: 102 }, [[1, 201]], [[1, 202]]],
    ['with 1.8m床 chosen, only 燕麦灰 has stock in it', { 1: 202 }, [[0, 101]], [[0, 102], [0, 103]]],
    ['a chosen value of the same group does not narrow its own group', { 0: 103 }, [[0, 101], [0, 102]], [[1, 201], [1, 202]]],
  ])('%s', (_, selection, open, greyed) => {
    for (const [g, value] of open) expect(valueInStock(tree, list, selection, g, value)).toBe(true);
    // With 103 chosen both sizes grey out, yet 101 and 102 stay open: a group's own choice is
    // skipped when its values are judged, so the user can still switch colour.
    for (const [g, value] of greyed) expect(valueInStock(tree, list, selection, g, value)).toBe(false);
  });
});

describe('confirming a choice', () => {
  // After the selection come the quantity and the stock. The sold-out check reads the SKU's own
  // `stock_num`; this separate stock bounds only the quantity, so the 90 of the half choices is
  // never reached.
  it.each<[string, Selection, number, number, { quota: number; quota_type: boolean }, string | undefined]>([
    ['a complete choice within stock', { 0: 101, 1: 201 }, 2, 30, noLimit, undefined],
    ['nothing chosen', {}, 1, 90, noLimit, CHOOSE_SPEC],
    ['a half choice, naming the missing group', { 0: 101 }, 1, 90, noLimit, '请选择尺寸'],
    ['a half choice of the second group', { 1: 201 }, 1, 90, noLimit, '请选择颜色'],
    ['a sold-out combination', { 0: 103, 1: 202 }, 1, 0, noLimit, '该规格已售罄'],
    ['more than the stock', { 0: 101, 1: 202 }, 4, 3, noLimit, '库存不足，最多可购买3件'],
    ['exactly the stock', { 0: 101, 1: 202 }, 3, 3, noLimit, undefined],
    ['at the limit', { 0: 101, 1: 201 }, 2, 30, { quota: 2, quota_type: true }, undefined],
    ['beyond the limit', { 0: 101, 1: 201 }, 3, 30, { quota: 2, quota_type: true }, '每人限购2件'],
    ['beyond a limit that is off', { 0: 101, 1: 201 }, 3, 30, { quota: 2, quota_type: false }, undefined],
    ['no quantity', { 0: 101, 1: 201 }, 0, 30, noLimit, '请输入正确的购买数量'],
    ['a fraction', { 0: 101, 1: 201 }, 1.5, 30, noLimit, '请输入正确的购买数量'],
  ])('%s', (_, selection, num, stock, quota, refusal) => {
    // The first check that fails gives the answer: selection, then SKU, whole quantity, stock and
    // limit last.
    expect(choiceRefusal(tree, list, selection, num, stock, quota)).toBe(refusal);
  });

  it('needs no choice for a good without SKUs', () => {
    // An empty SKU list skips the selection checks, leaving only those on the quantity.
    expect(choiceRefusal([], [], {}, 1, 5, noLimit)).toBeUndefined();
    expect(choiceRefusal([], [], {}, 6, 5, noLimit)).toBe('库存不足，最多可购买5件');
  });

  it.each([
    [30, noLimit, 30],
    [30, { quota: 2, quota_type: true }, 2],
    [1, { quota: 2, quota_type: true }, 1],
    [0, noLimit, 0],
    [30, { quota: 0, quota_type: true }, 30],
  ])('bounds the quantity by stock %i and limit %j at %i', (stock, quota, max) => {
    // The smaller bound wins, so stock 1 with limit 2 gives 1. A quota of 0 sets no limit even
    // when switched on, hence 30.
    expect(maxQuantity(stock, quota)).toBe(max);
  });
});

// A good's specifications and the purchase panel's choice among them: the selection key and its
// specification text, the SKU it names, which values can still be chosen with stock left, the
// bounds of the quantity, and why a choice cannot be confirmed.
import type { Fen } from '../common/money';

export interface SpecValue {
  id: number | string;
  name: string;
}

/** A specification group: `k` its heading (a colour, a size), `v` its values in display order. */
export interface SpecGroup {
  k: string;
  v: SpecValue[];
}

/** One combination; its `id` is the ids of its values, one per group in group order, run together. */
export interface SkuEntry {
  id: number | string;
  price: Fen;
  price_vip: Fen;
  stock_num: number;
}

/** The value chosen in each group, by group index; a group without a choice is absent. */
export type Selection = Readonly<Record<number, SpecValue['id']>>;

/** The selection with `value` chosen in group `g` (the group's other value no longer chosen). */
export const choose = (selection: Selection, g: number, value: SpecValue['id']): Selection => ({ ...selection, [g]: value });

const chosenValue = (tree: readonly SpecGroup[], selection: Selection, g: number) => {
  const id = selection[g];
  return id === undefined ? undefined : tree[g]?.v.find((value) => String(value.id) === String(id));
};

/** The selection key: the chosen values' ids in group order, run together ('' with none chosen). */
export function selectionKey(tree: readonly SpecGroup[], selection: Selection): string {
  return tree.map((_, g) => chosenValue(tree, selection, g)?.id ?? '').join('');
}

/** "颜色:燕麦灰;尺寸:1.8m床": each group with a chosen value, heading and value name. */
export function specText(tree: readonly SpecGroup[], selection: Selection): string {
  return tree.flatMap((group, g) => {
    const value = chosenValue(tree, selection, g);
    return value ? [`${group.k}:${value.name}`] : [];
  }).join(';');
}

/** The SKU whose id, as text, is the key (the last such when several are); none for an empty key. */
export function skuOfKey(list: readonly SkuEntry[], key: string): SkuEntry | undefined {
  if (key === '') return undefined;
  for (let i = list.length - 1; i >= 0; i--) if (String(list[i].id) === key) return list[i];
  return undefined;
}

/** The groups without a chosen value, in order. */
export const missingGroups = (tree: readonly SpecGroup[], selection: Selection): SpecGroup[] => tree.filter((_, g) => !chosenValue(tree, selection, g));

/**
 * The SKU of every full combination of values, by each group's value index; the SKU ids are the
 * runs of value ids, so a combination finds its SKU without taking ids apart.
 */
function combinations(tree: readonly SpecGroup[], list: readonly SkuEntry[]): { values: SpecValue['id'][]; sku?: SkuEntry }[] {
  let combos: SpecValue['id'][][] = [[]];
  for (const group of tree) combos = combos.flatMap((combo) => group.v.map((value) => [...combo, value.id]));
  return combos.map((values) => ({ values, sku: skuOfKey(list, values.join('')) }));
}

/**
 * Whether choosing `value` in group `g` can still lead to a SKU with stock, given what the other
 * groups have chosen: a value no combination with stock holds is greyed out.
 */
export function valueInStock(tree: readonly SpecGroup[], list: readonly SkuEntry[], selection: Selection, g: number, value: SpecValue['id']): boolean {
  return combinations(tree, list).some(
    ({ values, sku }) =>
      sku !== undefined &&
      sku.stock_num > 0 &&
      String(values[g]) === String(value) &&
      values.every((id, other) => other === g || selection[other] === undefined || String(selection[other]) === String(id)),
  );
}

/** The highest quantity one purchase may take: the stock, and the limit per person when it is on. */
export function maxQuantity(stock: number, quota: { quota?: unknown; quota_type?: unknown }): number {
  const limit = Number(quota.quota);
  const bounded = quota.quota_type === true && Number.isSafeInteger(limit) && limit > 0 ? Math.min(stock, limit) : stock;
  return Math.max(0, Math.floor(bounded));
}

export const CHOOSE_SPEC = '请选择商品属性';

/**
 * Why the choice cannot be confirmed, or undefined when it can: nothing chosen of a good with SKUs
 * ("请选择商品属性"), a group left out (named), a combination that is no SKU or has no stock, a
 * quantity that is no whole number from 1, beyond the stock or beyond the limit.
 */
export function choiceRefusal(
  tree: readonly SpecGroup[],
  list: readonly SkuEntry[],
  selection: Selection,
  num: number,
  stock: number,
  quota: { quota?: unknown; quota_type?: unknown },
): string | undefined {
  if (list.length > 0) {
    const key = selectionKey(tree, selection);
    if (key === '') return CHOOSE_SPEC;
    const missing = missingGroups(tree, selection);
    if (missing.length > 0) return `请选择${missing[0].k}`;
    const sku = skuOfKey(list, key);
    if (!sku) return '该规格暂不可购买';
    if (sku.stock_num <= 0) return '该规格已售罄';
  }
  if (!Number.isSafeInteger(num) || num < 1) return '请输入正确的购买数量';
  if (num > stock) return `库存不足，最多可购买${stock}件`;
  const limit = Number(quota.quota);
  if (quota.quota_type === true && Number.isSafeInteger(limit) && limit > 0 && num > limit) return `每人限购${limit}件`;
  return undefined;
}

import type { ShopGood } from '../../domain/goods';
import type { Selection } from '../../domain/sku';

export interface PurchasePanelProps {
  good: ShopGood;
  show: boolean;
  /** The value chosen per specification group (v-model:selection). */
  selection: Selection;
  /** The quantity (v-model:num). */
  num: number;
  /** Fortune beans the purchase is estimated to earn; shown while above 0. */
  beans?: number;
  /** The confirmation is under way: "确定" takes no second tap. */
  busy?: boolean;
}

export interface PurchasePanelEmits {
  'update:selection': [selection: Selection];
  'update:num': [num: number];
  /** "-" or "+" changed the quantity to this. */
  step: [num: number];
  confirm: [];
  close: [];
}

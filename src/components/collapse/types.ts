// The collapsible panel: a container of items, each a title bar that opens and closes its content.
import type { InjectionKey, Ref } from 'vue';

/** Theme of an item's title bar: "bean" golden, "coupon" dark, "discount" slate. */
export type CollapseType = 'bean' | 'coupon' | 'discount';

export interface CollapseItemProps {
  title: string;
  type?: CollapseType;
  /** A picture shown before the title. */
  thumb?: string;
  /** A text at the right end of the title bar. */
  subTitle?: string;
  /** Drawn greyed. */
  disabled?: boolean;
  /** The content slides into place when opened. */
  showAnimation?: boolean;
  /** Open when first drawn. */
  open?: boolean;
}

/** What a panel tells its items: one item open at a time. */
export interface CollapseGroup {
  opened: Ref<symbol | undefined>;
}

export const COLLAPSE_GROUP: InjectionKey<CollapseGroup> = Symbol('collapse-group');

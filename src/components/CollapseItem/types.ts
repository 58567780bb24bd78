/** Theme of an item's title bar: "bean" golden, "coupon" dark, "discount" slate. */
export type CollapseType = 'bean' | 'coupon' | 'discount';

export interface CollapseItemProps {
  /** The text of the title bar. */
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

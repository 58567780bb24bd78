/*
 * The grid takes goods and a column count, and hands back the tapped good whole.
 */
import type { LayoutItem } from '../../domain/home';

export interface GoodsGridProps {
  items: LayoutItem[];
  columns: 2 | 3;
}

export interface GoodsGridEmits {
  tap: [item: LayoutItem];
}

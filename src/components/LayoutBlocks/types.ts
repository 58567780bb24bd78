import type { ChildSection, LayoutItem } from '../../domain/home';

export interface LayoutBlocksProps {
  blocks: ChildSection[];
  /** The current dot of every picture carousel's dots: the last carousel moved sets it. */
  areaIndex: number;
}

export interface LayoutBlocksEmits {
  more: [block: ChildSection];
  item: [item: LayoutItem];
  /** A picture carousel moved to this slide. */
  carousel: [index: number];
}

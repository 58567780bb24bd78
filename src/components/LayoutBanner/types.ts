import type { LayoutItem } from '../../domain/home';

export interface LayoutBannerProps {
  banners: LayoutItem[];
  /** The slide on show, which the dots under the carousel follow. */
  index: number;
}

export interface LayoutBannerEmits {
  tap: [banner: LayoutItem];
  change: [index: number];
}

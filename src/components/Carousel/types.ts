export interface CarouselProps<T> {
  items: readonly T[];
  /** Time between two turns, in ms. */
  interval?: number;
  /** Length of the slide of one turn, in ms. */
  duration?: number;
  /** Turns upward instead of to the left. */
  vertical?: boolean;
  /** A touch drag turns it (horizontal carousels only). */
  touchable?: boolean;
}

export interface CarouselEmits {
  /** The item on show after a turn. */
  change: [index: number];
}

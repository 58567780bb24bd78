export interface GoodsGalleryProps {
  /** The pictures' addresses, the first shown first. */
  pictures: readonly string[];
  /** The good's name, for each picture's text. */
  title: string;
  /**
   * Whether the gallery turns on its own: asked in the gallery's own render, so that starting or stopping it
   * redraws the gallery alone, not the screen around it.
   */
  turning: () => boolean;
}

export interface GoodsGalleryEmits {
  /** A picture was tapped: its place in `pictures`. */
  open: [index: number];
}

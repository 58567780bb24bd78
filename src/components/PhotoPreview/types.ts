export interface PhotoPreviewProps {
  show: boolean;
  images: readonly string[];
  /** What each picture shows, by its place in `images`. */
  alts: readonly string[];
  /** The dialog's name. */
  label: string;
  startPosition?: number;
  /** A closing mark in the corner, besides the tap on the picture. */
  closeable?: boolean;
}

export interface PhotoPreviewEmits {
  'update:show': [open: boolean];
  /** A long press on a picture (a right click with a mouse): the screen offers what it can do with it. */
  longPress: [];
}

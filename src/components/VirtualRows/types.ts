export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** Every row's height in px: rows of one height need no measuring. */
  rowHeight: number;
  /** A row's key; its place in `rows` unless given. */
  keyOf?: (row: T, index: number) => string | number;
  /** Rows drawn beyond each edge of the window, so a quick scroll shows no gap. */
  overscan?: number;
  /** The list's name for screen readers. */
  label?: string;
}

/** A tab; an empty label holds the tab's place but can be neither seen as a tab nor chosen. */
export interface TabStripTab<K extends string | number> {
  key: K;
  label: string;
}

export interface TabStripProps<K extends string | number> {
  tabs: readonly TabStripTab<K>[];
  active: K;
  /** The strip's name for screen readers. */
  label?: string;
}

export interface TabStripEmits<K extends string | number> {
  choose: [key: K];
}

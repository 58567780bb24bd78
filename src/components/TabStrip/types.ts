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
  /**
   * How the chosen tab is marked: `short`, a short bar under its label (default); `full`, a line across
   * the tab's width, on a lighter strip with smaller labels (a list's filters).
   */
  underline?: 'short' | 'full';
  /** Tabs keep their own width and the strip scrolls sideways, the chosen one brought into view (a shop's tags). */
  scroll?: boolean;
}

export interface TabStripEmits<K extends string | number> {
  choose: [key: K];
}

import type { TabStripTab } from '../TabStrip/types';

export interface PeopleHeadProps {
  /** The tabs that filter the list, keyed by the value the server filters by. */
  tabs: readonly TabStripTab<number>[];
  active: number;
  /** The search field's placeholder and name. */
  placeholder: string;
  /** How many people the server counts for the tab; undefined until it has answered. */
  total: number | undefined;
}

export interface PeopleHeadEmits {
  choose: [key: number];
  search: [];
}

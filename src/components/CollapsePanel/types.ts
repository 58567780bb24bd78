// The collapsible panel: a plain column of CollapseItems, of which one is open at a time.
import type { InjectionKey, Ref } from 'vue';

/** What a panel tells its items: which one is open. */
export interface CollapseGroup {
  opened: Ref<symbol | undefined>;
}

export const COLLAPSE_GROUP: InjectionKey<CollapseGroup> = Symbol('collapse-group');

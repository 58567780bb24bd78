// The home tab's lists drawn a part a frame. Each answer of the first wave used to put its whole section on screen
// in the frame of its answer: the portals with their icons, the ten notices of the notice carousel, a row of goods
// with their names and prices, each frame laying out and painting 50-100 ms of new content at 4x CPU. Here what arrives is added a part at a time, the
// next part once the frame before has been drawn, top to bottom, so that a part only ever grows at the bottom of what
// is drawn and nothing drawn moves. A list that changes otherwise (new prices, another community's layout) is drawn
// at once as far as it was drawn.
import type { ComputedRef } from 'vue';
import { computed, ref, watch } from 'vue';
import type { ChildSection } from '../../domain/home';
import { isDrawn } from '../../domain/home';

/** Where the parts of a list end: `cut(list, parts)` is the list as drawn with its first `parts` parts. */
export interface Parts<T> {
  count(list: readonly T[]): number;
  cut(list: readonly T[], parts: number): T[];
}

export interface Framed<T> {
  drawn: ComputedRef<T[]>;
  /** Stops drawing further parts (the view is going). */
  stop(): void;
}

/** `source` drawn a part a frame. `afterPaint` resolves once the frame that shows the last part has been drawn. */
export function framed<T>(source: () => readonly T[], parts: Parts<T>, afterPaint: () => Promise<void>): Framed<T> {
  const shown = ref(0);
  const total = computed(() => parts.count(source()));
  let waiting = false;
  let stopped = false;

  function more(): void {
    if (stopped || waiting || shown.value >= total.value) return;
    shown.value += 1;
    if (shown.value >= total.value) return;
    waiting = true;
    void afterPaint()
      .catch(() => undefined)
      .then(() => {
        waiting = false;
        more();
      });
  }

  watch(
    total,
    (count) => {
      if (shown.value > count) shown.value = count;
      more();
    },
    { immediate: true },
  );

  return {
    drawn: computed(() => (shown.value >= total.value ? (source() as T[]) : parts.cut(source(), shown.value))),
    stop: () => void (stopped = true),
  };
}

/** A part is `size` entries. */
export function everyFew<T>(size: number): Parts<T> {
  return {
    count: (list) => Math.ceil(list.length / size),
    cut: (list, parts) => list.slice(0, parts * size),
  };
}

/**
 * Custom blocks in parts: a picture carousel is one part, a goods block one part per good (a good's name and prices
 * are most of what a block lays out); a block that draws nothing (a kind the app cannot draw, no items) is none. A
 * block partly drawn shows its first goods.
 */
export const blockParts: Parts<ChildSection> = {
  count: (blocks) => blocks.reduce((sum, block) => sum + partsOf(block), 0),
  cut(blocks, parts) {
    const drawn: ChildSection[] = [];
    let left = parts;
    for (const block of blocks) {
      const own = partsOf(block);
      if (own > left) {
        if (left > 0) drawn.push({ ...block, veyraDiyDataResList: block.veyraDiyDataResList.slice(0, left) });
        break;
      }
      drawn.push(block);
      left -= own;
    }
    return drawn;
  },
};

function partsOf(block: ChildSection): number {
  const items = Array.isArray(block.veyraDiyDataResList) ? block.veyraDiyDataResList.length : 0;
  if (!isDrawn(block) || items === 0) return 0;
  return block.subCategory === 1 ? 1 : items;
}

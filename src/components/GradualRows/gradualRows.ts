// Rows that come many at once (the next page of a long list) are drawn a few a frame, so that no single frame styles,
// lays out and paints them all while the resident scrolls. The rows already drawn stay as they are; the first rows
// of a list, and a list that shrank or started afresh, are drawn at once.
import type { ComputedRef } from 'vue';
import { computed, onBeforeUnmount, ref, watch } from 'vue';

export function useGradualRows<T>(rows: () => readonly T[], perFrame: number): ComputedRef<readonly T[]> {
  const drawn = ref(rows().length);
  let frame: number | undefined;
  const step = () => {
    frame = undefined;
    const total = rows().length;
    drawn.value = Math.min(total, drawn.value + perFrame);
    if (drawn.value < total) frame = requestAnimationFrame(step);
  };
  watch(
    () => rows().length,
    (total, before) => {
      if (total <= drawn.value || before === 0) {
        drawn.value = total;
        return;
      }
      frame ??= requestAnimationFrame(step);
    },
  );
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  });
  return computed(() => {
    const all = rows();
    return drawn.value >= all.length ? all : all.slice(0, drawn.value);
  });
}

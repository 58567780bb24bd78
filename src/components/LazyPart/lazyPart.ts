// Parts of a view that only some visits open (a date sheet, a picker, a full-screen preview) come as code of their
// own, not with the page's: fetched once the page has been up a moment, as a finger goes down on what opens them,
// or at the latest when they open. A part whose code is in is mounted hidden, so that its first opening animates as
// every later one does, with no wait and no flash.
import type { Component, Ref } from 'vue';
import { computed, defineAsyncComponent, onBeforeUnmount, onMounted, ref, watch } from 'vue';

/** How long a view is up before the parts it may open are fetched. */
export const PART_AHEAD_MS = 1000;

export interface LazyPart {
  /** The part's view, to draw where the page holds it while `wanted`. */
  readonly view: Component;
  /** True once the code is in or the part has opened: the view is mounted from then on. */
  readonly wanted: Readonly<Ref<boolean>>;
  /** Starts fetching the code (on pointerdown on what opens the part); a fetch that failed starts again. */
  prepare(): void;
}

/** In a view's setup: the part that `load` brings, opened while `open()` is true. */
export function useLazyPart(load: () => Promise<{ default: Component }>, open: () => boolean): LazyPart {
  const ready = ref(false);
  const opened = ref(false);
  let pending: Promise<unknown> | undefined;
  const view = defineAsyncComponent(() => load().then((module) => module.default));
  // The async view's own loader: once it has run, the view mounts its content at once.
  const loader = (view as { __asyncLoader: () => Promise<unknown> }).__asyncLoader;
  const prepare = () => {
    pending ??= loader().then(
      () => (ready.value = true),
      () => (pending = undefined),
    );
  };
  watch(
    open,
    (now) => {
      if (!now) return;
      opened.value = true;
      prepare();
    },
    { immediate: true },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => (timer = setTimeout(prepare, PART_AHEAD_MS)));
  onBeforeUnmount(() => clearTimeout(timer));
  return { view, wanted: computed(() => opened.value || ready.value), prepare };
}

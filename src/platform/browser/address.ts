import type { AddressBar } from '../types';

interface EntryState {
  app: string;
  index: number;
}

const hashOf = (page: string) => `#/${page}`;

/**
 * Keeps the browser's history in step with the page stack: one history entry per live page, the
 * address showing the page on top. A back of the browser is reported as steps back, a forward is
 * undone, and an address typed by the user is reported as a page to open afresh.
 */
export function createAddressBar(): AddressBar & { onOpen(handler: (url: string) => void): void } {
  // Entries written by this run of the app carry its id, so entries of an earlier run are told apart.
  const app = Math.random().toString(36).slice(2);
  let index = 0;
  let pages: string[] = [];
  let backHandler: (steps: number) => void = () => {};
  let openHandler: (url: string) => void = () => {};
  let expectedPop: (() => void) | undefined;
  let work: Promise<void> = Promise.resolve();

  const initialAddress = decodeHash(location.hash);
  history.replaceState({ app, index } satisfies EntryState, '');

  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      expectedPop = resolve;
      history.go(delta);
    });

  const reconcile = async () => {
    const target = pages.length - 1;
    if (target < 0) return;
    if (index > target) {
      await go(target - index);
      index = target;
    }
    while (index < target) {
      index += 1;
      history.pushState({ app, index } satisfies EntryState, '', hashOf(pages[index]));
    }
    if (location.hash !== hashOf(pages[index])) {
      history.replaceState({ app, index } satisfies EntryState, '', hashOf(pages[index]));
    }
  };

  window.addEventListener('popstate', (event) => {
    if (expectedPop) {
      const done = expectedPop;
      expectedPop = undefined;
      done();
      return;
    }
    const state = event.state as Partial<EntryState> | null;
    if (state?.app === app && typeof state.index === 'number') {
      if (state.index < index) {
        const steps = index - state.index;
        index = state.index;
        backHandler(steps);
      } else if (state.index > index) {
        // Forward is not a move of the page stack: return to where the app is.
        const delta = index - state.index;
        index = state.index;
        work = work.then(async () => {
          await go(delta);
          index += delta;
        });
      }
      return;
    }
    // An address the user typed or an entry of an earlier run: it starts the app's history anew.
    index = 0;
    history.replaceState({ app, index } satisfies EntryState, '');
    openHandler(decodeHash(location.hash));
  });

  return {
    initial: () => initialAddress,
    show(next) {
      pages = next;
      work = work.then(reconcile, reconcile);
    },
    onBack(handler) {
      backHandler = handler;
    },
    onOpen(handler) {
      openHandler = handler;
    },
  };
}

function decodeHash(hash: string): string {
  return hash.replace(/^#\/?/, '/');
}

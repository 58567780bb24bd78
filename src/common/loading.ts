import type { Feedback } from '../platform/types';

/**
 * The one loading indicator, shared by every request and page. Each user holds it while it
 * works; it is up while any hold is, showing the text of the newest, so one request's end never
 * hides another's indicator.
 */
export interface LoadingIndicator {
  /** Raises the indicator; the returned release may be called any number of times. */
  hold(text: string): () => void;
  readonly shown: boolean;
}

export function createLoadingIndicator(feedback: Feedback): LoadingIndicator {
  const holds: { text: string }[] = [];
  let shownText: string | undefined;

  function show(text: string): void {
    shownText = text;
    feedback.showLoading(text);
  }

  return {
    get shown() {
      return holds.length > 0;
    },
    hold(text) {
      const hold = { text };
      holds.push(hold);
      show(text);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds.splice(holds.indexOf(hold), 1);
        const newest = holds[holds.length - 1];
        if (!newest) {
          shownText = undefined;
          feedback.hideLoading();
        } else if (newest.text !== shownText) {
          show(newest.text);
        }
      };
    },
  };
}

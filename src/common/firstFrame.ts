// A pushed page is drawn in the frame after the tap; what it asks the back ends for on opening waits for that
// frame, so that sending the requests (and showing their indicator) adds nothing to it. The data comes a frame
// later, the page itself sooner.

/** What a page context gives for it: resolves after the next frame, rejects as stale once the page has gone. */
export interface Painter {
  afterPaint(): Promise<void>;
}

/**
 * For a page's `onShow`: resolves after the page's first frame the first time it is shown, and at once every
 * later time (a page shown again is drawn before its `onShow` runs).
 */
export function firstFrame(page: Painter): () => Promise<void> {
  let drawn: Promise<void> | undefined;
  return () => (drawn ??= page.afterPaint());
}

/** Longest wait for a frame: a browser that draws none (a hidden frame, say) must not hold what waits for it. */
const FRAME_WAIT_MS = 200;

/**
 * Resolves after the next frame has been drawn, once the tasks that frame's callbacks queued have run too: the
 * frame's first message is followed by one more, which comes after every message the frame posted.
 */
export function afterPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      window.clearTimeout(fallback);
      resolve();
    };
    const fallback = window.setTimeout(finish, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      let messages = 0;
      channel.port1.onmessage = () => {
        messages += 1;
        if (messages === 1) return channel.port2.postMessage(undefined);
        channel.port1.close();
        finish();
      };
      channel.port2.postMessage(undefined);
    });
  });
}

// When the app has finished loading: the document is loaded and no file or call has ended for a second.

/** Quiet this long after the last request that ended counts as settled. */
export const QUIET_MS = 1000;
/** However busy the network stays, the page counts as settled this long after the app started. */
export const SETTLED_AT_LATEST_MS = 15000;

let settled: Promise<void> | undefined;

function watchQuiet(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || typeof performance === 'undefined') return resolve();
    let last = performance.now();
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      window.clearTimeout(latest);
      resolve();
    };
    const latest = window.setTimeout(done, Math.max(0, SETTLED_AT_LATEST_MS - performance.now()));
    try {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) last = Math.max(last, (entry as PerformanceResourceTiming).responseEnd || entry.startTime);
      });
      observer.observe({ type: 'resource', buffered: true });
    } catch {
      return done();
    }
    const check = () => {
      if (document.readyState !== 'complete') return void window.setTimeout(check, QUIET_MS);
      const quietFor = performance.now() - last;
      if (quietFor >= QUIET_MS) return done();
      window.setTimeout(check, QUIET_MS - quietFor);
    };
    check();
  });
}

/** Resolves once, for the whole run of the app, when its start has settled. */
export function pageSettled(): Promise<void> {
  return (settled ??= watchQuiet());
}

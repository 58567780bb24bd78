// What the benchmark installs in the page before the app starts: the tap mark, the wait for a page's first paint,
// and a count of live timers by the page that was on top when each was set.
//
// The function is sent to the browser as its source text, so it may use nothing from outside itself.

export interface LiveTimer {
  kind: 'timeout' | 'interval';
  page: string | undefined;
  delay: number;
}

export interface PaintResult {
  /** Milliseconds from the tap (or from the navigation start) to the first paint showing the page. */
  ms?: number;
  error?: string;
}

export interface BenchProbe {
  /** Starts watching for `path` to be shown; `fromNavigation` times from the document's start instead of a tap. */
  arm(path: string, timeoutMs: number, fromNavigation?: boolean): void;
  /** The outcome of the last arm, once the page has painted or the time-out passed. */
  result(): Promise<PaintResult>;
  /** Wall-clock time (ms since 1970) of the last armed page's first paint. */
  paintedAt(): number;
  /** Timers still live that were set while a page now gone was on top. */
  timersOfLeftPages(): LiveTimer[];
  liveTimers(): number;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

export function installProbe(): void {
  if (window.__bench) return;
  let tapAt = 0;
  window.addEventListener(
    'pointerdown',
    (event) => {
      tapAt = event.timeStamp;
      // One mark at a time: marks kept over many loops would count as the app's memory.
      performance.clearMarks('bench:tap');
      performance.mark('bench:tap', { startTime: event.timeStamp });
    },
    true,
  );

  // The page on top is the one page section the shell does not mark as away (hidden, yet kept laid out).
  const sections = () => Array.from(document.querySelectorAll<HTMLElement>('section[data-page]'));
  const away = (section: HTMLElement) => section.classList.contains('page-frame--away') || section.style.display === 'none';
  const topPage = () => sections().find((s) => !away(s))?.getAttribute('data-page') ?? undefined;

  // A page counts as shown once its section is visible with something of its own drawn: the frame's bar, or for a
  // page that draws its own top, the first element of its view (views arrive asynchronously; the empty body and the
  // pull-refresh wrapper around it are not the page). What the page draws once its data is in comes later.
  // The cheap tests come first: checkVisibility computes styles, which would add work to the very render it times.
  const shown = (path: string) => {
    const section = sections().find((s) => s.getAttribute('data-page') === path);
    if (!section || away(section)) return false;
    const drawn = Array.from(section.querySelectorAll('*')).some(
      (el) =>
        !el.classList.contains('page-frame__body') &&
        !el.classList.contains('page-frame__refresh') &&
        !/^van-pull-refresh/.test(el.getAttribute('class') ?? '') &&
        !el.closest('.van-pull-refresh__head'),
    );
    return drawn && section.checkVisibility({ visibilityProperty: true });
  };

  let pending: Promise<PaintResult> = Promise.resolve({ error: 'not armed' });
  let paintedAt = 0;
  const realSetTimeout = window.setTimeout.bind(window);

  window.__bench = {
    arm(path, timeoutMs, fromNavigation = false) {
      if (!fromNavigation && shown(path)) {
        pending = Promise.resolve({ error: `${path} is already shown before the tap` });
        return;
      }
      pending = new Promise<PaintResult>((resolve) => {
        let done = false;
        const observer = new MutationObserver(() => check());
        const finish = (result: PaintResult) => {
          if (done) return;
          done = true;
          observer.disconnect();
          resolve(result);
        };
        const timer = realSetTimeout(() => finish({ error: `${path} not shown within ${timeoutMs} ms` }), timeoutMs);
        const check = () => {
          if (done || !shown(path)) return;
          observer.disconnect();
          // The frame that shows the page paints after this animation-frame callback; the message comes after it.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(timer);
              paintedAt = performance.timeOrigin + performance.now();
              finish({ ms: performance.now() - (fromNavigation ? 0 : tapAt) });
            };
            channel.port2.postMessage(0);
          });
        };
        observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
        check();
      });
    },
    result: () => pending,
    paintedAt: () => paintedAt,
    timersOfLeftPages() {
      const open = new Set(sections().map((s) => s.getAttribute('data-page')));
      return Array.from(live.values()).filter((t) => t.page !== undefined && !open.has(t.page));
    },
    liveTimers: () => live.size,
  };

  const live = new Map<number, LiveTimer>();
  // A timer set by a timer's callback belongs to the page of that timer (a carousel re-arming its autoplay while
  // another page is on top is still the carousel's page).
  let running: LiveTimer | undefined;
  const owner = () => (running ? running.page : topPage());
  const within = (timer: LiveTimer | undefined, run: () => void) => {
    const outer = running;
    running = timer;
    try {
      run();
    } finally {
      running = outer;
    }
  };
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  const timers = window as unknown as Record<string, unknown>;
  timers.setTimeout = (handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const timer: LiveTimer = { kind: 'timeout', page: owner(), delay: Number(delay) || 0 };
    const run =
      typeof handler === 'function'
        ? (...given: unknown[]) => {
            live.delete(id);
            within(timer, () => (handler as (...a: unknown[]) => void)(...given));
          }
        : handler;
    const id = realSetTimeout(run, delay, ...args);
    live.set(id, timer);
    return id;
  };
  timers.setInterval = (handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const timer: LiveTimer = { kind: 'interval', page: owner(), delay: Number(delay) || 0 };
    const run =
      typeof handler === 'function' ? (...given: unknown[]) => within(timer, () => (handler as (...a: unknown[]) => void)(...given)) : handler;
    const id = realSetInterval(run, delay, ...args);
    live.set(id, timer);
    return id;
  };
  // Browsers let either clear function stop either kind of timer.
  timers.clearTimeout = (id?: number) => {
    if (id !== undefined) live.delete(id);
    realClearTimeout(id);
  };
  timers.clearInterval = (id?: number) => {
    if (id !== undefined) live.delete(id);
    realClearInterval(id);
  };
}

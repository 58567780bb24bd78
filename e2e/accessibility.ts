// Accessibility checks of every screen a journey shows. axe runs on a screen (a page on top, with the dialogs
// open over it) once it has settled, and on what is shown when the journey ends. A page that a journey left
// before it settled is opened again by its address afterwards, with the storage it had, and checked then: the
// journey itself is never held up, so its timing stays what it tests. Serious and critical violations fail the
// journey; lesser ones are left to review.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';

/** A screen counts as settled when its DOM has not changed for this long: transitions and answers are in. */
const QUIET_MS = 300;
/** A screen that keeps changing under the check (a countdown, a carousel) is tried this often. */
const ATTEMPTS = 3;
/** How long a page opened again may take to settle. */
const REVISIT_MS = 5000;
const FAILING = new Set(['serious', 'critical']);
/** Rules that fail whatever axe rates them: a page that cannot be zoomed shuts out residents with poor sight. */
const ALWAYS_FAILING = new Set(['meta-viewport']);

/** Findings accepted on purpose, each for the elements that match `on`. */
const ACCEPTED: { rule: string; on: string; why: string }[] = [
  { rule: 'color-contrast', on: '.tab-bar, .tab-bar *', why: 'the tab bar colours (text #666666, selected #4094ff) are fixed by the page table' },
  { rule: 'color-contrast', on: '.page-frame__title', why: 'each page bar colour and its text colour are fixed by the page table (#007AFF with white text, for one)' },
  {
    rule: 'color-contrast',
    on: '.messagedetail__action:not(.messagedetail__file), .messagedetail__file > span:first-child',
    why: 'the actions under a message are drawn in the blue the message screen prescribes (#037BFF)',
  },
  { rule: 'color-contrast', on: '.van-dialog__cancel, .van-dialog__cancel *', why: 'the confirm dialogs name their grey cancel button (#999999)' },
  {
    rule: 'color-contrast',
    on: '.myhouse__unbind, .housedetail__delete, .van-dialog__confirm, .van-dialog__confirm *',
    why: 'the unbind and delete actions are drawn in the red the house screens prescribe (#FF6360), on their buttons and their dialogs',
  },
  { rule: 'color-contrast', on: '.cart__line--invalid .cart__name, .cart__line--invalid .cart__spec', why: 'the cart draws the lines that can no longer be bought in the grey it prescribes (#CCCCCC)' },
  { rule: 'list', on: '.van-picker-column__wrapper', why: "the picker's own markup: its options are list items that act as buttons" },
  { rule: 'image-alt', on: '.rich-text__body img', why: "a message's pictures come in the property company's HTML, with or without a text of their own" },
  {
    rule: 'tap-target-height',
    on: '.rich-text__body a',
    why: "a message's links come in the property company's HTML and are drawn as its text runs; a box around them would cover the lines above and below",
  },
];

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** A page screen as it was shown: its page path, its address and the app's storage then. */
interface Shown {
  path: string;
  hash: string;
  storage: Record<string, string>;
}

declare global {
  interface Window {
    __screenShown?(shown: Shown): Promise<void>;
    __screenSettled?(screen: string, path: string, generation: number): Promise<boolean>;
    __screenGeneration?(): number;
  }
}

export interface ScreenChecks {
  /** Checks the screens of `context` as they settle. */
  watch(context: BrowserContext): Promise<void>;
  /**
   * Checks what the watched pages show now, opens again each page shown but never checked, and hands over
   * the findings since the last call, each once.
   */
  findings(): Promise<Finding[]>;
}

/**
 * `origin` is the app's; `newContext` makes a context like the journeys' own, in which a page is opened again.
 */
export function screenChecks(origin: string, newContext: () => Promise<BrowserContext>): ScreenChecks {
  const found: Finding[] = [];
  /** Pages shown since the last `findings()`, by page path (as first shown), and whether a check of one completed. */
  const shown = new Map<string, Shown & { checked: boolean }>();
  const watched = new Set<BrowserContext>();
  let queue: Promise<unknown> = Promise.resolve();
  // One axe run at a time: runs would otherwise compete for the same browser.
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => {});
    return next;
  };
  const check = (page: Page, screen: string, path: string, generation: number) =>
    serial(async () => {
      const done = await checkOnce(page, screen, generation, found);
      const entry = shown.get(path);
      if (done && entry) entry.checked = true;
      return done;
    });

  return {
    async watch(context) {
      watched.add(context);
      context.on('close', () => watched.delete(context));
      await context.exposeBinding('__screenShown', (_, screen: Shown) => {
        if (!shown.has(screen.path)) shown.set(screen.path, { ...screen, checked: false });
      });
      await context.exposeBinding('__screenSettled', ({ page }, screen: string, path: string, generation: number) =>
        check(page, screen, path, generation),
      );
      await observe(context);
    },

    async findings() {
      for (const context of watched) {
        for (const page of context.pages()) {
          if (page.isClosed() || !page.url().startsWith(origin)) continue;
          const path = await page.evaluate(topPath).catch(() => undefined);
          if (path === undefined) continue;
          for (let i = 0; i < ATTEMPTS; i++) {
            const at = await generationOf(page);
            if (at === undefined || (await check(page, `${path || page.url()} (at the end)`, path, at))) break;
            await page.waitForTimeout(QUIET_MS);
          }
        }
      }
      const unchecked = [...shown.values()].filter((entry) => !entry.checked);
      shown.clear();
      for (const entry of unchecked) await serial(() => revisit(entry));
      await serial(async () => {});
      const seen = new Set<string>();
      return found.splice(0).filter((f) => {
        const key = `${f.screen.replace(/ \(.*\)$/, '')} ${f.rule} ${f.targets.join(' ')}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    },
  };

  async function revisit({ path, hash, storage }: Shown): Promise<void> {
    const context = await newContext();
    try {
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem('revisited')) return;
        sessionStorage.setItem('revisited', '1');
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      await observe(context);
      const page = await context.newPage();
      await page.goto(`${origin}/${hash}`);
      const deadline = Date.now() + REVISIT_MS;
      for (let i = 0; i < ATTEMPTS && Date.now() < deadline; i++) {
        let at = await generationOf(page);
        for (;;) {
          await page.waitForTimeout(QUIET_MS);
          const now = await generationOf(page);
          if (now === at || Date.now() > deadline) break;
          at = now;
        }
        const landed = (await page.evaluate(topPath)) || page.url();
        const screen = landed === path ? `${path} (opened again by its address)` : `${landed} (where ${path} led when opened again by its address)`;
        if (at === undefined || (await checkOnce(page, screen, at, found))) break;
      }
    } finally {
      await context.close().catch(() => {});
    }
  }
}

function topPath(): string {
  const frames = Array.from(document.querySelectorAll<HTMLElement>('section.page-frame'));
  return frames.find((frame) => !frame.classList.contains('page-frame--away'))?.dataset.page ?? '';
}

const generationOf = (page: Page) => page.evaluate(() => window.__screenGeneration?.()).catch(() => undefined);

/**
 * Counts DOM changes in each page of `context` (the generation), tells the watcher which page screens were
 * shown, and asks for a check once a screen has been quiet for a while.
 */
async function observe(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ quietMs, attempts }) => {
      if (window.top !== window) return;
      let generation = 0;
      let screen = '';
      let pending = false;
      let tries = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const topPath = () => {
        const frames = Array.from(document.querySelectorAll<HTMLElement>('section.page-frame'));
        return frames.find((frame) => !frame.classList.contains('page-frame--away'))?.dataset.page ?? '';
      };
      const screenNow = (path: string) => {
        const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).filter((d) => d.checkVisibility());
        return path && `${path}${dialogs.length ? ` with ${dialogs.map((d) => d.getAttribute('aria-label') || 'a dialog').join(', ')}` : ''}`;
      };
      const settled = async () => {
        timer = undefined;
        const path = topPath();
        if (!pending || !screen || !window.__screenSettled) return;
        pending = false;
        const checked = await window.__screenSettled(screen, path, generation).catch(() => true);
        if (!checked && ++tries < attempts) {
          pending = true;
          arm();
        }
      };
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(settled, quietMs);
      };
      window.__screenGeneration = () => generation;
      new MutationObserver(() => {
        generation += 1;
        const path = topPath();
        const now = screenNow(path);
        if (now !== screen) {
          screen = now;
          pending = true;
          tries = 0;
          // The address follows the page stack a moment later.
          if (path)
            setTimeout(() => {
              if (topPath() !== path || !window.__screenShown) return;
              const hash = location.hash.startsWith(`#/${path}`) ? location.hash : `#/${path}`;
              const storage = Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? '']));
              void window.__screenShown({ path, hash, storage }).catch(() => {});
            }, 0);
        }
        arm();
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    { quietMs: QUIET_MS, attempts: ATTEMPTS },
  );
}

/** One axe run and the tap-target check; false when the screen changed while they ran, so the result may mix two states. */
async function checkOnce(page: Page, screen: string, generation: number, found: Finding[]): Promise<boolean> {
  if (page.isClosed()) return true;
  try {
    const { violations } = await within(CHECK_MS, new AxeBuilder({ page }).setLegacyMode().analyze());
    const small = await smallTargets(page);
    if ((await generationOf(page)) !== generation) return false;
    for (const violation of violations) {
      if (!FAILING.has(violation.impact ?? '') && !ALWAYS_FAILING.has(violation.id)) continue;
      const targets = await unaccepted(page, violation.id, violation.nodes.map(describeNode));
      if (targets.length) found.push({ screen, rule: violation.id, impact: violation.impact ?? 'unrated', help: violation.help, targets });
    }
    if (small.length) found.push({ screen, rule: TAP_TARGET_RULE, impact: 'serious', help: `Tap targets must be at least ${MIN_TAP_HEIGHT} px tall`, targets: small });
    return true;
  } catch (error) {
    // A page closed or reloaded by the journey mid-check has nothing left to check.
    if (page.isClosed() || /closed|destroyed|navigat/i.test(String(error))) return true;
    if ((await generationOf(page)) !== generation) return false;
    found.push({ screen, rule: 'axe', impact: 'critical', help: `the check itself failed: ${(error as Error).message}`, targets: [] });
    return true;
  }
}

/**
 * How long one axe run may take. A frame removed while axe works in it (the mini program closed by the journey)
 * can leave the run unanswered for good in some Chromium builds; the screen has changed by then, so the check is
 * tried again instead of holding up the journey's end.
 */
const CHECK_MS = 15_000;

function within<T>(ms: number, pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

const TAP_TARGET_RULE = 'tap-target-height';
/** A finger needs this much height to hit a control without hitting its neighbour; padding counts. */
const MIN_TAP_HEIGHT = 44;

/**
 * The visible tap targets of every frame of the page shorter than MIN_TAP_HEIGHT, each as a selector with its
 * size. A target counts where a finger could reach it: rendered, not transparent, not inert, larger than a
 * screen-reader-only box, and, where it is within the viewport, not covered by something else (a dialog's
 * overlay covers the page under it). A link set inline in running text is exempt, as a word of a sentence is.
 */
async function smallTargets(page: Page): Promise<string[]> {
  const accepted = ACCEPTED.filter((entry) => entry.rule === TAP_TARGET_RULE).map((entry) => entry.on);
  const found: string[] = [];
  for (const frame of page.frames()) {
    const small = await frame
      .evaluate(({ min, selector, accepted }) => {
        // The element and its parent, each by its name and first two classes: enough to find it in the views.
        const named = (el: Element) => el.localName + [...el.classList].slice(0, 2).map((name) => `.${name}`).join('');
        const describe = (el: Element) => (el.parentElement ? `${named(el.parentElement)} > ${named(el)}` : named(el));
        // Text beside the link on its lines: a text node, or an element set inline, of the same parent.
        const inlineInText = (el: Element) =>
          getComputedStyle(el).display === 'inline' &&
          [...(el.parentElement?.childNodes ?? [])].some(
            (node) =>
              node !== el &&
              Boolean(node.textContent?.trim()) &&
              (node.nodeType === Node.TEXT_NODE || (node instanceof Element && getComputedStyle(node).display === 'inline')),
          );
        const reachable = (el: Element, box: DOMRect) => {
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
          const hit = document.elementFromPoint(x, y);
          return hit !== null && el.contains(hit);
        };
        return [...document.querySelectorAll(selector)].flatMap((el) => {
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || el.closest('[inert]')) return [];
          if (accepted.some((on) => el.matches(on))) return [];
          const box = el.getBoundingClientRect();
          if (box.width <= 1 || box.height <= 1 || box.height >= min - 0.5) return [];
          if (inlineInText(el) || !reachable(el, box)) return [];
          return [`${describe(el)} "${(el.textContent ?? '').trim().slice(0, 12)}" (${Math.round(box.width)}×${Math.round(box.height)})`];
        });
      }, { min: MIN_TAP_HEIGHT, selector: TAP_TARGETS, accepted })
      .catch((error: Error) => {
        // A frame that went away (a mini program closed, a page reloaded) has nothing left to check.
        if (frame.isDetached() || /detached|destroyed|navigat|closed/i.test(error.message)) return [] as string[];
        throw error;
      });
    found.push(...small);
  }
  return found;
}

/** What a resident taps: buttons, links, the roles that act as them, and Vant's clickable cells. */
const TAP_TARGETS = 'button, a[href], [role="button"], [role="link"], [role="tab"], .van-cell--clickable';

/** The node's selector, with the colours that failed where the rule measured them. */
function describeNode(node: NodeResult): { selector: string; detail: string } {
  const selector = node.target.join(' ');
  const measured = node.any.find((check) => check.data?.contrastRatio)?.data;
  return { selector, detail: measured ? ` (${measured.fgColor} on ${measured.bgColor}: ${measured.contrastRatio})` : '' };
}

async function unaccepted(page: Page, rule: string, nodes: { selector: string; detail: string }[]): Promise<string[]> {
  const on = ACCEPTED.filter((entry) => entry.rule === rule).map((entry) => entry.on);
  const accepted = on.length
    ? await page.evaluate(
        ({ selectors, on }) => selectors.map((target) => on.some((selector) => document.querySelector(target)?.matches(selector) === true)),
        { selectors: nodes.map((node) => node.selector), on },
      )
    : [];
  return nodes.filter((_, i) => !accepted[i]).map((node) => node.selector + node.detail);
}

export function describeFindings(findings: Finding[]): string {
  return [
    'Accessibility violations (serious or critical):',
    ...findings.map((f) => `- ${f.screen}: ${f.rule} (${f.impact}) ${f.help}: ${f.targets.slice(0, 5).join(' | ')}${f.targets.length > 5 ? ` and ${f.targets.length - 5} more` : ''}`),
  ].join('\n');
}

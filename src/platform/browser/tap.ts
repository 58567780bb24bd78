/**
 * A finger's tap clicks as the finger lifts. The browser otherwise waits for its gesture detector to
 * recognise the tap, then emulates a mouse over the element (move, down with a focus change, up,
 * each with its own style pass and hit test) before the click: on a slow phone that is a good part of
 * the time from the tap to the next page.
 *
 * Only a plain tap is taken: one finger, lifted within LONG_PRESS_MS where it went down, on no form
 * field, link or label (their taps focus, select text or open the keyboard, which a click alone does
 * not), while no field is being typed in (a tap elsewhere closes its keyboard), and when nothing else
 * has taken the touch (a swipe cell, a picker column). Everything else is left to the browser.
 */
const SLOP_PX = 10;
const LONG_PRESS_MS = 500;
const NATIVE = 'input, textarea, select, option, label, a[href], [contenteditable=""], [contenteditable="true"], iframe, video, audio';

interface Touching {
  id: number;
  x: number;
  y: number;
  at: number;
  target: EventTarget | null;
}

export function installQuickTap(root: Window = window): () => void {
  let touching: Touching | undefined;

  const start = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.changedTouches[0] : undefined;
    touching = touch && { id: touch.identifier, x: touch.clientX, y: touch.clientY, at: event.timeStamp, target: event.target };
  };
  const move = (event: TouchEvent) => {
    const touch = touching && findTouch(event.changedTouches, touching.id);
    if (touch && touching && Math.hypot(touch.clientX - touching.x, touch.clientY - touching.y) > SLOP_PX) touching = undefined;
  };
  const cancel = () => {
    touching = undefined;
  };
  const end = (event: TouchEvent) => {
    const began = touching;
    touching = undefined;
    if (!began || event.defaultPrevented || !event.cancelable || event.touches.length > 0) return;
    const touch = findTouch(event.changedTouches, began.id);
    if (!touch || event.timeStamp - began.at > LONG_PRESS_MS) return;
    if (Math.hypot(touch.clientX - began.x, touch.clientY - began.y) > SLOP_PX) return;
    const target = began.target;
    if (!(target instanceof Element) || !target.isConnected || target.closest(NATIVE) || isDisabled(target)) return;
    if (typing(root.document)) return;
    // No emulated mouse and no click of the browser's own follow: this click is the tap's one.
    event.preventDefault();
    target.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        composed: true,
        view: root,
        detail: 1,
        clientX: touch.clientX,
        clientY: touch.clientY,
        screenX: touch.screenX,
        screenY: touch.screenY,
      }),
    );
  };

  const passive = { capture: true, passive: true } as const;
  root.addEventListener('touchstart', start, passive);
  root.addEventListener('touchmove', move, passive);
  root.addEventListener('touchcancel', cancel, passive);
  // In the bubbling phase, so that a component that took the touch has marked it by then.
  root.addEventListener('touchend', end, { passive: false });
  return () => {
    root.removeEventListener('touchstart', start, passive);
    root.removeEventListener('touchmove', move, passive);
    root.removeEventListener('touchcancel', cancel, passive);
    root.removeEventListener('touchend', end);
  };
}

function findTouch(list: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return undefined;
}

function isDisabled(target: Element): boolean {
  return target.closest(':disabled, [aria-disabled="true"]') !== null;
}

function typing(document: Document): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && (active.matches('input, textarea, select') || active.isContentEditable);
}

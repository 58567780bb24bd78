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
/** Taps on these, or while one of them has the focus, are the browser's. */
const NATIVE = 'input,textarea,select,label,a[href],[contenteditable],video,:disabled';

export function installQuickTap(root: Window = window): void {
  let began: { x: number; y: number; at: number; target: EventTarget | null } | undefined;
  const moved = (touch: Touch, from = began) => !from || Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > SLOP_PX;

  const handle = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (event.type === 'touchstart') {
      began = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp, target: event.target } : undefined;
      return;
    }
    if (event.type === 'touchmove') {
      if (moved(touch)) began = undefined;
      return;
    }
    // The finger lifted, or the touch was cancelled (which cannot be, and ends here too).
    const tap = began;
    began = undefined;
    if (!tap || moved(touch, tap) || event.defaultPrevented || !event.cancelable || event.touches.length > 0 || event.timeStamp - tap.at > LONG_PRESS_MS) return;
    // What is under the finger as it lifts must still be what it went down on: a page come on top meanwhile (its
    // shield, say) takes the tap as the browser gives it.
    const { target } = tap;
    const under = root.document.elementFromPoint(touch.clientX, touch.clientY);
    if (!(target instanceof Element) || !under || !target.contains(under) || target.closest(NATIVE) || root.document.activeElement?.closest(NATIVE)) return;
    // No emulated mouse and no click of the browser's own follow: this click is the tap's one.
    event.preventDefault();
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: touch.clientX, clientY: touch.clientY }),
    );
  };

  // The lift is heard in the bubbling phase, so that a component that took the touch has marked it by then.
  const listener = handle as EventListener;
  for (const type of ['touchstart', 'touchmove', 'touchcancel']) root.addEventListener(type, listener, { capture: true, passive: true });
  root.addEventListener('touchend', listener, { passive: false });
}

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
const NATIVE = 'input,textarea,select,label,a[href],[contenteditable],video,audio,:disabled';
const TYPING = 'input,textarea,select,[contenteditable]';

export function installQuickTap(root: Window = window): () => void {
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
    if (!tap || !touch || moved(touch, tap) || event.defaultPrevented || !event.cancelable || event.touches.length > 0) return;
    const target = tap.target;
    if (event.timeStamp - tap.at > LONG_PRESS_MS || !(target instanceof Element) || target.closest(NATIVE)) return;
    if (root.document.activeElement?.closest(TYPING)) return;
    // No emulated mouse and no click of the browser's own follow: this click is the tap's one.
    event.preventDefault();
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: root, detail: 1, clientX: touch.clientX, clientY: touch.clientY }),
    );
  };

  // The lift is heard in the bubbling phase, so that a component that took the touch has marked it by then.
  const early = { capture: true, passive: true };
  const listening: [string, AddEventListenerOptions][] = [
    ['touchstart', early],
    ['touchmove', early],
    ['touchcancel', early],
    ['touchend', { passive: false }],
  ];
  for (const [type, options] of listening) root.addEventListener(type, handle as EventListener, options);
  return () => {
    for (const [type, options] of listening) root.removeEventListener(type, handle as EventListener, options);
  };
}

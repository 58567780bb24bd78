// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installQuickTap } from './tap';

interface Point {
  x: number;
  y: number;
}

/** The element the last touch event went to. */
let touched: Element | null = null;

/** A touch event as the browser sends it, with the finger's points and the event's time. */
function touch(type: string, target: Element, changed: Point, at: number, stillDown: Point[] = []): Event {
  // Noted before the dispatch, because the tap handler asks `under` while the event is on its way,
  // and by default that answers with this element.
  touched = target;
  // The lift is heard on the window in the bubbling phase, and one that cannot be cancelled is
  // left alone, so both flags must be set for a tap to count.
  const event = new Event(type, { bubbles: true, cancelable: true, composed: true });
  const point = (p: Point) => ({ identifier: 0, clientX: p.x, clientY: p.y, screenX: p.x, screenY: p.y, target });
  const list = (points: Point[]) => Object.assign(points.map(point), { item: (i: number) => point(points[i]) });
  // A lifted finger is no longer among `touches`, so a touchend lists just the fingers still down.
  // The own `timeStamp` hides the inherited one, which makes the length of a press independent of
  // real time.
  Object.defineProperties(event, {
    changedTouches: { value: list([changed]) },
    touches: { value: list(type === 'touchend' ? stillDown : [changed, ...stillDown]) },
    timeStamp: { value: at },
  });
  target.dispatchEvent(event);
  return event;
}

let clicks: { target: EventTarget | null; x: number }[];

// What is under the finger as it lifts; happy-dom lays nothing out, so each case says.
let under: () => Element | null;

beforeAll(() => {
  // Installed once for all cases: nothing here takes the listeners off again, and a call per case
  // would add another set to the window.
  installQuickTap(window);
  document.addEventListener('click', (event) => clicks.push({ target: event.target, x: (event as MouseEvent).clientX }));
  // Looks `under` up on each call, so a case can replace it between the touch's start and its end.
  document.elementFromPoint = () => under();
});

beforeEach(() => {
  document.body.innerHTML = `
    <section><button id="go"><span id="inside">去看看</span></button></section>
    <input id="field" /><label id="label">同意<input type="checkbox" /></label><a id="link" href="#/x">链接</a>
    <button id="off" disabled>不可用</button><div id="shield"></div>`;
  clicks = [];
  under = () => touched;
});

const el = (id: string) => document.getElementById(id)!;

describe('a tap clicks as the finger lifts', () => {
  it('a plain tap clicks what was touched at once, and the browser makes no click of its own after it', () => {
    // The finger drifts by (2, 1), about 2.2 px of the 10 allowed, within 80 of the 500 ms. The
    // click carries the place of the lift, so its x is 22 and not 20.
    touch('touchstart', el('inside'), { x: 20, y: 30 }, 100);
    const end = touch('touchend', el('inside'), { x: 22, y: 31 }, 180);
    expect(clicks).toEqual([{ target: el('inside'), x: 22 }]);
    expect(end.defaultPrevented).toBe(true);
  });

  const leftAlone: [string, () => Event][] = [
    ['the finger moved (a scroll)', () => {
      touch('touchstart', el('go'), { x: 20, y: 30 }, 100);
      // 30 px is past the 10 px limit, so the move already drops the tap and the lift finds none
      // begun.
      touch('touchmove', el('go'), { x: 20, y: 60 }, 120);
      return touch('touchend', el('go'), { x: 20, y: 60 }, 180);
    }],
    ['the finger was held (a long press)', () => {
      touch('touchstart', el('go'), { x: 20, y: 30 }, 100);
      // Lifted 800 ms after it went down, past the limit of 500.
      return touch('touchend', el('go'), { x: 20, y: 30 }, 900);
    }],
    ['a second finger is still down', () => {
      touch('touchstart', el('go'), { x: 20, y: 30 }, 100);
      return touch('touchend', el('go'), { x: 20, y: 30 }, 150, [{ x: 80, y: 90 }]);
    }],
    ['the touch was cancelled', () => {
      touch('touchstart', el('go'), { x: 20, y: 30 }, 100);
      touch('touchcancel', el('go'), { x: 20, y: 30 }, 120);
      return touch('touchend', el('go'), { x: 20, y: 30 }, 150);
    }],
    ['a component took the touch', () => {
      const taken = (event: Event) => event.preventDefault();
      // Bubbling reaches the button before the window, so the touch is already marked when the tap
      // handler sees it.
      el('go').addEventListener('touchend', taken);
      touch('touchstart', el('go'), { x: 20, y: 30 }, 100);
      const end = touch('touchend', el('go'), { x: 20, y: 30 }, 150);
      el('go').removeEventListener('touchend', taken);
      return end;
    }],
    ...['field', 'label', 'link', 'off'].map((id): [string, () => Event] => [`the tap is on a ${id}`, () => {
      touch('touchstart', el(id), { x: 20, y: 30 }, 100);
      return touch('touchend', el(id), { x: 20, y: 30 }, 150);
    }]),
    ['what is under the finger as it lifts is no longer what it went down on (a page came on top)', () => {
      touch('touchstart', el('go'), { x: 20, y: 30 }, 100);
      // The shield is no descendant of the button, so the button does not contain what is now
      // under the finger.
      under = () => el('shield');
      return touch('touchend', el('go'), { x: 20, y: 30 }, 150);
    }],
    ['a field is being typed in (the tap must close its keyboard)', () => {
      // The button would pass by itself; the focused input, as the active element, rules the tap
      // out.
      el('field').focus();
      touch('touchstart', el('go'), { x: 20, y: 30 }, 100);
      return touch('touchend', el('go'), { x: 20, y: 30 }, 150);
    }],
  ];
  it.each(leftAlone)('is left to the browser when %s', (reason, act) => {
    const end = act();
    expect(clicks).toEqual([]);
    // Only the component's own mark: the browser's click and focus still follow.
    expect(end.defaultPrevented).toBe(reason === 'a component took the touch');
  });
});

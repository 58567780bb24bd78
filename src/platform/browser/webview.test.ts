// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewMessage } from '../types';
import { lazyWebView } from './lazy';
import { createWebView } from './webview';

/**
 * Its origin must stay the same as the default origin of `post` below, which the expected messages
 * repeat.
 */
const SHOP = 'https://shop.example.com/h5/index?mini_token=%22t%22';

// The areas stay out of the document, as this DOM loads no framed pages; each frame gets a window of its own here.
beforeEach(() => {
  // The web view compares a message's source with `contentWindow` by identity, so each frame keeps
  // one object: a new one on every read would match no message.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (this: HTMLIFrameElement) {
    const own = this as HTMLIFrameElement & { ownWindow?: object };
    own.ownWindow ??= {};
    return own.ownWindow as Window;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens a session and places its area at once, so a frame without an address exists before the
 * case calls `load`. `heard` collects what the session passes on.
 */
function opened() {
  const heard: WebViewMessage[] = [];
  const session = createWebView().open({ title: '优选商城', onMessage: (message) => heard.push(message) });
  const area = document.createElement('div');
  session.place(area);
  // Looked up on each call, since every `place` builds a new frame and an emptied area has none.
  const frame = () => area.querySelector('iframe');
  /** A message as the browser delivers it, from `source`. */
  const post = (source: unknown, origin = 'https://shop.example.com') =>
    window.dispatchEvent(new MessageEvent('message', { data: { hello: 1 }, origin, source: source as Window }));
  return { session, area, heard, frame, post };
}

describe('the browser web view', () => {
  it('frames the address in the area it is given, sandboxed and named', () => {
    const { session, frame } = opened();
    session.load(SHOP);
    expect(frame()?.getAttribute('src')).toBe(SHOP);
    expect(frame()?.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // Checked on the whole text, so longer tokens that begin with the same words are ruled out
    // too.
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame()?.title).toBe('优选商城');
  });

  it('loads an address given before its area once the area comes', () => {
    const session = createWebView().open({ title: 't', onMessage: () => {} });
    // With no frame yet the address is just remembered; building the frame in `place` then shows
    // it.
    session.load(SHOP);
    const area = document.createElement('div');
    session.place(area);
    expect(area.querySelector('iframe')?.getAttribute('src')).toBe(SHOP);
  });

  it("hears its own frame's window only, with the origin the browser reports", () => {
    const { session, frame, heard, post } = opened();
    session.load(SHOP);
    post(frame()!.contentWindow);
    // Neither the app's own window nor a missing source is the frame's window, so of the three
    // messages one is heard.
    post(window);
    post(null);
    expect(heard).toEqual([{ origin: 'https://shop.example.com', data: { hello: 1 } }]);
  });

  it('hears nothing and shows nothing once closed or without its area', () => {
    const { session, frame, heard, post, area } = opened();
    session.load(SHOP);
    // Kept before the area is taken away, as the frame cannot be found in it afterwards.
    const framed = frame()!.contentWindow;
    session.place(undefined);
    post(framed);
    expect(area.children).toHaveLength(0);
    // Placing the area again builds a new frame with the remembered address, which gives `close`
    // something to remove.
    session.place(area);
    session.close();
    post(frame()?.contentWindow);
    expect(heard).toEqual([]);
    expect(area.children).toHaveLength(0);
  });
});

describe('the web view fetched on its first use', () => {
  it('hands the address and area given while its code was on the way to the frame it then opens', async () => {
    const session = lazyWebView(undefined).open({ title: '优选商城', onMessage: () => {} });
    const area = document.createElement('div');
    session.load(SHOP);
    session.place(area);
    // Nothing has been awaited since `open`, so code that arrives asynchronously cannot have built
    // a frame yet.
    expect(area.querySelector('iframe')).toBeNull();
    // Tried again until it holds, because the arrival of the code gives the test no signal of its
    // own.
    await vi.waitFor(() => expect(area.querySelector('iframe')?.getAttribute('src')).toBe(SHOP));
    session.close();
    expect(area.querySelector('iframe')).toBeNull();
  });

  it('opens nothing for a session closed before its code came', async () => {
    const view = lazyWebView(undefined);
    const area = document.createElement('div');
    const early = view.open({ title: '优选商城', onMessage: () => {} });
    // Given both an address and an area, so that being closed is the one thing that keeps this
    // session from showing a frame.
    early.load(SHOP);
    early.place(area);
    early.close();
    // A second session's frame shows that the code has come.
    const later = view.open({ title: '停车缴费', onMessage: () => {} });
    const other = document.createElement('div');
    later.load(SHOP);
    later.place(other);
    await vi.waitFor(() => expect(other.querySelector('iframe')).not.toBeNull());
    expect(area.querySelector('iframe')).toBeNull();
  });
});

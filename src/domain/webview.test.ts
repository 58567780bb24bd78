/*
 * Checks which messages of an embedded web page count as a request to share or to open a page, and
 * how a shared page is led through sign-in. A message must pass on origin, then channel, then
 * action before its content is read, and failing at any step gives undefined. Origins are compared
 * as whole strings, so the allowed list needs the form `originOf` produces: scheme, host and any
 * explicit non-default port, without a path.
 */
import { describe, expect, it } from 'vitest';
import { originOf, originsOf, readWebMessage, sharedThroughSignIn, WEB_CHANNEL } from './webview';

const SHOP = 'https://shop.example.com';
/**
 * All five fields are filled, so one lost on the way would show in the comparison.
 */
const share = { title: '好物', imageUrl: 'https://img/1.png', shareDesc: '描述', content: '内容', sharePath: '/pages/goods/detail?id=1' };
const post = (data: unknown) => ({ channel: WEB_CHANNEL, action: 'postMessage', data });
const navigate = (url: unknown) => ({ channel: WEB_CHANNEL, action: 'navigateTo', url });

describe('messages from a web view', () => {
  // Each row gives the sender's origin, the data and the request expected. A batch is first
  // reduced to its records, then the last is taken, so ['x', 3] leaves nothing to share. Share
  // texts of the wrong type become '', but a navigation with a bad address is dropped whole; the
  // 5000 letters exceed the bound of 4096.
  it.each([
    ['a share request of the shop', SHOP, post([share]), { kind: 'share', share }],
    ['a batch of two: the last counts', SHOP, post([{ ...share, title: '旧' }, share]), { kind: 'share', share }],
    ['a single record, not in a batch', SHOP, post(share), { kind: 'share', share }],
    ['share texts that are no texts, read as empty', SHOP, post([{ title: 7, sharePath: null }]), { kind: 'share', share: { title: '', imageUrl: '', shareDesc: '', content: '', sharePath: '' } }],
    ['a batch without a record', SHOP, post(['x', 3]), undefined],
    ['a navigation request', SHOP, navigate('/pages/shoppay/shoppay?id=5'), { kind: 'navigate', url: '/pages/shoppay/shoppay?id=5' }],
    ['a navigation without an address', SHOP, navigate(''), undefined],
    ['a navigation to no text', SHOP, navigate({ href: '/pages/my/my' }), undefined],
    ['a navigation of an absurd length', SHOP, navigate(`/pages/my/my?x=${'a'.repeat(5000)}`), undefined],
    ['a share request from another origin', 'https://evil.example', post([share]), undefined],
    ['a navigation from another origin', 'https://evil.example', navigate('/pages/my/my'), undefined],
    ['the shop\'s host on another port', 'https://shop.example.com:8443', post([share]), undefined],
    ['the shop\'s host over plain HTTP', 'http://shop.example.com', post([share]), undefined],
    ['a sandboxed page (origin "null")', 'null', post([share]), undefined],
    ['another channel', SHOP, { ...post([share]), channel: 'other' }, undefined],
    ['an unknown action', SHOP, { channel: WEB_CHANNEL, action: 'redirectTo', url: '/pages/my/my' }, undefined],
    ['a text', SHOP, 'navigateTo /pages/my/my', undefined],
    ['nothing', SHOP, null, undefined],
  ])('%s: %j', (_, origin, data, request) => {
    // Only the shop's exact origin is allowed, so the same host on port 8443 or over plain HTTP
    // counts as a different sender.
    expect(readWebMessage({ origin, data }, [SHOP])).toEqual(request);
  });

  it('hears nothing when no origin is allowed', () => {
    // An empty list matches no sender, so it means nobody and not everybody.
    expect(readWebMessage({ origin: SHOP, data: post([share]) }, [])).toBeUndefined();
  });
});

describe('origins', () => {
  it.each([
    ['https://shop.example.com/h5/index?x=1', 'https://shop.example.com'],
    ['http://shop.localhost:5173/__services/shop-web/h5/index', 'http://shop.localhost:5173'],
    ['/__services/shop-web/h5/index', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('of %s is %s', (address, origin) => {
    // A relative path makes the `URL` constructor throw, which is caught. A `javascript:` address
    // does parse, and is refused by its protocol instead.
    expect(originOf(address)).toBe(origin);
  });

  it('lists each origin of several addresses once', () => {
    // The first two addresses differ only in path and merge into one origin; the relative one has
    // none and is left out.
    expect(originsOf(['https://a.example/h5/index', 'https://a.example/mobile/index', '/relative'])).toEqual(['https://a.example']);
  });
});

it('a shared page opens its target through sign-in, the target encoded once', () => {
  // The inner address is already encoded inside the target, so its own `?` and `&` stay part of
  // `src`.
  const target = `../shopwebview/shopwebview?src=${encodeURIComponent('/pages/goods/detail?id=1&distribution_user_id=7')}`;
  const record = sharedThroughSignIn(2, share, target);
  // The new path must come after the spread, or the page's own `sharePath` would win.
  expect(record).toEqual({ id: 2, ...share, sharePath: `pages/guide/guide?to=${encodeURIComponent(target)}` });
  // Decoding once must restore the target with its inner `src` still encoded; a second round of
  // encoding would break this.
  expect(decodeURIComponent(record.sharePath.split('to=')[1])).toBe(target);
});

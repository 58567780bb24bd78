/*
 * Drives the review page as a resident would: it rates, types, attaches photos and submits, then
 * compares the form's state with the bodies posted to the shop. `open` starts on a line that can
 * be reviewed and waits until that line is loaded, while `attach` scripts the album's answer
 * before it taps the add tile.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import type { OpenedPage, PageOptions } from '../../app/testing';
import evaluate, { NO_CONTENT, POSTED } from './evaluate';

afterEach(closePages);

const PATH = 'shoppages/user/evaluate';
const BELOW = 'shoppages/user/order_list';
const POST = '/shop/api/good/commentAdd';
type Page = ReturnType<typeof evaluate.setup>;
type Opened = OpenedPage<Page>;
/** 蓝月亮 of a finished order, not reviewed yet. */
const DETERGENT = { id: 9004, good_id: 1004 };

const open = (options: PageOptions<Page> = {}) =>
  openPage(PATH, evaluate, { customer: 0, below: [BELOW], query: DETERGENT, ready: (page) => page.state.goods.good_id !== undefined, ...options });
const stars = (page: Page) => page.state.levelList.map((star) => (star.filled ? '★' : '☆')).join('');
/**
 * The last byte is `n`, so the files of one `attach` differ in content as well as in name.
 */
const png = (n: number) => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n])], { type: 'image/png' });
async function attach(h: Opened, count: number) {
  h.platform.script.images = Array.from({ length: count }, (_, n) => ({ file: png(n), name: `e${n}.png` }));
  await h.page.addPhoto();
}

describe('review', () => {
  it('opens on the reviewed line with five stars and 无可挑剔, and rates as the stars are tapped', async () => {
    const { page } = await open();
    expect([page.state.goods.title, stars(page), page.label()]).toEqual(['蓝月亮 深层洁净洗衣液 3kg×2瓶', '★★★★★', '无可挑剔']);
    // The second 4 shows that tapping the same star again changes nothing: a tap sets the rating
    // and does not toggle it.
    const seen = [2, 4, 4, 1].map((level) => {
      page.rate(level);
      return [stars(page), page.label()];
    });
    expect(seen).toEqual([
      ['★★☆☆☆', '一般'],
      ['★★★★☆', '非常满意'],
      ['★★★★☆', '非常满意'],
      ['★☆☆☆☆', '很差'],
    ]);
  });

  it('posts once for two quick taps, with the rating, a text of spaces and the photos, then goes back', async () => {
    const h = await open();
    await attach(h, 2);
    h.page.rate(3);
    h.page.state.content = '  ';
    // Both calls start before either has ended, so the single post expected below depends on the
    // second being turned away while the first runs.
    await Promise.all([h.page.submit(), h.page.submit()]);
    const posted = await h.sent(POST);
    // `order_id` is text because it comes from the page's query, while `good_id` is the number on
    // the loaded line.
    expect(posted.map((r) => r.body)).toEqual([
      { content: '  ', good_id: 1004, level: 3, order_id: '9004', pics: h.page.state.photos.map((p) => ({ url: p.url })), needLoadingIndicator: true, noshowToast: true },
    ]);
    expect(h.platform.toasts()).toEqual([POSTED]);
    expect(h.paths().at(-1)).toBe(BELOW);
  });

  it('asks for a text before posting, and keeps the form when the shop refuses with its words', async () => {
    // The default `ready` waits for a loaded line, so it is switched off for this pair of ids.
    const h = await open({ query: { id: 9005, good_id: 1008 }, ready: undefined });
    await h.settled();
    await h.page.submit();
    expect(await h.sent(POST)).toEqual([]);
    h.page.state.content = '不错';
    await h.page.submit();
    expect(h.platform.toasts()).toEqual([NO_CONTENT, '订单商品不存在']);
    expect([h.paths().at(-1), h.page.state.content]).toEqual([PATH, '不错']);
  });

  it('offers the add tile up to nine photos, and again once one is removed', async () => {
    const h = await open();
    // The album offers 12 and the limit keeps 9, which hides the tile; removing one leaves 8,
    // below the limit, and the tile returns.
    await attach(h, 12);
    expect([h.page.state.photos.length, h.page.showAddTile()]).toEqual([9, false]);
    h.page.removePhoto(h.page.state.photos[0]);
    expect(h.page.showAddTile()).toBe(true);
  });
});

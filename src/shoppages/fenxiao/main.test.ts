/*
 * Drives the promotion centre through the harness: its figures, the poster pop-up, the poster
 * menu, sign-in and the way back from a withdrawal. Each case acts through the page's own methods,
 * then reads the page state, the recorded requests, the toasts or the path stack. The scripted
 * platform stands in for the phone, so saving and sharing are judged by the arguments they were
 * called with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, until } from '../../app/testing';
import main from './main';

afterEach(closePages);

const PATH = 'shoppages/fenxiao/main';
const POSTER = '/distribution/api/poster/shopPoster';
/**
 * Ready means the home request has gone out, not that it was answered; cases that read the figures
 * call settled() first.
 */
const open = (customer = 0) => openPage(PATH, main, { customer, ready: async (_page, h) => (await h.sent('/distribution/api/user/home')).length > 0 });

describe('the promotion centre', () => {
  it('shows the earnings in fen and the counts of the home record', async () => {
    const h = await open();
    await h.settled();
    const { earnings } = (await h.control('/promotion/promoters/20001')) as { earnings: { canPay: number; all: number } };
    expect(h.page.state.info).toMatchObject({ reward_can_pay: earnings.canPay, reward_all: earnings.all, child_user_count: 21, shop_user_count: 7, order_num: 30 });
    expect(h.page.state.user.name).toBe('张晓明');
  });

  it.each([
    [0, {}],
    [1, { qr_type: '1' }],
    [2, { qr_type: '2' }],
  ])('asks for poster kind %i as %j and opens it in the pop-up', async (kind, extra) => {
    const h = await open();
    await h.page.poster(kind);
    const [asked] = await h.sent(POSTER);
    // Kind 0 sends no qr_type at all, while 1 and 2 go out as strings; toEqual would fail on an
    // extra key.
    expect(asked.query).toEqual({ needLoadingIndicator: 'false', noshowToast: 'true', ...extra });
    expect(h.page.state).toMatchObject({ popupShow: true, posterKind: kind, popupImage: expect.stringMatching(/\/__services\/promotion\/posters\/[0-9a-f]+\.svg$/) });
  });

  it('says so for an empty poster answer, and a resident who is no promoter sees empty figures without a message', async () => {
    const h = await open(1);
    await h.settled();
    // A refused home answer leaves info undefined, and loadHome stays silent, so the single toast
    // expected further down comes from the poster.
    expect(h.page.state.info).toBeUndefined();
    expect(h.platform.toasts()).toEqual([]);
    await h.page.poster(1);
    expect(h.page.state.popupShow).toBe(false);
    expect(h.platform.toasts()).toEqual(['未获取到海报']);
  });

  it('saves the poster through the platform under its kind and time, and sends it to a friend with the promoter id', async () => {
    const h = await open();
    await h.page.poster(2);
    // Picks are indexes into POSTER_ACTIONS, one for each posterMenu call below: 1 saves the
    // picture, then 0 sends it to a friend.
    h.platform.script.picks = [1, 0];
    await h.page.posterMenu();
    const [url, name] = h.platform.callsOf('media', 'saveImage')[0].args as [string, string];
    expect(url).toBe(h.page.state.popupImage);
    expect(name).toMatch(/^禾邻生活-邀请分销员海报-\d{12}$/);
    await h.page.posterMenu();
    const [, message] = h.platform.callsOf('share', 'sendMessage')[0].args as [string, { path: string; imageUrl: string }];
    expect(message.imageUrl).toBe(url);
    // The path is decoded first, because the promoter id may be percent-encoded inside it.
    expect(decodeURIComponent(message.path)).toContain('distribution_user_id=20001');
    expect(h.platform.toasts()).toEqual(['保存成功', '分享成功']);
  });

  it('sends a signed-out resident to sign-in, back to the centre afterwards, and asks the shop nothing', async () => {
    const h = await openPage(PATH, main, {});
    await until(() => h.paths().at(-1) === 'pages/guide/guide');
    // The guide page carries the way back in its "to" query.
    expect(decodeURIComponent(h.services.pages.entries.at(-1)!.query.to ?? '')).toContain('shoppages/fenxiao/main');
    expect(await h.sent('/distribution/api/user/home')).toHaveLength(0);
  });

  it('opens the withdrawal alone from the card button, and reads the figures again when shown again', async () => {
    const h = await open();
    await h.page.openWithdraw();
    await until(() => h.paths().at(-1) === 'shoppages/fenxiao/withdraw');
    expect(h.paths()).not.toContain('shoppages/fenxiao/incomestatistics');
    await h.services.pages.back(1);
    // One request came from the first show and the second from onShow after the return, so the
    // count reaches 2.
    await until(async () => (await h.sent('/distribution/api/user/home')).length === 2);
  });
});

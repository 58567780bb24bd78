/*
 * Checks the promoter centre: earnings, posters, goods, orders, clients, team, withdrawals and
 * reminder switches. Each request test hands a canned answer to the real function, then compares
 * both the result and the recorded call, so paths, parameters and flags are pinned along with the
 * parsing. Money mostly arrives in yuan and is held in fen, but order line prices are taken as fen
 * already. The sorting, sharing and withdrawal rules are tested without any request.
 */
import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import type { Fen } from '../common/money';
import type { SortKey, SortState } from './promotion';
import {
  applyWithdrawal,
  changeRemind,
  fetchClients,
  fetchPoster,
  fetchPromotionGoods,
  fetchPromotionHome,
  fetchPromotionOrders,
  fetchRemind,
  fetchTeam,
  goodsShare,
  INITIAL_SORT,
  posterFileName,
  posterShare,
  priceParts,
  showsInvites,
  tapSort,
  wholeBalance,
  WITHDRAW_SAYS,
  withdrawalAmount,
  withdrawalStateText,
} from './promotion';

/**
 * Both flags travel among the request parameters, so they are part of every full parameter
 * comparison below.
 */
const QUIET = { needLoadingIndicator: false, noshowToast: true };
/**
 * The cast only brands the number and converts nothing: `fen(1250)` is 12.50 yuan.
 */
const fen = (n: number) => n as Fen;

describe('the centre', () => {
  it('reads earnings of numbers or texts in yuan as fen, and a refusal or empty answer as no record', async () => {
    // The values cover the forms an amount may take: 12.5 becomes 1250, and '1,024.30' loses its
    // separator to give 102430. The unreadable 'x' becomes undefined rather than 0, so an unknown
    // sum is not shown as no earnings.
    const { fetch, asked } = answering({ user: { head: 'h.png', name: '张晓明' }, reward_can_pay: 12.5, reward_today: '0.10', reward_mouth: '1,024.30', reward_all: 'x', shop_user_count: '7', order_num: 3 });
    expect(await fetchPromotionHome(fetch)).toEqual({
      ok: true,
      data: { user: { head: 'h.png', name: '张晓明' }, reward_can_pay: 1250, reward_today: 10, reward_mouth: 102430, reward_all: undefined, shop_user_count: 7, child_user_count: undefined, order_num: 3 },
    });
    expect(asked).toEqual([['get', '/distribution/api/user/home', QUIET, true, 'shop']]);
    expect(await fetchPromotionHome(answering({ success: false, msg: '您还不是推广员' }).fetch)).toEqual({ ok: false, msg: '您还不是推广员' });
    // An empty object carries no refusal, yet it must not pass as a record of earnings.
    expect((await fetchPromotionHome(answering({}).fetch)).ok).toBe(false);
  });

  // Kind 0 is asked for without `qr_type`; the other two send their own number.
  it.each([
    [0, QUIET],
    [1, { ...QUIET, qr_type: 1 }],
    [2, { ...QUIET, qr_type: 2 }],
  ])('asks for poster kind %i with %j, and takes only a picture address as a poster', async (kind, params) => {
    const { fetch, asked } = answering({ image: 'https://x/p.svg' });
    expect(await fetchPoster(fetch, kind)).toBe('https://x/p.svg');
    expect(asked[0]).toEqual(['get', '/distribution/api/poster/shopPoster', params, true, 'shop']);
    expect(await fetchPoster(answering({ image: '' }).fetch, kind)).toBeUndefined();
    // The refusal wins over the picture address that comes with it.
    expect(await fetchPoster(answering({ success: false, msg: 'no', image: 'x' }).fetch, kind)).toBeUndefined();
  });

  it('sends a poster as the shop web page its QR code opens, with the promoter id', () => {
    const message = posterShare(1, 'https://x/p.svg', 20001);
    expect(message).toMatchObject({ title: '邀请业主', imageUrl: 'https://x/p.svg' });
    // The inner address is encoded whole, so its own `?` and `=` stay inside `src` instead of
    // being read as part of the outer page's query.
    expect(message.path).toBe(`pages/shopwebview/shopwebview?src=${encodeURIComponent('/pagesUmp/fenxiao/inviteOwner?distribution_user_id=20001')}`);
  });

  it('names a saved poster after its kind and the minute', () => {
    // Months count from 0 in a Date, so 5 is June and appears as 06. Month, day, hour and minute
    // are padded to two digits, which turns 9:05 into 0905.
    expect(posterFileName(1, new Date(2025, 5, 7, 9, 5))).toBe('禾邻生活-邀请业主海报-202506070905');
  });
});

describe('the sort keys', () => {
  // Replays the taps from the opening state. INITIAL_SORT is shared by all cases, so `tapSort` has
  // to return a new state; changing its argument in place would leak one case into the next.
  const tap = (keys: SortKey[]): SortState => keys.reduce(tapSort, INITIAL_SORT);

  // A first tap on price changes only the tab; a second turns desc into asc. The arrows follow the
  // direction alone: desc goes with up and down2, asc with up2 and down, whichever tab is active.
  it.each<[string, SortKey[], SortState]>([
    ['opening', [], { activeTab: 'create_time', sort_type: 'desc', upBtn: 'up', downBtn: 'down2' }],
    ['another tab keeps the direction', ['price'], { activeTab: 'price', sort_type: 'desc', upBtn: 'up', downBtn: 'down2' }],
    ['the active tab again flips it and lights the up arrow', ['price', 'price'], { activeTab: 'price', sort_type: 'asc', upBtn: 'up2', downBtn: 'down' }],
    ['a third tap flips it back', ['price', 'price', 'price'], { activeTab: 'price', sort_type: 'desc', upBtn: 'up', downBtn: 'down2' }],
    ['an ascending direction goes on to the next tab', ['reward_money', 'reward_money', 'distribution_num'], { activeTab: 'distribution_num', sort_type: 'asc', upBtn: 'up2', downBtn: 'down' }],
  ])('%s', (_case, keys, expected) => {
    expect(tap(keys)).toEqual(expected);
  });

  it('asks for the page with the key and direction, and reads the price apart for its large yuan', async () => {
    const { fetch, asked } = answering([{ good_id: 7, good: { pic: 'p', title: '脐橙', price: '25.80' }, user_reward: 3.5 }, { good: {} }]);
    // Two taps on price give the ascending direction expected in the request. The row without a
    // `good_id` is dropped, and the reward of 3.5 yuan becomes 350 fen while the price stays text
    // in two parts.
    const rows = await fetchPromotionGoods(fetch, { page: 2, sort: tap(['price', 'price']) });
    expect(asked[0]).toEqual(['get', '/distribution/api/goods/goodsList', { step: 20, page: 2, sort_type: 'asc', sort: 'price', ...QUIET }, true, 'shop']);
    expect(rows).toEqual([{ good_id: 7, pic: 'p', title: '脐橙', priceYuan: '25', priceDecimals: '80', user_reward: 350 }]);
    expect(await fetchPromotionGoods(answering({ success: false, msg: '您还不是推广员' }).fetch, { page: 1, sort: INITIAL_SORT })).toBeUndefined();
  });

  // A price without decimals gets '00', but decimals that are present are kept as written, so
  // '1.5' gives '5'.
  it.each([
    ['25.80', ['25', '80']],
    ['25', ['25', '00']],
    ['1.5', ['1', '5']],
  ])('splits the price %s', (price, parts) => {
    expect(priceParts(price)).toEqual(parts);
  });

  it('shares a good as its detail with the promoter id, as the detail shares itself', () => {
    expect(goodsShare({ good_id: 1001, title: '脐橙', pic: 'p.png' }, 20001)).toMatchObject({ title: '脐橙', path: 'shoppages/gooddetail/gooddetail?id=1001&distribution_user_id=20001', imageUrl: 'p.png' });
    // Without a promoter id the parameter is left out altogether, so the text "undefined" never
    // lands in the path.
    expect(goodsShare({ good_id: 1001, title: '脐橙', pic: 'p.png' }, undefined).path).toBe('shoppages/gooddetail/gooddetail?id=1001');
  });
});

describe('orders, clients and team', () => {
  it('asks for orders by state and number, with line totals in fen and the summary', async () => {
    // One answer mixes units: the reward '3.50' is yuan and becomes 350, while the line price 7 is
    // already fen and gives 7 × 3 = 21. The line priced 1.5 is dropped, as is the order without a
    // code, and the absent `refunded` count reads as 0.
    const { fetch, asked } = answering({
      total: 1,
      stat: { settled: 2, unsettled: '1', part_settled: 0 },
      data: [{ order_code: 'A1', status: 2, reward: '3.50', user: { name: '王诗琪' }, goods: [{ title: 't', price: 7, num: 3 }, { title: 'bad', price: 1.5, num: 1 }] }, { status: 1 }],
    });
    const page = await fetchPromotionOrders(fetch, { page: 1, status: 2, orderCode: 'A1' });
    expect(asked[0]).toEqual(['get', '/distribution/api/order/orderList', { step: 20, page: 1, status: 2, ...QUIET, order_code: 'A1' }, true, 'shop']);
    expect(page?.stat).toEqual({ settled: 2, unsettled: 1, part_settled: 0, refunded: 0 });
    expect(page?.rows).toEqual([{ order_code: 'A1', create_time: '', verify_time: '', status: 2, reward: 350, buyer: { name: '王诗琪', head: '' }, goods: [{ pic: '', title: 't', price: 7, num: 3, total: 21 }] }]);
    // A bare list is not a page, so it gives undefined rather than a page with no rows.
    expect(await fetchPromotionOrders(answering([]).fetch, { page: 1, status: 0, orderCode: '' })).toBeUndefined();
  });

  it('offers "TA为你邀请" on the first level only', async () => {
    const { fetch, asked } = answering({
      total: 2,
      data: [
        { id: 1, name: '陈思远', level: 1, reward: '5.00', order_num: 2, join_time: 't1', invite: { count: 2, reward: '1.20', order_num: 3 } },
        { id: 2, name: '郑伟', level: 2, invite: { count: 9 } },
      ],
    });
    // The parent id is sent as `parent_id`, and the empty keyword is not sent.
    const page = await fetchTeam(fetch, { page: 1, status: 1, keyword: '', parentId: '30101' });
    expect(asked[0]).toEqual(['get', '/distribution/api/user/teamList', { step: 20, page: 1, status: 1, ...QUIET, parent_id: '30101' }, true, 'shop']);
    const [first, second] = page!.rows;
    expect(first).toMatchObject({ bind_time: 't1', reward: 500, invite: { count: 2, reward: 120, order_num: 3 } });
    expect([showsInvites(first), showsInvites(second)]).toEqual([true, false]);
    // The second member's answer did hold an invite with a count of 9; level 2 discards it while
    // reading, so no later code can show it by mistake.
    expect(second.invite).toBeUndefined();
  });

  it('searches clients by keyword only when one is typed', async () => {
    const { fetch, asked } = answering({ total: 0, data: [] });
    await fetchClients(fetch, { page: 1, status: 3, keyword: '' });
    await fetchClients(fetch, { page: 1, status: 3, keyword: '王' });
    expect(asked.map((call) => (call[2] as Record<string, unknown>).keyword)).toEqual([undefined, '王']);
  });
});

describe('withdrawals', () => {
  // '1e3' is refused although JavaScript would read it as 1000, so the typed text itself is
  // checked and not merely its numeric value. '500.01' is 50001 fen, one more than the balance.
  it.each([
    ['', fen(50000), WITHDRAW_SAYS.wrongAmount],
    ['  ', fen(50000), WITHDRAW_SAYS.wrongAmount],
    ['abc', fen(50000), WITHDRAW_SAYS.wrongAmount],
    ['-5', fen(50000), WITHDRAW_SAYS.wrongAmount],
    ['1e3', fen(50000), WITHDRAW_SAYS.wrongAmount],
    ['12.345', fen(50000), WITHDRAW_SAYS.tooManyDecimals],
    ['0', fen(50000), WITHDRAW_SAYS.zero],
    ['0.00', fen(50000), WITHDRAW_SAYS.zero],
    ['500.01', fen(50000), WITHDRAW_SAYS.aboveBalance],
  ])('refuses "%s" against a balance of %i fen before sending', (typed, balance, message) => {
    expect(withdrawalAmount(typed, balance)).toEqual({ ok: false, message });
  });

  // In floating point 0.29 * 100 falls just short of 29, and cutting it off would lose a fen.
  // Withdrawing exactly the balance is allowed, an unknown balance sets no upper limit, and a
  // trailing point as in '8.' is accepted.
  it.each([
    ['12.5', fen(1250), 1250],
    ['0.29', fen(50000), 29],
    ['500', fen(50000), 50000],
    ['19.99', undefined, 1999],
    ['8.', fen(50000), 800],
  ])('reads "%s" (balance %s) as %i fen, without binary fractions', (typed, balance, expected) => {
    expect(withdrawalAmount(typed, balance)).toEqual({ ok: true, fen: expected });
  });

  // The amount comes back as yuan text, the form `withdrawalAmount` takes, so '12.50' reads back
  // as the same 1250 fen. A zero balance, an unreadable one and a missing record all get the same
  // message.
  it.each([
    [{ reward_can_pay: fen(1250) }, { amount: '12.50' }],
    [{ reward_can_pay: fen(0) }, { message: WITHDRAW_SAYS.noBalance }],
    [{ reward_can_pay: undefined }, { message: WITHDRAW_SAYS.noBalance }],
    [undefined, { message: WITHDRAW_SAYS.noBalance }],
  ])('"全部提现" with %j gives %j', (info, expected) => {
    expect(wholeBalance(info)).toEqual(expected);
  });

  it('sends the amount in fen and hands back the server words either way', async () => {
    const { fetch, asked } = answering({ success: true, msg: '提现申请已提交' });
    expect(await applyWithdrawal(fetch, fen(1250))).toEqual({ success: true, msg: '提现申请已提交' });
    // `money` goes out in fen, unlike the yuan in which the centre's earnings arrive.
    expect(asked[0]).toEqual(['get', '/distribution/api/user/cashApply', { money: 1250, ...QUIET }, true, 'shop']);
    expect(await applyWithdrawal(answering({ success: false, msg: '可提现余额不足' }).fetch, fen(1))).toEqual({ success: false, msg: '可提现余额不足' });
    // An answer without `msg` falls back to its `description`; one that is no record at all gets
    // the fixed failure text.
    expect(await applyWithdrawal(answering({ success: false, code: '999999', description: '网络连接失败' }).fetch, fen(1))).toEqual({ success: false, msg: '网络连接失败' });
    expect(await applyWithdrawal(answering('junk').fetch, fen(1))).toEqual({ success: false, msg: WITHDRAW_SAYS.failed });
  });

  // State 7 stands for any number outside the four known ones and gets a neutral text.
  it.each([
    [0, '审核中'],
    [1, '打款中'],
    [2, '已到账'],
    [3, '已驳回'],
    [7, '处理中'],
  ])('shows a record in state %i as "%s"', (status, text) => {
    expect(withdrawalStateText({ status })).toBe(text);
  });
});

describe('reminder settings', () => {
  it('reads the stored four only when all four can be read', async () => {
    // 1 and 'true' read as on, 0 and false as off.
    expect(await fetchRemind(answering({ invite_user_success: 1, invite_team_success: false, get_distribution_reward: 'true', team_buy_good: 0 }).fetch)).toEqual({
      ok: true,
      data: { invite_user_success: true, invite_team_success: false, get_distribution_reward: true, team_buy_good: false },
    });
    // One readable switch out of four is not enough. Since `changeRemind` sends the whole set, a
    // guessed value for a missing switch would be sent back with the next change.
    expect((await fetchRemind(answering({ invite_user_success: true }).fetch)).ok).toBe(false);
  });

  it('sends the whole set with the two flags, and a refusal is no success', async () => {
    const set = { invite_user_success: false, invite_team_success: false, get_distribution_reward: true, team_buy_good: false };
    const { fetch, asked } = answering({ success: true, msg: '设置成功' });
    // Success carries just `true`, not the stored switches, so the caller already holds the set it
    // sent.
    expect(await changeRemind(fetch, set)).toEqual({ ok: true, data: true });
    expect(asked[0]).toEqual(['get', '/distribution/api/distribution/changeRemindSwitch', { ...set, ...QUIET }, true, 'shop']);
    expect(await changeRemind(answering({ success: false, msg: '提醒设置参数错误' }).fetch, set)).toEqual({ ok: false, msg: '提醒设置参数错误' });
  });
});

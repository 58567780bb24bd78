/*
 * Drives the promotion centre through its HTTP paths as a signed-in promoter and checks the
 * answers against the rules. Control calls play the shop's side: they place and settle orders and
 * advance withdrawals, and the centre is then read again to see the figures move. Many
 * expectations are fixed counts of the sample programme, such as 30 orders and 24 clients, while
 * other tests add to it, so each test has to start from a fresh world. Amounts go in as whole fen
 * and mostly come back as yuan texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { GOOD } from '../goods/seed';
import { posterLink } from './poster';
import { distributionUserInfo } from './index';
import { PROMOTION_SAYS } from './rules';
import { PROMOTER } from './seed';

const t = useEmulator();
const QUIET = 'needLoadingIndicator=false&noshowToast=true';

/** The caller's shop headers: 张晓明 (a promoter) unless told. */
let shop: Record<string, string>;
// A new session per test gives headers that belong to the world that test runs in.
beforeEach(async () => {
  shop = (await t.session(0)).shop;
});

/**
 * Values travel as query text, so true arrives as "true" and 1250 as "1250". The default for
 * headers is evaluated at each call and therefore picks up the session made just before the test.
 */
const get = (path: string, query: Record<string, string | number | boolean> = {}, headers = shop) =>
  t.json(`/api-shop/distribution/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}&${QUIET}`, { headers });

const zhang = () => t.control(`/promotion/promoters/${PROMOTER.zhang}`);
/**
 * Formats independently of the rules' own formatter, so a mistake there cannot hide in both sides
 * of a comparison: 1250 gives "12.50".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

describe('who may use the promotion centre', () => {
  it('answers a resident who is no promoter with its refusal on every path, and a caller without a shop token with token-expired', async () => {
    const li = (await t.session(1)).shop;
    for (const path of ['user/home', 'poster/shopPoster', 'goods/goodsList', 'order/orderList', 'user/clientList', 'user/teamList', 'user/cashApplyInfo', 'user/cashApply', 'user/cashList', 'distribution/getRemindSwitch', 'distribution/changeRemindSwitch']) {
      // The exact comparison also proves that no promoter data comes along with the refusal.
      expect(await get(path, {}, li)).toEqual({ success: false, msg: PROMOTION_SAYS.notPromoter });
    }
    // An explicit empty object replaces the default headers; leaving the argument out would send
    // the promoter's.
    expect(await get('user/home', {}, {})).toMatchObject({ success: false, code: 666666 });
  });
});

describe('earnings', () => {
  it('answers the home record in yuan texts, its counts from the clients, team and orders', async () => {
    const home = await get('user/home');
    const { earnings } = await zhang();
    // The 21 clients are those still bound, the 24 of the client list less the 3 who left. The 7
    // team members are the five of the first level and the two invited below them.
    expect(home).toMatchObject({
      user: { name: '张晓明', head: expect.stringMatching(/^http:\/\/localhost\/__services\/files\/avatar-\d\.png$/) },
      reward_all: yuan(earnings.all),
      reward_today: yuan(earnings.today),
      reward_mouth: yuan(earnings.month),
      reward_can_pay: yuan(earnings.all - earnings.withdrawn),
      child_user_count: 21,
      shop_user_count: 7,
      order_num: 30,
    });
    // Without a commission settled today the comparisons of today's figure would pass on zeros.
    expect(earnings.today).toBeGreaterThan(0);
    expect(earnings.month).toBeGreaterThanOrEqual(earnings.today);
  });

  it('settles a client order into today, this month, the total and the balance, in part or whole', async () => {
    const before = (await zhang()).earnings;
    const order = await t.control('/promotion/orders', { goodsId: GOOD.bedding, num: 2 });
    expect(order.reward).toBe(6000);
    // The amount is a part of the 6000 fen commission; the empty body in the next call settles
    // whatever remains.
    expect(await t.control(`/promotion/orders/${order.code}/settle`, { amount: 1000 })).toMatchObject({ state: 'partSettled', settled: 1000 });
    expect(await t.control(`/promotion/orders/${order.code}/settle`, {})).toMatchObject({ state: 'settled', settled: 6000 });
    const after = (await zhang()).earnings;
    // The settled amount is cumulative on the order, so the growth is 6000 and not 1000 + 6000.
    // The earnings date the whole amount by the order's settledAt, which puts both steps into
    // today and this month.
    for (const figure of ['all', 'today', 'month', 'canPay'] as const) expect(after[figure] - before[figure]).toBe(6000);
    // A fully settled order cannot be settled again. The raw request is used here because the test
    // needs the response status.
    expect((await t.request(`/__control/promotion/orders/${order.code}/settle`, { body: {} })).status).toBe(400);
  });
});

describe('the promoter figures of the shop home record', () => {
  it('say what the centre says, move with a settled order and a withdrawal, and are null for one who is no promoter', async () => {
    const [zhangCustomer, li] = t.state.account.customers;
    // Compares the record computed straight from the state with the one answered over HTTP.
    // Running it before and after the changes shows that both move together.
    const agrees = async () => {
      const home = await get('user/home');
      expect(distributionUserInfo(t.state, zhangCustomer)).toEqual({ reward_all: home.reward_all, reward_today: home.reward_today, reward_can_pay: home.reward_can_pay, order_num: home.order_num });
    };
    await agrees();
    const before = distributionUserInfo(t.state, zhangCustomer)!;
    const order = await t.control('/promotion/orders', { goodsId: GOOD.bedding, num: 2 });
    await t.control(`/promotion/orders/${order.code}/settle`, {});
    expect(await get('user/cashApply', { money: 2000 })).toMatchObject({ success: true });
    const after = distributionUserInfo(t.state, zhangCustomer)!;
    // Rounding removes the floating-point error of the product: 19.99 * 100 is slightly below
    // 1999.
    const fen = (text: string) => Math.round(Number(text) * 100);
    // The order adds 6000 to both figures, and the withdrawal of 2000 lowers only the balance,
    // which leaves 6000 - 2000 = 4000. The fee plays no part in it.
    expect({ orders: after.order_num - before.order_num, all: fen(after.reward_all) - fen(before.reward_all), canPay: fen(after.reward_can_pay) - fen(before.reward_can_pay) }).toEqual({ orders: 1, all: 6000, canPay: 4000 });
    await agrees();
    expect(distributionUserInfo(t.state, li)).toBeNull();
  });
});

describe('posters', () => {
  it.each([
    [{}, 0],
    [{ qr_type: 1 }, 1],
    [{ qr_type: 2 }, 2],
  ])('draws the poster of %j as an SVG picture with the QR code of the promoter link', async (query, kind) => {
    const { image } = await get('poster/shopPoster', query);
    // Asking again must give the same address, so a repeated request does not produce another
    // poster.
    expect((await get('poster/shopPoster', query)).image).toBe(image);
    // The answer holds an absolute address, while the emulator is asked by path.
    const res = await t.request(new URL(image).pathname);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('张晓明');
    // The poster's own template has rectangles, circles, lines and texts but no path, so a path
    // can only come from the QR code.
    expect(svg).toMatch(/<path[^>]+d="M/);
    // The id must appear in encoded form, because it belongs to the inner page address and not to
    // the outer one.
    expect(posterLink('http://x', kind as 0 | 1 | 2, PROMOTER.zhang)).toContain(encodeURIComponent(`distribution_user_id=${PROMOTER.zhang}`));
  });

  it('gives each kind its own picture and refuses a kind it does not have', async () => {
    const kinds: Record<string, number>[] = [{}, { qr_type: 1 }, { qr_type: 2 }];
    const images = new Set(await Promise.all(kinds.map(async (query) => (await get('poster/shopPoster', query)).image)));
    expect(images.size).toBe(3);
    expect(await get('poster/shopPoster', { qr_type: 3 })).toEqual({ success: false, msg: PROMOTION_SAYS.noPosterKind });
    // A token that no poster was drawn for answers 404.
    expect((await t.request('/__services/promotion/posters/0123abcd.svg')).status).toBe(404);
  });
});

describe('goods to promote', () => {
  // Collects pages until one holds fewer than 20 rows. When the total is a multiple of 20, one
  // further request answers an empty page and ends the loop.
  const all = async (sort: string, sortType: string) => {
    const rows = [];
    for (let page = 1; ; page++) {
      const answer = await get('goods/goodsList', { step: 20, page, sort, sort_type: sortType });
      rows.push(...answer);
      if (answer.length < 20) return rows;
    }
  };

  it.each([
    ['price', (row: any) => Number(row.good.price)],
    ['reward_money', (row: any) => row.user_reward],
  ])('orders by %s both ways, page after page without a row twice', async (sort, key) => {
    const down = await all(sort, 'desc');
    const up = await all(sort, 'asc');
    // More than one page is needed, or the check for repeated rows would never cross a page
    // boundary.
    expect(down.length).toBeGreaterThan(20);
    expect(new Set(down.map((row) => row.good_id)).size).toBe(down.length);
    // Only the sort key is compared, so the order among goods of equal price or bounty is not
    // checked here.
    expect(down.map(key)).toEqual([...down.map(key)].sort((a, b) => b - a));
    expect(up.map(key)).toEqual([...up.map(key)].sort((a, b) => a - b));
  });

  it('lists only goods on sale that pay promoters, with the bounty the detail shows', async () => {
    const rows = await all('create_time', 'desc');
    const ids = rows.map((row) => row.good_id);
    expect(ids).not.toContain(GOOD.offShelf);
    expect(ids).not.toContain(GOOD.soldOut);
    const orange = rows.find((row) => row.good_id === GOOD.orange);
    const detail = await t.json(`/api-shop/shop/api/good/load?id=${GOOD.orange}`);
    // The bounty must equal the one in the goods detail, so a promoter sees the same amount in
    // both places.
    expect(orange).toEqual({ good_id: GOOD.orange, good: { pic: detail.good.pic, title: detail.good.title, price: '39.90' }, user_reward: detail.discount_good_info.detail.price });
  });

  it('counts promoted sales for "最热"', async () => {
    const before = (await all('distribution_num', 'desc')).map((row) => row.good_id);
    const last = before[before.length - 1];
    // Sales count pieces and not orders, so one order of 900 is enough to carry the least promoted
    // good to the top. The order is never settled: every order that is not refunded counts.
    const order = await t.control('/promotion/orders', { goodsId: last, num: 900 });
    expect(order.reward).toBeGreaterThan(0);
    expect((await all('distribution_num', 'desc'))[0].good_id).toBe(last);
  });
});

describe('promotion orders', () => {
  it('filters by settlement state, agrees with its summary, and finds an order by its number', async () => {
    // Status 0 means no filter, and a step of 100 brings all 30 orders in one page, so the later
    // checks see every row.
    const everything = await get('order/orderList', { step: 100, page: 1, status: 0 });
    expect(everything.total).toBe(30);
    const { stat } = everything;
    expect(stat.settled + stat.unsettled + stat.part_settled + stat.refunded).toBe(30);
    // Pairs each filter value with its summary count: 1 unsettled, 2 settled, 3 partly settled, 4
    // refunded. Checking the total as well matters, because a test of every row passes on an empty
    // list.
    for (const [status, count] of [[1, stat.unsettled], [2, stat.settled], [3, stat.part_settled], [4, stat.refunded]]) {
      const answer = await get('order/orderList', { step: 100, page: 1, status });
      expect(answer.total).toBe(count);
      expect(answer.data.every((row: { status: number }) => row.status === status)).toBe(true);
    }
    const code = everything.data[7].order_code;
    expect((await get('order/orderList', { step: 20, page: 1, status: 0, order_code: code })).data.map((row: any) => row.order_code)).toEqual([code]);
    const row = everything.data[0];
    // Line prices are numbers here, unlike the yuan texts of the goods list.
    expect(row).toMatchObject({ order_code: expect.any(String), user: { name: expect.any(String) }, goods: [expect.objectContaining({ price: expect.any(Number), num: expect.any(Number) })] });
  });

  it('pages twenty at a time', async () => {
    const first = await get('order/orderList', { step: 20, page: 1, status: 0 });
    const second = await get('order/orderList', { step: 20, page: 2, status: 0 });
    expect([first.data.length, second.data.length]).toEqual([20, 10]);
  });
});

describe('clients and team', () => {
  it('lists the clients by tab, and takes in a resident bound by a shared link', async () => {
    const count = async (status: number) => (await get('user/clientList', { step: 100, page: 1, status })).total;
    // Tab 0 holds everybody, 1 those still bound and 2 those who left, so 21 + 3 = 24. Tab 3 keeps
    // clients with settled commission.
    expect([await count(0), await count(1), await count(2)]).toEqual([24, 21, 3]);
    const earning = (await get('user/clientList', { step: 100, page: 1, status: 3 })).data;
    expect(earning.length).toBeGreaterThan(0);
    expect(earning.every((row: { reward: string }) => Number(row.reward) > 0)).toBe(true);

    const li = await t.session(1);
    // The share link only records a binding with the goods; clientsOf turns it into a client the
    // next time the promoter's clients are read.
    await t.json(`/api-shop/qvapi/api/user/createDistributionRelation?distribution_user_id=${PROMOTER.zhang}`, { headers: li.shop });
    // Clients come newest binding first, so the one just bound leads the list.
    const newest = (await get('user/clientList', { step: 20, page: 1, status: 1 })).data[0];
    expect(newest).toMatchObject({ name: '李婉清', order_num: 0, reward: '0.00', status: 1 });
    // The list has now been read more than once, yet he counts once, because clientsOf skips a
    // customer it has already taken in.
    expect(await count(0)).toBe(25);
  });

  it('keeps two levels: the first with what each member invited, the second by member, never a third', async () => {
    const first = (await get('user/teamList', { step: 20, page: 1, status: 0 })).data;
    // Both sides are sorted, so the check is about who belongs to the level and not about the
    // order of joining.
    expect(first.map((row: any) => row.name).sort()).toEqual(['刘芳', '吴敏', '周杰', '王建国', '陈思远'].sort());
    expect(first.every((row: any) => row.level === 1 && row.invite)).toBe(true);
    const chen = first.find((row: any) => row.id === PROMOTER.chen);
    expect(chen.invite.count).toBe(2);

    const invited = (await get('user/teamList', { step: 20, page: 1, parent_id: PROMOTER.chen })).data;
    expect(invited.map((row: any) => row.name).sort()).toEqual(['孙丽', '郑伟'].sort());
    expect(invited.every((row: any) => row.level === 2 && row.invite === null)).toBe(true);
    // The member's invite total must match the sum of the rows below. Adding yuan texts as floats
    // is inexact, hence the comparison to two decimals.
    expect(Number(chen.invite.reward)).toBeCloseTo(invited.reduce((sum: number, row: any) => sum + Number(row.reward), 0), 2);

    const second = (await get('user/teamList', { step: 20, page: 1, level: 2 })).data.map((row: any) => row.name);
    expect(second).not.toContain('钱多多');
    // Only first-level members can be opened; asking for the invitees of a second-level one would
    // reveal a third level.
    expect(await get('user/teamList', { step: 20, page: 1, parent_id: PROMOTER.zheng })).toEqual({ success: false, msg: PROMOTION_SAYS.notTeamMember });
    // Status 2 keeps the members who left. The same member is also in the unfiltered list above,
    // so leaving does not remove anyone from the team.
    expect((await get('user/teamList', { step: 20, page: 1, status: 2 })).data.map((row: any) => row.name)).toEqual(['周杰']);
  });
});

describe('withdrawals', () => {
  it('lists the rules and the balance as a number of yuan', async () => {
    const info = await get('user/cashApplyInfo');
    // This screen gets a number where the home record gives a text, so "12.50" would be 12.5 here.
    expect(info.reward_can_pay).toBe(Number(yuan((await zhang()).earnings.canPay)));
    expect(info.cash_des).toHaveLength(4);
  });

  // The cases follow the order of the checks: form, minimum, balance. "0" is all digits but not
  // positive, "1250.5" is no whole number of fen, and "999" is one fen short of the minimum of
  // 1000.
  it.each([
    ['0', PROMOTION_SAYS.badAmount],
    ['-100', PROMOTION_SAYS.badAmount],
    ['1250.5', PROMOTION_SAYS.badAmount],
    ['abc', PROMOTION_SAYS.badAmount],
    ['999', '单笔提现金额不能低于10.00元'],
    ['99999999', PROMOTION_SAYS.aboveBalance],
  ])('refuses money=%s with "%s" and takes nothing', async (money, words) => {
    expect(await get('user/cashApply', { money })).toEqual({ success: false, msg: words });
    // The sample programme has four withdrawals, so a refused request has left no record behind.
    expect((await get('user/cashList', { step: 20, page: 1 })).total).toBe(4);
  });

  it('takes an accepted amount off the balance, lists it under review, and moves it on to paid out', async () => {
    const before = (await zhang()).earnings.canPay;
    const answer = await get('user/cashApply', { money: 1250 });
    expect(answer).toMatchObject({ success: true, msg: '提现申请已提交，手续费0.10元，预计1-3个工作日到账' });
    // The fee comes out of the amount asked for and not on top of it: the balance falls by 1250,
    // and 12.50 - 0.10 = 12.40 is paid out.
    expect((await zhang()).earnings.canPay).toBe(before - 1250);
    // New withdrawals are put at the front, so the first row is the one just made.
    const [row] = (await get('user/cashList', { step: 20, page: 1 })).data;
    expect(row).toMatchObject({ id: answer.data.id, money: '12.50', fee: '0.10', real_money: '12.40', status: 0 });

    // Each advance moves one state on, from 0 to 1 and then to 2. Paid out is final, so a third
    // call is refused.
    expect(await t.control(`/promotion/withdrawals/${row.id}/advance`, {})).toMatchObject({ status: 1 });
    expect(await t.control(`/promotion/withdrawals/${row.id}/advance`, {})).toMatchObject({ status: 2 });
    expect((await t.request(`/__control/promotion/withdrawals/${row.id}/advance`, { body: {} })).status).toBe(400);
    expect((await get('user/cashList', { step: 20, page: 1 })).data[0]).toMatchObject({ status: 2, finish_time: expect.stringMatching(/^\d{4}-/) });
  });

  it('gives a refused withdrawal back to the balance', async () => {
    const pending = (await t.control(`/promotion/withdrawals?promoter=${PROMOTER.zhang}`)).find((one: { status: number }) => one.status === 0);
    const before = (await zhang()).earnings.canPay;
    expect(await t.control(`/promotion/withdrawals/${pending.id}/advance`, { reject: '账户异常' })).toMatchObject({ status: 3, remark: '账户异常' });
    // Earnings leave refused withdrawals out of the withdrawn sum, so the whole amount returns
    // without a separate refund entry.
    expect((await zhang()).earnings.canPay).toBe(before + pending.money);
  });
});

describe('reminder settings', () => {
  it('answers the stored four and stores a whole new set', async () => {
    expect(await get('distribution/getRemindSwitch')).toEqual({ invite_user_success: true, invite_team_success: false, get_distribution_reward: true, team_buy_good: false });
    const set = { invite_user_success: false, invite_team_success: true, get_distribution_reward: true, team_buy_good: true };
    expect(await get('distribution/changeRemindSwitch', set)).toMatchObject({ success: true, msg: PROMOTION_SAYS.saved });
    // The switches were sent as the texts "true" and "false" and must come back as booleans, or
    // this comparison fails.
    expect(await get('distribution/getRemindSwitch')).toEqual(set);
  });

  it('changes nothing for a set missing a switch or holding one that is no yes or no', async () => {
    const stored = await get('distribution/getRemindSwitch');
    // The switches that are present are valid and the first differs from the stored value, so a
    // set written piece by piece would show up in the final comparison.
    expect(await get('distribution/changeRemindSwitch', { invite_user_success: false, invite_team_success: true, get_distribution_reward: true })).toEqual({ success: false, msg: PROMOTION_SAYS.badSwitch });
    expect(await get('distribution/changeRemindSwitch', { invite_user_success: 'yes', invite_team_success: true, get_distribution_reward: true, team_buy_good: true })).toMatchObject({ success: false });
    expect(await get('distribution/getRemindSwitch')).toEqual(stored);
  });
});

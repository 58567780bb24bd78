/*
 * Exercises the prepayment page from loading to the hand-off, with an emulator answering its
 * requests. Most cases open the page ready, with every account carrying a proposed amount, then
 * tick accounts, change amounts or submit, and read the state, the request log and the mini
 * program launches. Several cases delay one answer to overlap two operations, and check that the
 * later one wins or that the second tap starts nothing. Expected sums follow from the two monthly
 * fees noted at the accounts below.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, refused, until } from '../../app/testing';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import type { MiniProgramLaunch } from '../../platform/types';
import { readHandoff } from '../../domain/pay';
import prepay from './prepay';

afterEach(closePages);

const PATH = 'pages/prepay/prepay';
const GATE = 'pages/payfee/payfee';
const HOME = '20230915001';
/** 张晓明's home: an editable service account (286.50 a month) and a fixed energy account (10.00 a month) not yet registered. */
const SERVICE = 'PA-20230915001-01';
const ENERGY = 'PA-20230915001-02';
type Page = ReturnType<typeof prepay.setup>;
type Opened = OpenedPage<Page>;

/**
 * The length is checked because `every` is true for an empty list, which would call the page ready
 * before its accounts arrive. `predictFee` is filled by the proposals, the last step of loading.
 */
const loaded = (p: Page) => p.state.accountList.length > 0 && p.state.accountList.every((a) => a.predictFee !== undefined);

function open(options: PageOptions<Page> = {}): Promise<Opened> {
  // `below` puts the fee gate under the page, so going back has somewhere to land. Cases in which
  // loading fails must pass `ready: undefined`, since `loaded` would never become true for them.
  return openPage(PATH, prepay, { customer: 0, query: { id: HOME }, below: [GATE], ready: loaded, ...options });
}

/**
 * Looked up anew on each call, because new proposals assign a new list and an account kept from
 * before may no longer belong to it.
 */
const account = (h: Opened, id: string) => h.page.state.accountList.find((a) => a.accountID === id)!;
const fees = (h: Opened) => h.page.state.accountList.map((a) => [a.accountID, a.predictFee]);
const launches = (h: Opened) => h.platform.callsOf('share', 'launchMiniProgram').map((c) => c.args[1] as MiniProgramLaunch);
/** The hand-off the mini program was launched with. */
const handedOff = (launch: MiniProgramLaunch) => readHandoff(launch.path.slice(launch.path.indexOf('?') + 1));

/**
 * Each tick waits for its fortune estimate, so no estimate is left running when the helper
 * returns.
 */
async function tickBoth(h: Opened) {
  await h.page.toggle(account(h, SERVICE));
  await h.page.toggle(account(h, ENERGY));
}

describe('opening the prepayment', () => {
  it('lists the accounts the resident may pay into, with six months proposed and nothing chosen', async () => {
    const h = await open();
    expect(h.page.state.accountList.map((a) => [a.accountName, a.accountAmount])).toEqual([
      ['物业服务费预收款', 120],
      ['公共能耗预收款', 15.5],
    ]);
    // Six months at 286.50 make 1719.00, and six at 10.00 make 60.00.
    expect(fees(h)).toEqual([
      [SERVICE, '1719.00'],
      [ENERGY, '60.00'],
    ]);
    expect(h.page.houseLabel()).toBe('岚溪·春森彼岸3栋2单元1502');
    const [asked] = await h.sent(EndpointCatalogue.getCommendCharge);
    expect(asked.body).toMatchObject({ cycle: 6, houseId: HOME });
    expect(asked.body.accountId).toEqual([SERVICE, ENERGY]);
    expect(h.page.state).toMatchObject({ month: 6, total: '0.00', fortuneCount: 0, submitting: false });
    await h.settled();
    // With nothing ticked the total is still 0 fen, and `recompute` returns early when the total
    // has not changed, so no estimate is asked for.
    expect(await h.sent(EndpointCatalogue.getPreFortuneCount)).toHaveLength(0);
    expect(h.platform.loadingShown()).toBe(false);
  });

  it.each([
    ['no house id', { query: '' }, '房屋不存在'],
    ['an unknown house', { query: { id: '20991231999' } }, '房屋不存在'],
    ['a house that is not his', { query: { id: '20240302017' } }, '房屋不属于您'],
  ])('with %s says so and goes back', async (_, options, text) => {
    const h = await open({ ...options, ready: undefined });
    await until(() => h.paths().at(-1) === GATE);
    expect(h.platform.toasts()).toEqual([text]);
    expect(h.platform.loadingShown()).toBe(false);
    // The house is checked before its accounts are requested, so each of these cases leaves
    // without that call.
    expect(await h.sent(EndpointCatalogue.getPrestoreInfo)).toHaveLength(0);
  });

  // The "empty" answer does hold a row, with an id and a name but no amount; it has to count as no
  // account at all.
  it.each([
    ['refused', { answer: refused('系统繁忙', 500) }],
    ['empty', { answer: { success: true, code: '000000', description: '成功', data: [{ accountID: 'x', accountName: '零头' }] } }],
  ])('with the accounts %s says "获取预存账户失败" and goes back two seconds later', async (_, fault) => {
    const h = await open({ ready: undefined, before: (x) => x.fault(EndpointCatalogue.getPrestoreInfo, fault) });
    await until(() => h.platform.toasts().includes('获取预存账户失败'));
    // One millisecond short of the 2000 the page must still be there, and the next one takes it
    // back, which pins the delay exactly.
    await h.elapse(1999);
    expect(h.paths().at(-1)).toBe(PATH);
    await h.elapse(1);
    expect(h.paths().at(-1)).toBe(GATE);
    expect(await h.sent(EndpointCatalogue.getCommendCharge)).toHaveLength(0);
  });
});

describe('amounts and total', () => {
  it('"12个月" with two ticked accounts refreshes both, and the total is what is paid', async () => {
    const h = await open();
    await tickBoth(h);
    // 1719.00 for the service account plus 60.00 for energy.
    expect(h.page.state.total).toBe('1779.00');
    await h.page.pickPeriod(12);
    expect(fees(h)).toEqual([
      [SERVICE, '3438.00'],
      [ENERGY, '120.00'],
    ]);
    expect(h.page.state.total).toBe('3558.00');
    // The emulator's estimate is two per yuan: 2 × 3558 = 7116.
    await until(() => h.page.state.fortuneCount === 7116);
    const estimates = await h.sent(EndpointCatalogue.getPreFortuneCount);
    expect(estimates.at(-1)!.body).toMatchObject({ amount: '3558.00', dealType: 1 });
    await h.page.submit();
    const [launch] = launches(h);
    const handoff = handedOff(launch)!;
    expect(handoff.type).toBe(1);
    // The hand-off carries amounts as numbers in yuan, not as fen or as the text on the screen.
    expect(handoff.param).toMatchObject({ businessType: 1, subjectTitle: '物业充值', amount: 3558, payAmount: 3558, integral: 0 });
    expect(handoff.param.details).toEqual([
      { originalId: SERVICE, originalName: '物业服务费预收款', amount: 3438, intro: '微支付' },
      { originalId: ENERGY, originalName: '公共能耗预收款', amount: 120, intro: '微支付' },
    ]);
  });

  it('a late proposal of an earlier period never replaces the latest', async () => {
    const h = await open();
    // `times: 1` delays just the next proposal request, the one for a single month; the request
    // for twelve months overtakes it.
    await h.fault(EndpointCatalogue.getCommendCharge, { delayMs: 400, times: 1 });
    const slow = h.page.pickPeriod(1);
    await h.page.pickPeriod(12);
    await slow;
    await h.settled();
    expect(h.page.state.month).toBe(12);
    expect(fees(h)).toEqual([
      [SERVICE, '3438.00'],
      [ENERGY, '120.00'],
    ]);
    // The overtaken request must take down its loading indicator too, although its answer is
    // ignored.
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('a late fortune estimate of an earlier total is dropped', async () => {
    const h = await open();
    // The delayed estimate belongs to the first total, 1719.00.
    await h.fault(EndpointCatalogue.getPreFortuneCount, { delayMs: 400, times: 1 });
    const first = h.page.toggle(account(h, SERVICE));
    await h.page.toggle(account(h, ENERGY));
    await first;
    await h.settled();
    expect(await h.sent(EndpointCatalogue.getPreFortuneCount)).toHaveLength(2);
    expect(h.page.state.total).toBe('1779.00');
    // 2 × 1779, the estimate for both accounts. Had the late answer been taken, 2 × 1719 = 3438
    // would stand here.
    expect(h.page.state.fortuneCount).toBe(3558);
  });

  it('shows balances with two decimals', async () => {
    const h = await open();
    expect(h.page.state.accountList.map((a) => h.page.balanceText(a))).toEqual(['120.00', '15.50']);
  });

  // Cutting and rounding differ in the first row: 100.555 is held as 100.55, where rounding up
  // would give 100.56.
  it.each([
    ['more decimals than two, cut as the field cuts them', '100.555', '100.55'],
    ['one decimal', '100.5', '100.50'],
    ['a point first', '.5', '0.50'],
  ])('takes a typed amount with %s, and the total is what the field shows', async (_case, typed, held) => {
    const h = await open();
    await h.page.toggle(account(h, SERVICE));
    await h.page.changeAmount(account(h, SERVICE), typed);
    expect(account(h, SERVICE).predictFee).toBe(held);
    expect(h.page.state.total).toBe(held);
  });

  it('sums typed amounts in fen and counts an unticked account as nothing', async () => {
    const h = await open();
    await h.page.toggle(account(h, SERVICE));
    await h.page.changeAmount(account(h, SERVICE), ' 0.1 ');
    expect(h.page.state.total).toBe('0.10');
    // The energy account is fixed, so `changeAmount` leaves it alone and 60.00 stays.
    await h.page.changeAmount(account(h, ENERGY), '99');
    expect(account(h, ENERGY).predictFee).toBe('60.00');
    await h.page.toggle(account(h, ENERGY));
    // 10 fen plus 6000 fen is 6010 fen; adding in whole fen avoids the drift of decimal fractions.
    expect(h.page.state.total).toBe('60.10');
    await h.page.toggle(account(h, SERVICE));
    expect(h.page.state.total).toBe('60.00');
  });
});

describe('submitting', () => {
  it.each([
    ['nothing ticked', async () => {}, '请至少勾选一个账户'],
    ['a ticked editable amount cleared', async (h: Opened) => {
      await h.page.toggle(account(h, SERVICE));
      await h.page.changeAmount(account(h, SERVICE), '');
    }, '预存金额必须大于0'],
  ])('with %s stops before any request', async (_, arrange, text) => {
    const h = await open();
    await arrange(h);
    // Opening and arranging send requests of their own; clearing the log leaves the counts below
    // to `submit`.
    await h.clearLog();
    await h.page.submit();
    expect(h.platform.toasts()).toEqual([text]);
    expect(h.page.state.submitting).toBe(false);
    expect(await h.sent(EndpointCatalogue.addAccount)).toHaveLength(0);
    expect(await h.sent(EndpointCatalogue.getCompanyByAreaId)).toHaveLength(0);
    expect(launches(h)).toHaveLength(0);
  });

  it('registers only the unregistered account, before the hand-off', async () => {
    const h = await open();
    await tickBoth(h);
    // What the emulator holds for the energy account at the moment of the hand-off.
    const openAtLaunch: unknown[] = [];
    // Runs at the moment of the launch, so the recorded value shows whether registration had
    // already taken effect by then. A look after `submit` could not tell the order.
    h.platform.script.launchMiniProgram = () => {
      openAtLaunch.push(h.emulator.state.fee.accounts.find((a) => a.accountId === ENERGY)?.open);
      return { ok: true };
    };
    await h.page.submit();
    const registered = await h.sent(EndpointCatalogue.addAccount);
    expect(registered.map((r) => r.body)).toEqual([{ accountId: ENERGY, houseId: HOME }]);
    expect(openAtLaunch).toEqual([1]);
    const [launch] = launches(h);
    expect(launch).toMatchObject({ id: h.services.deployment.miniProgramId, type: 0 });
    expect(launch.path.startsWith('pages/payforapp/payforapp?data=')).toBe(true);
    expect(handedOff(launch)).toMatchObject({ token: h.services.session.user!.token });
    // Still set after the launch: it is cleared when the resident comes back, which keeps further
    // taps from paying again.
    expect(h.page.state.submitting).toBe(true);
    await h.settled();
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('a failed registration does not stop the payment', async () => {
    const h = await open();
    await tickBoth(h);
    // Without `times` the fault is not limited to one request. The page does not look at the
    // answer of a registration, so the payment goes on.
    await h.fault(EndpointCatalogue.addAccount, { status: 500 });
    await h.page.submit();
    expect(launches(h)).toHaveLength(1);
  });

  it('starts one payment however often "充值" is tapped', async () => {
    const h = await open();
    await tickBoth(h);
    // The delay keeps the first submission under way while the second tap arrives.
    await h.fault(EndpointCatalogue.addAccount, { delayMs: 300, times: 1 });
    const taps = [h.page.submit(), h.page.submit()];
    // Taken from the first request of the submission on: the button is already off.
    await until(async () => (await h.sent(EndpointCatalogue.addAccount)).length === 1);
    expect(h.page.state.submitting).toBe(true);
    await Promise.all(taps);
    // The first submission has ended by now, so it is `submitting`, not the running action, that
    // turns this third tap away.
    await h.page.submit();
    expect(await h.sent(EndpointCatalogue.addAccount)).toHaveLength(1);
    expect(await h.sent(EndpointCatalogue.getCompanyByAreaId)).toHaveLength(1);
    expect(launches(h)).toHaveLength(1);
  });

  it('back from the mini program loads the accounts again and offers "充值" anew', async () => {
    const h = await open();
    await h.page.toggle(account(h, SERVICE));
    await h.page.submit();
    expect(h.page.payReason()).toBe('支付处理中');
    // Simulates the return to the app, which reaches the page's `onShow`; that does something only
    // while `handedOff` is set.
    await h.services.pages.appShown();
    await h.settled();
    expect(await h.sent(EndpointCatalogue.getPrestoreInfo)).toHaveLength(2);
    expect(h.page.state).toMatchObject({ submitting: false, handedOff: false });
    expect(h.page.payReason()).toBe('');
    // No new tick is needed, because loading again replaces the accounts but keeps the chosen ids.
    await h.page.submit();
    expect(launches(h)).toHaveLength(2);
  });

  it('without WeChat nothing happens, and the screen takes no second submission', async () => {
    const h = await open({ before: ({ platform }) => void (platform.script.shareProviders = ['sinaweibo']) });
    await h.page.toggle(account(h, SERVICE));
    await h.page.submit();
    await h.page.submit();
    expect(launches(h)).toHaveLength(0);
    // The first submission prepares the payment before it finds no WeChat to launch. `handedOff`
    // then stays false while `submitting` stays set, so the second one stops at once.
    expect(await h.sent(EndpointCatalogue.getCompanyByAreaId)).toHaveLength(1);
    expect(h.platform.toasts()).toEqual([]);
    expect(h.platform.loadingShown()).toBe(false);
  });
});

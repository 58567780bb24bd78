/*
 * Follows the arrears screen from loading one house, through its total and bean estimate, to the
 * payment handed to the WeChat mini program and the return from it. `open` starts the page with a
 * house id above another page and waits for the fees; tests then change what the house owes with
 * `control`, or disturb a request with `fault`, and load again. Amounts appear as two-decimal
 * texts on the screen and as numbers in the handoff, which `readHandoff` unpacks. After a hand-off
 * the screen stays locked until the app is shown again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageHarness, PageOptions } from '../../app/testing';
import { closePages, ok, openPage, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import { readHandoff } from '../../domain/pay';
import payarrears from './payarrears';

afterEach(closePages);

const PATH = 'pages/payarrears/payarrears';
/**
 * Placed under the tested page, so that going back has a page to land on and the tests can
 * recognise it.
 */
const BELOW = 'pages/payfee/payfee';
const E = EndpointCatalogue;
/** 张晓明's home: arrears of 576.45, among them items of 0.1 and 0.2. */
const HOME = '20230915001';
/** The flat he rents: its record names the owner as the customer, so it is not his to pay. */
const WANKE_RENTED = '20240302017';

type Page = ReturnType<typeof payarrears.setup>;
/**
 * Both parts are needed: a known house alone does not mean that its fees have arrived.
 */
const loaded = (p: Page) => p.state.house !== undefined && p.state.status !== 'loading';

async function open(options: PageOptions<Page> = {}) {
  // `options` is spread last, so a `query` or `ready` given by a test replaces the default
  // entirely.
  const app = await openPage(PATH, payarrears, { customer: 0, below: [BELOW], query: { id: HOME }, ready: loaded, ...options });
  // Lets the estimate finish as well; it needs the total and so can only be asked after the fees.
  await app.settled();
  return app;
}

/** The house owes exactly these items from now on. */
const owes = (houseId: string, items: { name: string; amount: number | string; lateFee?: number | string | null }[]) => (h: PageHarness) =>
  h.control(`/arrears/${houseId}`, { items });

/**
 * Reads nothing but `platform`, which is why tests can pass `{ platform }` cast to the harness
 * type.
 */
const launches = (h: PageHarness) => h.platform.callsOf('share', 'launchMiniProgram');

describe('arrears screen: loading a house', () => {
  // A missing id and an unknown one give the same message; a house of somebody else gets its own.
  it.each([
    ['without an id', {}, '房屋不存在'],
    ['of a house that does not exist', { id: '99999999999' }, '房屋不存在'],
    ['of a house not his', { id: WANKE_RENTED }, '房屋不属于您'],
  ])('goes back %s', async (_case, query, text) => {
    // Opened without a ready condition, since these cases leave the page instead of showing fees.
    const { platform, paths, settled, sent } = await openPage(PATH, payarrears, { customer: 0, below: [BELOW], query });
    await settled();
    expect(platform.toasts()).toEqual([text]);
    expect(paths().at(-1)).toBe(BELOW);
    // The refusal comes before the fees are requested, so the arrears of a house that is not his
    // are never asked for.
    expect(await sent(E.getFee)).toHaveLength(0);
    expect(platform.loadingShown()).toBe(false);
  });

  it('lists the items of the house, all selected, and totals them in fen', async () => {
    const { page, sent, platform } = await open();
    expect((await sent(E.getHouseDetail)).map((r) => r.query)).toEqual([{ houseId: HOME }]);
    expect((await sent(E.getFee)).map((r) => r.body)).toEqual([{ houseId: HOME }]);
    expect(page.houseLabel()).toBe('岚溪·春森彼岸3栋2单元1502');
    // In fen the three items are 28650 + 28965 + 30 = 57645, which is shown as 576.45.
    expect(page.state.feeList.map((item) => [item.Name, item.allFee])).toEqual([
      ['物业服务费', '286.50'],
      ['物业服务费', '289.65'],
      ['公共区域电费分摊', '0.30'],
    ]);
    // The selection holds charge ids, not positions in the list.
    expect(page.state.selectedFeeList).toEqual(page.state.feeList.map((item) => item.ChargeId));
    expect(page.state).toMatchObject({ totalFee: '576.45', status: 'nomore', page: 1 });
    expect(platform.loadingShown()).toBe(false);
  });

  it('totals two items of 100.5 as 201.00 and asks for the estimate of that total', async () => {
    // The same amount once as a number and once as text. Joining them as text would give
    // 100.5100.5; counted in fen they are 10050 + 10050 = 20100, so 201.00.
    const { page, sent } = await open({ before: owes(HOME, [{ name: '物业服务费', amount: 100.5, lateFee: 0 }, { name: '物业服务费', amount: '100.5', lateFee: '0' }]) });
    expect(page.state.feeList.map((item) => item.allFee)).toEqual(['100.50', '100.50']);
    expect(page.state.totalFee).toBe('201.00');
    const asked = await sent(E.getPreFortuneCount);
    // The estimate receives the total as the two-decimal text, and the house's area as the
    // project.
    expect(asked.map((r) => r.body)).toEqual([{ amount: '201.00', dealType: 2, projectId: page.state.house!.areaId }]);
    expect(page.state.fortuneCount).toBeGreaterThan(0);
  });

  it('shows no items and a total of 0.00 when the items cannot be read, and asks no estimate', async () => {
    const { page, sent } = await open({ before: (h) => h.fault(E.getFee, { status: 500 }) });
    // A failed fee request leaves the resident on the page with an empty list, and a total of 0.00
    // asks for no estimate.
    expect(page.state).toMatchObject({ feeList: [], totalFee: '0.00', fortuneCount: 0 });
    expect(await sent(E.getPreFortuneCount)).toHaveLength(0);
  });

  it('keeps the previous estimate when the estimate fails', async () => {
    const { page, fault, control, settled } = await open();
    const before = page.state.fortuneCount;
    // With an estimate of 0, one that was kept and one that was reset would look the same, so the
    // last check needs a positive start.
    expect(before).toBeGreaterThan(0);
    await fault(E.getPreFortuneCount, { status: 500 });
    await control(`/arrears/${HOME}`, { items: [{ name: '物业服务费', amount: 10 }] });
    await page.onPullDownRefresh?.();
    await settled();
    // The total moves on to the new arrears while the estimate stays at its last known value.
    expect(page.state.totalFee).toBe('10.00');
    expect(page.state.fortuneCount).toBe(before);
  });

  it('never lets a late estimate of an earlier total replace the latest', async () => {
    const { page, fault, control, settled } = await open();
    // Answers only the next estimate, late and with a value that the last check can recognise.
    await fault(E.getPreFortuneCount, { answer: ok(999), delayMs: 400, times: 1 });
    await control(`/arrears/${HOME}`, { items: [{ name: '物业服务费', amount: 10 }] });
    // Not awaited, so that a second load can overtake it while its estimate is still on the way.
    const earlier = page.onPullDownRefresh?.();
    // Waits until the first load has read the 10. Changing the arrears any earlier could let both
    // loads read 20, and no estimate of an older total would exist.
    await until(() => page.state.totalFee === '10.00');
    await control(`/arrears/${HOME}`, { items: [{ name: '物业服务费', amount: 20 }] });
    await page.onPullDownRefresh?.();
    // Gives the late 999 time to arrive; without this the last check could pass before the answer
    // had a chance to do harm.
    await earlier;
    await settled();
    expect(page.state.totalFee).toBe('20.00');
    expect(page.state.fortuneCount).not.toBe(999);
  });

  it('loads again on pull-down refresh and shows what the house owes now', async () => {
    const { page, control, sent, settled } = await open();
    await control(`/arrears/${HOME}`, { items: [{ name: '二次供水费', amount: '12.6' }] });
    await page.onPullDownRefresh?.();
    await settled();
    expect(page.state.feeList.map((item) => item.Name)).toEqual(['二次供水费']);
    // The selection is rebuilt from the new list: one id, with none of the three earlier ones left
    // over.
    expect(page.state.selectedFeeList).toHaveLength(1);
    expect(page.state.totalFee).toBe('12.60');
    expect(await sent(E.getFee)).toHaveLength(2);
  });
});

describe('arrears screen: submitting', () => {
  it('stops at "请至少勾选一条费用" when there is no item', async () => {
    // Clears everything the house owes, so the list is empty and there is nothing to select.
    const { page, platform, sent } = await open({ before: (h) => h.control(`/arrears/${HOME}`, undefined, 'DELETE') });
    await page.submit();
    expect(platform.toasts()).toEqual(['请至少勾选一条费用']);
    // A submission that was stopped must release the lock, or the resident could not try again.
    expect(page.state.submitting).toBe(false);
    // The company is looked up only after the checks on items and total, so no request here means
    // that the submission stopped in time.
    expect(await sent(E.getCompanyByAreaId)).toHaveLength(0);
  });

  it('stops at the adjustment text when credits cancel the charges', async () => {
    // The charge is a number and the credit a text: 120 + (-120.00) = 0.00. There are items to pay
    // here, so the message differs from the one for an empty list.
    const { page, platform, sent } = await open({ before: owes(HOME, [{ name: '物业服务费', amount: 120 }, { name: '物业费调账', amount: '-120.00' }]) });
    expect(page.state.totalFee).toBe('0.00');
    await page.submit();
    expect(platform.toasts()).toEqual(['您的欠费存在调账记录，请联系您的物业管家销帐']);
    expect(page.state.submitting).toBe(false);
    expect(await sent(E.getCompanyByAreaId)).toHaveLength(0);
  });

  it('shows "创建支付中", then hands the payment of every item to the mini program with the company', async () => {
    const { page, platform, sent, services } = await open();
    const shown: string[] = [];
    // `bind` keeps the service as `this`, because the original is called below as a plain
    // function.
    const hold = services.loading.hold.bind(services.loading);
    // Notes the text and still calls the real `hold`, so the indicator goes up and comes down as
    // usual.
    services.loading.hold = (text) => (shown.push(text ?? ''), hold(text));
    await page.submit();
    expect(shown).toEqual(['创建支付中']);
    expect((await sent(E.getCompanyByAreaId)).map((r) => r.query)).toEqual([{ areaId: page.state.house!.areaId }]);
    const [launch] = launches({ platform } as PageHarness);
    expect(launch.args[0]).toBe('weixin');
    const { id, path, type } = launch.args[1] as { id: string; path: string; type: number };
    expect({ id, type }).toEqual({ id: services.deployment.miniProgramId, type: 0 });
    expect(path.startsWith('pages/payforapp/payforapp?data=')).toBe(true);
    // The payment travels in the query of the mini program's path, so everything after the
    // question mark goes to `readHandoff`.
    const data = readHandoff(path.slice(path.indexOf('?') + 1))!;
    expect(data.type).toBe(2);
    expect(data.token).toBe(services.session.user?.token);
    // Amounts are numbers here, 576.45 and not the text '576.45' that the screen keeps.
    expect(data.param).toMatchObject({ businessType: 2, subjectTitle: '物业缴费', amount: 576.45, payAmount: 576.45, integral: 0 });
    // One detail for each item in list order, with its text turned into a number: '286.50' becomes
    // 286.5.
    expect(data.param.details.map((d) => [d.originalId, d.amount])).toEqual(page.state.feeList.map((item) => [item.ChargeId, Number(item.allFee)]));
    // `originalData` is JSON text inside the payload and has to be parsed separately. The company
    // found for the area travels in `cityId` and `cityName`.
    expect(JSON.parse(data.param.originalData)).toMatchObject({ houseId: HOME, cityId: 'CQ-500100', cityName: '重庆岚溪物业服务有限公司' });
    // A successful launch does not release the lock; that waits for the return to the app.
    expect(page.state.submitting).toBe(true);
    expect(platform.loadingShown()).toBe(false);
  });

  it('builds the payment with a null city when the company lookup fails', async () => {
    const { page, platform } = await open({ before: (h) => h.fault(E.getCompanyByAreaId, { status: 500 }) });
    await page.submit();
    const { path } = launches({ platform } as PageHarness)[0].args[1] as { path: string };
    const data = readHandoff(path.slice(path.indexOf('?') + 1))!;
    // A failed lookup does not stop the payment. Both fields are present with null, and
    // `toMatchObject` would fail if they were left out.
    expect(JSON.parse(data.param.originalData)).toMatchObject({ cityId: null, cityName: null });
  });

  it('sends an amount of 201 for two items of 100.5', async () => {
    const { page, platform } = await open({ before: owes(HOME, [{ name: '物业服务费', amount: 100.5 }, { name: '物业服务费', amount: '100.5' }]) });
    await page.submit();
    const { path } = launches({ platform } as PageHarness)[0].args[1] as { path: string };
    expect(readHandoff(path.slice(path.indexOf('?') + 1))!.param).toMatchObject({ amount: 201, payAmount: 201 });
  });

  it('accepts no second submission, neither during the first nor after it', async () => {
    const { page, platform, sent, fault } = await open();
    // Slows the first lookup, so the second call arrives while the first submission is still
    // running. The third call comes after it has finished and meets the same lock.
    await fault(E.getCompanyByAreaId, { delayMs: 200, times: 1 });
    await Promise.all([page.submit(), page.submit()]);
    await page.submit();
    expect(await sent(E.getCompanyByAreaId)).toHaveLength(1);
    expect(launches({ platform } as PageHarness)).toHaveLength(1);
  });

  it('does nothing more when WeChat is not there, and stays submitted, a later show included', async () => {
    const { page, platform, services, sent } = await open({
      before: (h) => {
        // Leaves only another provider, so WeChat is not found and nothing is launched.
        h.platform.script.shareProviders = ['sinaweibo'];
      },
    });
    await page.submit();
    expect(launches({ platform } as PageHarness)).toHaveLength(0);
    expect(platform.toasts()).toEqual([]);
    expect(page.state.submitting).toBe(true);
    expect(platform.loadingShown()).toBe(false);
    await services.pages.appShown();
    expect(page.state.submitting).toBe(true);
    expect(page.payDisabled()).toBe(true);
    // Nothing was handed over, so showing the app again neither reloads the fees nor releases the
    // lock; the one request is from opening.
    expect(await sent(E.getFee)).toHaveLength(1);
  });
});

describe('arrears screen: amounts as the records write them', () => {
  it('reads amounts with thousands separators or a yen sign, and a late fee left empty as 0, and pays them', async () => {
    const { page, platform } = await open({
      before: owes(HOME, [
        { name: '物业服务费', amount: '1,000.00', lateFee: null },
        { name: '二次供水费', amount: '¥100', lateFee: '' },
      ]),
    });
    expect(page.state.feeList.map((item) => page.owedText(item))).toEqual(['1000.00', '100.00']);
    expect(page.totalText()).toBe('1100.00');
    expect(page.payDisabled()).toBe(false);
    await page.submit();
    const { path } = launches({ platform } as PageHarness)[0].args[1] as { path: string };
    expect(readHandoff(path.slice(path.indexOf('?') + 1))!.param).toMatchObject({ amount: 1100, details: [{ amount: 1000 }, { amount: 100 }] });
  });

  it('keeps an item whose amount cannot be read in the list, makes no smaller total, and pays nothing', async () => {
    const items = [
      { ChargeId: 'CH-1', Name: '物业服务费', Desc: '2026年12月', Amount: 286.5, LateFee: 0 },
      { ChargeId: 'CH-2', Name: '车位管理费', Desc: '2026年12月', Amount: '待核定', LateFee: 0 },
    ];
    const { page, platform, sent } = await open({ before: (h) => h.fault(E.getFee, { answer: ok(items) }) });
    expect(page.state.feeList.map((item) => [item.Name, page.owedText(item)])).toEqual([
      ['物业服务费', '286.50'],
      ['车位管理费', '金额无法识别'],
    ]);
    // Adding up only what can be read would show 286.50 and understate the debt, so no total is
    // shown at all.
    expect(page.totalText()).toBe('--');
    expect(page.state.fortuneCount).toBe(0);
    expect(await sent(E.getPreFortuneCount)).toHaveLength(0);
    expect([page.payDisabled(), page.payReason()]).toEqual([true, '金额无法识别']);
    // Submitting is called although the button is disabled, to show that the action refuses on its
    // own and gives the same reason.
    await page.submit();
    expect(platform.toasts()).toEqual(['金额无法识别']);
    expect(page.state.submitting).toBe(false);
    expect(await sent(E.getCompanyByAreaId)).toHaveLength(0);
    expect(launches({ platform } as PageHarness)).toHaveLength(0);
  });
});

describe('arrears screen: back from the mini program', () => {
  it.each([
    ['after paying', (h: PageHarness) => h.control(`/arrears/${HOME}`, undefined, 'DELETE'), [], '0.00'],
    ['after cancelling and closing it', async () => {}, ['286.50', '289.65', '0.30'], '576.45'],
  ])('%s: loads the arrears again and offers "缴费" anew', async (_case, meanwhile, fees, total) => {
    const h = await open();
    const { page, services, sent, settled } = h;
    await page.submit();
    expect([page.payDisabled(), page.payReason()]).toEqual([true, '支付处理中']);
    // Must run before the app is shown, because that show triggers the reload that reads the
    // result.
    await meanwhile(h);
    await services.pages.appShown();
    await settled();
    expect(await sent(E.getFee)).toHaveLength(2);
    expect(page.state.feeList.map((item) => item.allFee)).toEqual(fees);
    expect(page.state.totalFee).toBe(total);
    expect(page.state).toMatchObject({ submitting: false, handedOff: false });
    // The button is enabled even when nothing is owed any more; an empty list is caught by
    // `submit`, not by `payDisabled`.
    expect([page.payDisabled(), page.payReason()]).toEqual([false, '']);
    // A show that follows no hand-off loads nothing.
    await services.pages.appShown();
    expect(await sent(E.getFee)).toHaveLength(2);
  });

  it('after cancelling, a second "缴费" hands the payment over again', async () => {
    const { page, platform, services, settled } = await open();
    await page.submit();
    // This show releases the lock. Without it the second `submit` would be ignored and only one
    // launch recorded.
    await services.pages.appShown();
    await settled();
    await page.submit();
    expect(launches({ platform } as PageHarness)).toHaveLength(2);
  });
});

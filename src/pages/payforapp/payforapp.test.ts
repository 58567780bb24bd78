/*
 * Runs the receiving payment page against a simulated platform and back end. Opening the page
 * already starts the payment, so whatever a case wants refused, held or scripted is set up in
 * `before`, ahead of loading. A case then waits for `panel` to reach its end state and compares
 * toasts, logged requests and platform calls. Sign-in cases follow the page stack as well, because
 * the hand-off travels through the address of the guide page and back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, placeholderPage, until } from '../../app/testing';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import { type Fen, fenOfYuan } from '../../common/money';
import { PAY_CANCELLED } from '../../common/pay';
import type { HandoffData } from '../../domain/pay';
import { PaymentKind, paymentRequest } from '../../domain/pay';
import guide from '../guide/guide';
import payforapp from './payforapp';

afterEach(closePages);

const PATH = 'pages/payforapp/payforapp';
type Page = ReturnType<typeof payforapp.setup>;
type Opened = OpenedPage<Page>;

/** A prepayment of 100.00 into 张晓明's registered service account; the pay service accepts it. */
const HOUSE = { houseId: '20230915001', ownerId: 'OW-1', name: '张晓明', areaId: 'a-chunsen', project: '岚溪·春森彼岸', houseName: '1502' };
/**
 * `fenOfYuan` can yield undefined, hence the cast. This same object is later compared with the
 * body that reaches the pay service.
 */
const param = paymentRequest(PaymentKind.prepayment, HOUSE, undefined, [
  { id: 'PA-20230915001-01', name: '物业服务费预收款', amount: fenOfYuan('100.00') as Fen },
]);
const handoff: HandoffData = { type: PaymentKind.prepayment, token: 'app-token', param };
const encoded = `data=${encodeURIComponent(JSON.stringify(handoff))}`;

/**
 * The order of the checks matters. Without a hand-off `isBackShow` stays false too, so
 * `nothingToPay` must be asked first or the page would count as waiting. `isAgainPay` means
 * something only once a panel is shown: a cancel sets both flags and gives 'failure', while both
 * false gives 'waiting'.
 */
const panel = (p: Page) => (p.state.nothingToPay ? 'none' : !p.state.isBackShow ? 'waiting' : p.state.isAgainPay ? 'failure' : 'success');

/**
 * The options are spread last so that a case can override the defaults; an explicit `customer:
 * undefined` replaces the 0 and opens the page signed out.
 */
function open(options: PageOptions<Page> = {}): Promise<Opened> {
  return openPage(PATH, payforapp, { customer: 0, query: encoded, ...options });
}

/** Holds the WeChat Pay requests until `release()`: the page is seen while the sheet is up. */
function holdPay(h: Pick<Opened, 'platform'>) {
  // Taken before the method is replaced, otherwise the replacement would call itself; `bind` keeps
  // its `this`.
  const request = h.platform.payment.request.bind(h.platform.payment);
  let release!: () => void;
  // The promise executor runs at once, so `release` is assigned before `held` is returned. A
  // resolved gate stays open, so requests after the release pass straight through.
  const gate = new Promise<void>((r) => (release = r));
  const held = { count: 0, release: () => release() };
  h.platform.payment.request = async (...args) => {
    // Counted before the wait, so a count of 1 tells a test that the page has reached the pay
    // sheet and is stuck there.
    held.count++;
    await gate;
    return request(...args);
  };
  return held;
}

const payRequests = (h: Opened) => h.platform.callsOf('payment', 'request');

describe('paying a handed-over payment', () => {
  it.each([
    ['encoded once', encoded],
    ['as the raw JSON text of older senders', `data=${JSON.stringify(handoff)}`],
  ])('with the hand-off %s: waits while paying, then shows the success', async (_, query) => {
    let held: ReturnType<typeof holdPay> | undefined;
    const h = await open({ query, before: (x) => void (held = holdPay(x)) });
    // The page also counts as waiting before it has done anything; only after this wait does the
    // check below speak about the time the sheet is up.
    await until(() => held!.count === 1);
    expect(panel(h.page)).toBe('waiting');
    held!.release();
    await until(() => panel(h.page) === 'success');
    expect(h.platform.callsOf('miniProgram', 'hideHomeButton')).toHaveLength(1);
    const [created] = await h.sent(EndpointCatalogue.unifyPay);
    // The expected value goes through JSON as the request body does, so both sides hold just what
    // survives serialisation.
    expect(created.body).toEqual(JSON.parse(JSON.stringify(param)));
    const [call] = payRequests(h);
    expect(call.args[0]).toBe('wxpay');
    expect(call.args[1]).toMatchObject({ package: expect.stringMatching(/^prepay_id=/), signType: 'HMAC-SHA256' });
    // The payee is the subject title and the community joined by ' · '. The amount goes from yuan
    // to fen and back to text: 100 becomes 10000 fen, then '100.00'.
    expect(call.args[2]).toEqual({ payee: '物业充值 · 岚溪·春森彼岸', amount: '100.00' });
    expect(h.platform.toasts()).toEqual(['缴费成功']);
    expect(h.page.state).toMatchObject({ type: 1, token: 'app-token' });
    await h.settled();
    expect(h.platform.loadingShown()).toBe(false);
  });

  // The middle column is the platform's message, the last one the remark. Words after
  // "requestPayment:fail" become the remark; with none, `failed` falls back to the cancel text,
  // which is why the first two cases end alike.
  it.each([
    ['a cancel', PAY_CANCELLED, '您已取消支付'],
    ['a failure without words', 'requestPayment:fail', '您已取消支付'],
    ['another failure', 'requestPayment:fail 余额不足', '余额不足'],
    ['the pay service refusing items another payment settled meanwhile', 'requestPayment:fail 该费用已缴纳，请勿重复支付', '该费用已缴纳，请勿重复支付'],
  ])('%s ends on the failure panel with "缴费失败", its remark %j', async (_, message, remark) => {
    const h = await open({ before: ({ platform }) => void platform.script.pays.push({ ok: false, message }) });
    await until(() => panel(h.page) === 'failure');
    expect(h.platform.toasts()).toEqual(['缴费失败']);
    expect(h.page.state.failureRemark).toBe(remark);
    await h.settled();
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('a refused payment creation says to ask the property company, without a pay sheet, and gives the refusal as the remark', async () => {
    const h = await open({ before: ({ control }) => control('/switches', { unifyPayRefused: true }, 'PUT') });
    await until(() => panel(h.page) === 'failure');
    expect(h.platform.toasts()).toEqual(['支付请求失败，请咨询物业']);
    expect(h.page.state.failureRemark).toBe('支付服务暂不可用，请稍后再试');
    // `pay` returns as soon as the creation is refused, before it asks the platform for a payment.
    expect(payRequests(h)).toHaveLength(0);
    await h.settled();
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('"重新支付" pays again once, however often it is tapped', async () => {
    // One scripted outcome serves one request: the first payment takes this failure, and the retry
    // finds the script empty and succeeds.
    const h = await open({ before: ({ platform }) => void platform.script.pays.push({ ok: false, message: PAY_CANCELLED }) });
    await until(() => panel(h.page) === 'failure');
    // Installed after the first failure, so its count starts at 0 and covers the retry alone.
    const held = holdPay(h);
    // Both calls are made before either can finish, which is the double tap the `start` action has
    // to reduce to one run.
    const taps = [h.page.payAgain(), h.page.payAgain()];
    await until(() => held.count === 1);
    expect(panel(h.page)).toBe('waiting');
    held.release();
    await Promise.all(taps);
    expect(panel(h.page)).toBe('success');
    // One creation from opening the page and one for the two taps together; a second run would
    // make it three.
    expect(await h.sent(EndpointCatalogue.unifyPay)).toHaveLength(2);
    expect(h.platform.toasts()).toEqual(['缴费失败', '缴费成功']);
  });
});

describe('nothing to pay', () => {
  // The last case alters only the kind of an otherwise valid hand-off, so the kind alone must be
  // enough to turn it down.
  it.each([
    ['no data', ''],
    ['an empty data', 'data='],
    ['data that is no JSON', 'data=%7B%22type%22%3A2%2C'],
    ['JSON that is no hand-off', `data=${encodeURIComponent(JSON.stringify({ type: 2, token: 't', param: { amount: '5' } }))}`],
    ['a hand-off of an unknown kind', `data=${encodeURIComponent(JSON.stringify({ ...handoff, type: 3 }))}`],
  ])('opened with %s: the neutral panel, never a success, and nothing sent', async (_, query) => {
    const h = await open({ query });
    // No wait is needed: `onLoad` sets `nothingToPay` without awaiting anything.
    expect(panel(h.page)).toBe('none');
    await h.settled();
    expect(await h.sent(EndpointCatalogue.unifyPay)).toHaveLength(0);
    expect(h.platform.toasts()).toEqual([]);
    expect(h.platform.callsOf('miniProgram', 'hideHomeButton')).toHaveLength(1);
  });
});

describe('signed out', () => {
  it('opens sign-in with the hand-off, and after it pays with the new session', async () => {
    // The real guide page is loaded so that sign-in runs to its end and leads back; every other
    // page is a placeholder.
    const h = await open({ customer: undefined, wechat: 0, loadPage: async (at) => (at === 'pages/guide/guide' ? guide : placeholderPage) });
    await until(() => panel(h.page) === 'success');
    // The page that found no login stays in the stack, and a second one, opened after sign-in,
    // takes the place of the guide and pays.
    expect(h.paths()).toEqual(['pages/index/index', PATH, PATH]);
    const [signIn] = await h.sent(EndpointCatalogue.wxAppLogin);
    expect(signIn).toBeDefined();
    expect(h.page.state.token).toBe(h.services.session.user!.token);
    const [created] = await h.sent(EndpointCatalogue.unifyPay);
    expect(created.headers['qv-authorization']).toBe(h.services.session.user!.token);
    expect(created.body).toEqual(JSON.parse(JSON.stringify(param)));
  });

  it('hands sign-in the target and the hand-off JSON, encoded once and without the old token', async () => {
    // With neither `wechat` nor `loadPage` given, the stack rests on the guide page, where its
    // query can be examined.
    const h = await open({ customer: undefined });
    await h.settled();
    expect(h.paths().at(-1)).toBe('pages/guide/guide');
    const top = h.services.pages.top!;
    expect(top.query.to).toBe('../payforapp/payforapp');
    // A single decoding has to give parseable JSON; text encoded twice would fail here.
    expect(JSON.parse(decodeURIComponent(top.query.data))).toEqual(JSON.parse(JSON.stringify({ ...handoff, token: '' })));
    expect(top.url).not.toContain(handoff.token);
    expect(await h.sent(EndpointCatalogue.unifyPay)).toHaveLength(0);
  });
});

describe('back to the app', () => {
  // The home tab replaces the stack only after a success inside the mini program. After a failure
  // the page stays, so paying again remains possible, and outside the mini program there is no tab
  // to switch to.
  it.each([
    ['success', true, [], ['pages/index/index']],
    ['failure', true, [{ ok: false as const, message: PAY_CANCELLED }], ['pages/index/index', PATH]],
    ['success', false, [], ['pages/index/index', PATH]],
  ])('from the %s panel (inside the mini program: %s) launches the app with the fee gate', async (_, inside, pays, stack) => {
    const h = await open({
      before: ({ platform }) => {
        platform.script.insideMiniProgram = inside;
        platform.script.pays.push(...pays);
      },
    });
    // Set for success and failure alike, so one wait serves all three rows.
    await until(() => h.page.state.isBackShow);
    await h.page.backToApp();
    await h.settled();
    expect(h.platform.callsOf('miniProgram', 'launchApp').map((c) => c.args)).toEqual([['../payfee/payfee']]);
    expect(h.paths()).toEqual(stack);
  });
});

// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import BrowserSheets from './BrowserSheets.vue';
import { onFirstUse } from '../firstUse';
import { lazyMiniProgramWindow, lazyPayment } from './lazy';
import { createMiniProgramWindow, miniProgramAddress } from './miniprogram';
import { type ConfirmAnswer, createPayment, outcomeOf, type PayChoice, WXPAY_CONFIRM_ROUTE } from './pay';
import { sheets } from './sheets';

/**
 * The five-field form of an order. Without a `prepayid` key, `orderFields` takes its second
 * branch, which copies exactly these five names.
 */
const params = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=p-1', signType: 'HMAC-SHA256', paySign: 'S' };
/**
 * Written out here because pay.ts keeps its own constant private, so a change to the text there
 * fails these tests.
 */
const CANCEL = 'requestPayment:fail cancel';

// `sheets` is shared by the whole module and is not reset here, so each test has to leave the pay
// sheet closed behind it.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the simulated pay sheet outcome', () => {
  // Columns are choice, emulator's answer, expected `ok` and expected message. The third row
  // matters most: an emulator reason of `cancel` passed through would read exactly like the user's
  // own cancel, so the general refusal text replaces it.
  it.each<[PayChoice, ConfirmAnswer, boolean, string | undefined]>([
    ['paid', { ok: true }, true, undefined],
    ['paid', { ok: false, message: '签名无效' }, false, 'requestPayment:fail 签名无效'],
    ['paid', { ok: false, message: 'cancel' }, false, 'requestPayment:fail 支付被拒绝'],
    ['paid', { ok: false }, false, 'requestPayment:fail 支付被拒绝'],
    ['paid', undefined, false, 'requestPayment:fail 支付服务不可用'],
    ['cancel', { ok: true }, false, CANCEL],
    ['cancel', undefined, false, CANCEL],
    ['fail', { ok: true }, false, 'requestPayment:fail 支付失败'],
  ])('%s with the answer %j: ok %s, %j', (choice, answer, ok, message) => {
    expect(outcomeOf(choice, answer)).toEqual(ok ? { ok: true } : { ok: false, message });
  });
});

// Both factories run through the same tests, and the parameter `createPayment` shadows the import
// inside the block.
describe.each([
  ['made at start', createPayment],
  ['fetched on first use', lazyPayment],
])('the simulated pay sheet, %s', (_made, createPayment) => {
  const answering = (body: unknown) => {
    // Each call builds a new Response because a body can be read only once, and a request without
    // a summary fetches twice. The typed parameters give `mock.calls` its url and init.
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  // The emulator answers `ok: true` in all three rows, so the cancel and fail rows also prove that
  // the choice outweighs the answer.
  it.each([
    ['支付', 'paid', { ok: true }],
    ['取消', 'cancel', { ok: false, message: CANCEL }],
    ['支付失败', 'fail', { ok: false, message: 'requestPayment:fail 支付失败' }],
  ])('shows payee and amount; "%s" sends the order with outcome %s and settles so', async (label, outcome, settled) => {
    const fetch = answering({ ok: true });
    const wrapper = mount(BrowserSheets, { attachTo: document.body });
    // With no bridge the simulated sheet is used. The summary given here keeps `orderSummary` from
    // running, which is why exactly one fetch is expected below.
    const pending = createPayment(undefined, '/__services').request('wxpay', params, { payee: '禾邻物业', amount: '201.00' });
    await flushPromises();
    expect(document.body.textContent).toContain('禾邻物业');
    expect(document.body.textContent).toContain('￥201.00');
    // The label is compared whole after trimming: 支付 is also the beginning of 支付失败, so a partial
    // match could press the wrong button.
    const button = [...document.querySelectorAll('.pay-sheet button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement;
    button.click();
    expect(await pending).toEqual(settled);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`/__services${WXPAY_CONFIRM_ROUTE}`);
    // The choice is posted even for a cancel or a failure, since the emulator keeps the order's
    // state.
    expect(JSON.parse(String(init?.body))).toEqual({ ...params, outcome });
    // `request` closes the sheet before it returns, so once `pending` has settled no further wait
    // is needed.
    expect(sheets.pay.open).toBe(false);
    wrapper.unmount();
  });

  it('sends the shop’s seven-field order info as it came, and no field besides', async () => {
    const fetch = answering({ ok: true });
    // The `prepayid` key is what makes `orderFields` choose the seven-field branch.
    const info = { appid: 'wx1', noncestr: 'n', package: 'prepay_id=SP1', partnerid: '16', prepayid: 'SP1', timestamp: '1700000000', sign: 'S' };
    // The cast hides `extra` from the type checker, so that only the copying by field name can
    // keep it out of the request body.
    const pending = createPayment(undefined, '/s').request('wxpay', { ...info, extra: 'x' } as typeof info);
    await flushPromises();
    // `choose` must be the resolver of this request. Called before the sheet has opened, it would
    // reach whatever an earlier test left there and `pending` would never settle, hence the flush
    // above.
    sheets.pay.choose('paid');
    expect(await pending).toEqual({ ok: true });
    // No summary is passed, so the order's own details are fetched as well. The confirmation is
    // therefore found by its address instead of by its position among the calls.
    const confirmed = fetch.mock.calls.find(([url]) => String(url).endsWith('/wxpay/confirm'));
    expect(JSON.parse(String(confirmed?.[1]?.body))).toEqual({ ...info, outcome: 'paid' });
  });

  // The provider is checked before the sheet or the network is touched, so both must be unused
  // afterwards.
  it('a provider other than WeChat Pay fails at once, with no sheet', async () => {
    const fetch = answering({ ok: true });
    const outcome = await createPayment(undefined, '/s').request('alipay', params);
    expect(outcome.ok).toBe(false);
    expect(sheets.pay.open).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a second request cancels the one still open', async () => {
    answering({ ok: true });
    const payment = createPayment(undefined, '/s');
    const first = payment.request('wxpay', params);
    await flushPromises();
    // Opening the second request resolves the first one's choice as a cancel and raises `current`
    // from 1 to 2. The first then no longer owns the sheet, and finishes without closing it or
    // marking it busy.
    const second = payment.request('wxpay', { ...params, package: 'prepay_id=p-2' });
    expect(await first).toEqual({ ok: false, message: CANCEL });
    // By the time the first request has settled, `choose` already belongs to the second, because
    // cancelling and reopening happen in one synchronous run.
    sheets.pay.choose('paid');
    expect(await second).toEqual({ ok: true });
  });
});

describe.each([
  ['made at start', createMiniProgramWindow],
  ['fetched on first use', lazyMiniProgramWindow],
])('the simulated mini program window, %s', (_made, createMiniProgramWindow) => {
  // One window per app: the listeners of an earlier test's window are taken away after it.
  const added: [string, EventListenerOrEventListenerObject][] = [];
  beforeEach(() => {
    // Bound before the spy is installed; looked up later, it would be the spy itself and call
    // itself without end.
    const add = window.addEventListener.bind(window);
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      added.push([type, listener]);
      add(type, listener, options);
    });
  });
  afterEach(() => {
    // `splice(0)` empties the record while handing over its entries, so the next test starts with
    // none.
    for (const [type, listener] of added.splice(0)) window.removeEventListener(type, listener);
    vi.restoreAllMocks();
  });
  // `dispatchEvent` runs the listeners before it returns, so a test can check the result on the
  // next line.
  const fromFrame = (data: unknown, origin = location.origin) => window.dispatchEvent(new MessageEvent('message', { data, origin }));

  it('opens this page set as the mini program at the launched path', () => {
    // The id goes into the page's query and the path behind the hash, with a slash put before it.
    // The path's own query stays percent-encoded as it came.
    expect(miniProgramAddress({ origin: 'http://127.0.0.1:5173', pathname: '/' }, 'gh_1', 'pages/payforapp/payforapp?data=%7B%7D')).toBe(
      'http://127.0.0.1:5173/?miniprogram=gh_1#/pages/payforapp/payforapp?data=%7B%7D',
    );
  });

  it('hides its home button when asked, and "back to the app" closes it and hands the arguments to the app', async () => {
    const mini = createMiniProgramWindow(undefined);
    const returned: string[] = [];
    mini.onReturn((args) => returned.push(args));
    expect(await mini.share.providers()).toEqual(['weixin']);
    // The promise settles on launching, not on closing: the window is still open when the next
    // line looks at it.
    expect(await mini.share.launchMiniProgram('weixin', { id: 'gh_1', path: 'pages/payforapp/payforapp?data=x', type: 0 })).toEqual({ ok: true });
    expect(sheets.miniProgram).toMatchObject({ open: true, homeHidden: false });
    expect(sheets.miniProgram.src).toContain('?miniprogram=gh_1#/pages/payforapp/payforapp?data=x');

    // Two messages to be ignored, one from another origin and one on another channel. Either would
    // close the window and hand over arguments if it were accepted, which the checks on `open` and
    // `returned` would show.
    fromFrame({ channel: 'helin-miniprogram', kind: 'launch', args: '../payfee/payfee' }, 'http://elsewhere.example');
    fromFrame({ channel: 'other', kind: 'launch', args: '../payfee/payfee' });
    fromFrame({ channel: 'helin-miniprogram', kind: 'hideHome' });
    expect(sheets.miniProgram).toMatchObject({ open: true, homeHidden: true });
    expect(returned).toEqual([]);

    fromFrame({ channel: 'helin-miniprogram', kind: 'launch', args: '../payfee/payfee' });
    expect(returned).toEqual(['../payfee/payfee']);
    expect(sheets.miniProgram.open).toBe(false);
  });

  it('closing it brings the app back without arguments, once', async () => {
    const mini = createMiniProgramWindow(undefined);
    const returned: string[] = [];
    mini.onReturn((args) => returned.push(args));
    await mini.share.launchMiniProgram('weixin', { id: 'gh_1', path: 'pages/payforapp/payforapp?data=x', type: 0 });
    sheets.miniProgram.close();
    // The second close must not report another return, so the list below holds a single entry.
    sheets.miniProgram.close();
    expect(returned).toEqual(['']);
    expect(sheets.miniProgram).toMatchObject({ open: false, src: '' });
  });

  it('outside the mini program the page set cannot return to the app, and only WeChat launches', async () => {
    const mini = createMiniProgramWindow(undefined);
    expect(mini.miniProgram.inside()).toBe(false);
    expect(await mini.miniProgram.launchApp('../payfee/payfee')).toBe(false);
    // An unsupported provider resolves with `ok: false`; it does not reject, so callers need no
    // catch for it.
    expect((await mini.share.launchMiniProgram('qq', { id: 'gh_1', path: 'p', type: 0 })).ok).toBe(false);
  });
});

describe('a service fetched on first use', () => {
  it('loads once for every call, and again after a load that failed', async () => {
    // The first load rejects and later ones give `code`. The two simultaneous calls share the
    // second load and the last call reuses it, which makes two loads for four calls. A remembered
    // failure would reject them all, and unshared calls would raise the count.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const use = onFirstUse(load);
    await expect(use()).rejects.toThrow('offline');
    expect(await Promise.all([use(), use()])).toEqual(['code', 'code']);
    expect(await use()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

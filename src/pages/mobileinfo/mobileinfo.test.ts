/*
 * Drives the phone verification page through the test harness: presses its actions, then reads its
 * state, the toasts, the page stack and the requests the emulator logged. The open helper puts the
 * opened page into the shared app variable, so the other helpers and the assertions rely on it
 * having run first. The page's own timers are moved on by app.elapse or the platform clock, while
 * pause waits in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../app/testing';
import { closePages, openPage, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import mobileinfo, { RESEND_SECONDS } from './mobileinfo';

const PATH = 'pages/mobileinfo/mobileinfo';
type VerificationPage = ReturnType<typeof mobileinfo.setup>;

afterEach(closePages);

let app: OpenedPage<VerificationPage>;

/** Signed in (by default as the sample customer without a phone), on my houses, with the verification page opened above it. */
async function open(customer = 2, src = encodeURIComponent('../myhouse/myhouse')) {
  // Waiting for loaded also protects typed input: onLoad sets it and copies the number on record
  // in one synchronous stretch, so a number typed by a test afterwards is not overwritten.
  app = await openPage(PATH, mobileinfo, { customer, below: ['pages/myhouse/myhouse'], query: `src=${src}`, ready: (page) => page.state.loaded });
  return app.page;
}

const codeSentTo = async (phone: string): Promise<string> => (await app.control(`/sms/${phone}`)).code;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Types the number, has the code texted and types it in. */
async function typeCode(page: VerificationPage, phone = '13700001111') {
  // The order matters: sendCode validates and texts the number held in state.mobile, and the code
  // can be read back only once it has been sent.
  page.state.mobile = phone;
  await page.sendCode();
  page.state.smsContent = await codeSentTo(phone);
}

describe('phone verification page', () => {
  it('fills in the account number on load and keeps src decoded', async () => {
    const page = await open(0);
    expect(page.state.mobile).toBe('13812345678');
    // onLoad stores query.src as it receives it, so the encoding done by open has been undone
    // before the page sees the query.
    expect(page.state.src).toBe('../myhouse/myhouse');
    expect(app.platform.loadingShown()).toBe(false);
  });

  // In turn: nothing, ten digits, eleven digits starting with 2, and twelve digits.
  it.each([[''], ['1381234567'], ['23812345678'], ['138123456789']])('refuses %j before any request', async (mobile) => {
    const page = await open();
    // Loading the page has already sent requests; without clearing them the empty log expected
    // below could not be met.
    await app.clearLog();
    page.state.mobile = mobile;
    await page.sendCode();
    page.state.smsContent = '123456';
    await page.submit();
    // One toast comes from sendCode and one from submit, which checks the number before it looks
    // at the code.
    expect(app.platform.toasts()).toEqual(['请输入正确手机号', '请输入正确手机号']);
    expect(await app.control('/log')).toEqual([]);
  });

  it('asks for the code before sending an empty one', async () => {
    const page = await open();
    page.state.mobile = '13700001111';
    await page.submit();
    expect(app.platform.toasts()).toEqual(['请输入短信验证码']);
  });

  it('verifies with the code sent, sends one check for two quick presses, then returns to the page below', async () => {
    const page = await open();
    page.state.mobile = '13700001111';
    await page.sendCode();
    expect(app.platform.toasts()).toEqual(['获取验证码成功']);
    page.state.smsContent = await codeSentTo('13700001111');
    // The first call sets submitting before its first await, so the second one returns at the
    // guard without sending anything.
    await Promise.all([page.submit(), page.submit()]);
    expect(await app.sent(EndpointCatalogue.mobileAuth)).toHaveLength(1);
    expect(app.platform.toasts()).toContain('手机认证成功');
    // submit starts these two requests without awaiting them, so they may be logged only after it
    // has resolved; hence the polling.
    await until(async () => (await app.sent(EndpointCatalogue.addOrUpdateAccount)).length === 1 && (await app.sent(EndpointCatalogue.houseCompletionInfo)).length === 1);
    expect((await app.sent(EndpointCatalogue.houseCompletionInfo))[0].body).toEqual({ phone: '13700001111' });
    // The page leaves 1000 ms after success: at 999 ms it is still on top, and one more
    // millisecond runs goOn.
    await app.elapse(999);
    expect(app.services.pages.top?.path).toBe(PATH);
    await app.elapse(1);
    // src names the page directly below, so goOn steps back to it instead of opening a second
    // copy.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
    expect(app.emulator.state.account.customers[2].mobile).toBe('13700001111');
    // The session keeps the number of sign-in time.
    expect(app.services.session.user?.mobile).toBeNull();
  });

  // An ordinary page replaces the verification page, a tab page leaves only itself on the stack,
  // and an empty src or an outside address ends one step back.
  it.each([
    ['', ['pages/index/index', 'pages/myhouse/myhouse']],
    [encodeURIComponent('../repair/repair'), ['pages/index/index', 'pages/myhouse/myhouse', 'pages/repair/repair']],
    [encodeURIComponent('../index/index'), ['pages/index/index']],
    [encodeURIComponent('https://evil.example/'), ['pages/index/index', 'pages/myhouse/myhouse']],
  ])('without a saved target, src %j leads to %j', async (src, stack) => {
    const page = await open(2, src);
    await typeCode(page);
    await page.submit();
    await app.elapse(1000);
    expect(app.paths()).toEqual(stack);
  });

  it('goes on to a saved target after verifying', async () => {
    const page = await open();
    // goOn reads the store only when it runs, so saving the target after opening is early enough.
    // The saved target wins over src, which here names the page below.
    app.platform.store.set('to', { to: '/pages/repair/repair' });
    await typeCode(page);
    await page.submit();
    await app.elapse(1000);
    expect(app.services.pages.top?.path).toBe('pages/repair/repair');
  });

  it('shows the refusal and keeps the typed values for another try', async () => {
    const page = await open();
    page.state.mobile = '13700001111';
    await page.sendCode();
    page.state.smsContent = '000000';
    await page.submit();
    expect(app.platform.toasts().at(-1)).toBe('验证码错误，请重新输入');
    // submit clears submitting before it looks at the answer, so a refusal leaves the form ready
    // for another press.
    expect(page.state).toMatchObject({ mobile: '13700001111', smsContent: '000000', submitting: false });
    expect(app.services.pages.top?.path).toBe(PATH);
  });

  it('says so when the code cannot be sent, and the button may be pressed again at once', async () => {
    const page = await open();
    await app.fault(EndpointCatalogue.sendSms, { status: 500 });
    page.state.mobile = '13700001111';
    await page.sendCode();
    expect(app.platform.toasts()).toEqual(['获取验证码失败']);
    // The countdown starts only after a successful answer, so a failed send leaves nothing to wait
    // for.
    expect(page.state.resendIn).toBe(0);
  });
});

describe('phone verification page: repeated presses', () => {
  it('two presses of "获取验证码" 150 ms apart send one text; the button then counts down from 60', async () => {
    const page = await open();
    page.state.mobile = '13700001111';
    const first = page.sendCode();
    // The first request may be out or already answered after this pause; once it is answered, a
    // resendIn above 0 stops the second press.
    await pause(150);
    await page.sendCode();
    await first;
    expect(await app.sent(EndpointCatalogue.sendSms)).toHaveLength(1);
    expect(app.platform.toasts()).toEqual(['获取验证码成功']);
    expect(page.state.resendIn).toBe(RESEND_SECONDS);
    await app.platform.clock.advance(1000);
    expect(page.state.resendIn).toBe(RESEND_SECONDS - 1);
    await page.sendCode();
    expect(await app.sent(EndpointCatalogue.sendSms)).toHaveLength(1);
  });

  it('once the countdown has run out, "获取验证码" sends again', async () => {
    const page = await open();
    page.state.mobile = '13700001111';
    await page.sendCode();
    await app.platform.clock.advance((RESEND_SECONDS - 1) * 1000);
    expect(page.state.resendIn).toBe(1);
    await app.platform.clock.advance(1000);
    expect(page.state.resendIn).toBe(0);
    // The tick that brings resendIn to 0 also clears the interval, so no timer is left behind.
    expect(app.platform.clock.pending()).toEqual([]);
    await page.sendCode();
    expect(await app.sent(EndpointCatalogue.sendSms)).toHaveLength(2);
    expect(page.state.resendIn).toBe(RESEND_SECONDS);
  });

  it('after a successful verification a second "提交认证" sends nothing, and nothing replaces "手机认证成功"', async () => {
    const page = await open();
    await typeCode(page);
    await page.submit();
    expect(app.platform.toasts().at(-1)).toBe('手机认证成功');
    // The page moves on a second later; a press meanwhile is ignored.
    await page.submit();
    await page.sendCode();
    expect(await app.sent(EndpointCatalogue.mobileAuth)).toHaveLength(1);
    // The filter takes out the toast from typeCode's own send, leaving what the submit presses and
    // the later sendCode showed.
    expect(app.platform.toasts().filter((text) => text !== '获取验证码成功')).toEqual(['手机认证成功']);
    expect(app.services.pages.top?.path).toBe(PATH);
  });
});

describe('phone verification page: leaving it', () => {
  it('while its first request is out takes the indicator down', async () => {
    // The open helper would wait for loaded; this test needs the page while its customer request
    // is still out.
    app = await openPage(PATH, mobileinfo, {
      customer: 2,
      below: ['pages/myhouse/myhouse'],
      before: (h) => h.fault(EndpointCatalogue.getCustomerDetail, { delayMs: 300 }),
    });
    expect(app.platform.loadingShown()).toBe(true);
    await app.services.pages.back(1);
    expect(app.platform.loadingShown()).toBe(false);
    // Lets the delayed answer arrive, which must neither raise the indicator again nor change the
    // page stack.
    await app.settled();
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
  });
});

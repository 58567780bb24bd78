import { afterEach, describe, expect, it } from 'vitest';
import type { PageLoader } from '../../app/pageStack';
import { placeholderPage } from '../../app/placeholder';
import { createEmulatorApp, until } from '../../app/testing';
import mobileinfo from './mobileinfo';

const onlyVerification: PageLoader = async (path) => (path === 'pages/mobileinfo/mobileinfo' ? mobileinfo : placeholderPage);

type VerificationPage = ReturnType<typeof mobileinfo.setup>;

let app: Awaited<ReturnType<typeof createEmulatorApp>>;
afterEach(() => app?.close());


/** Signed in as the sample customer without a phone, on my houses, with the verification page opened above it. */
async function open(customer = 2) {
  app = await createEmulatorApp({ loadPage: onlyVerification });
  const { user } = await app.control('/sessions', { customer });
  app.services.session.login(user);
  await app.services.pages.start();
  await app.services.pages.navigate('/pages/myhouse/myhouse');
  await app.services.pages.navigate(`/pages/mobileinfo/mobileinfo?src=${encodeURIComponent('../myhouse/myhouse')}`);
  const page = app.services.pages.top!.page as unknown as VerificationPage;
  await until(() => page.state.loaded);
  return page;
}

const requestsTo = async (suffix: string) => (await app.control('/log')).filter((r: { path: string }) => r.path.endsWith(suffix));

describe('phone verification page', () => {
  it('fills in the account number on load and keeps src decoded', async () => {
    const page = await open(0);
    expect(page.state.mobile).toBe('13812345678');
    expect(page.state.src).toBe('../myhouse/myhouse');
    expect(app.platform.loadingShown()).toBe(false);
  });

  it.each([[''], ['1381234567'], ['23812345678'], ['138123456789']])('refuses %j before any request', async (mobile) => {
    const page = await open();
    await app.control('/log', undefined, 'DELETE');
    page.state.mobile = mobile;
    await page.sendCode();
    page.state.smsContent = '123456';
    await page.submit();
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
    page.state.smsContent = (await app.control('/sms/13700001111')).code;
    await Promise.all([page.submit(), page.submit()]);
    expect(await requestsTo('/checkSms')).toHaveLength(1);
    expect(app.platform.toasts()).toContain('手机认证成功');
    await until(async () => (await requestsTo('/fortune/addAccount')).length === 1 && (await requestsTo('/houseMember/completion')).length === 1);
    expect((await requestsTo('/houseMember/completion'))[0].body).toEqual({ phone: '13700001111' });
    await until(() => app.services.pages.top?.path === 'pages/myhouse/myhouse');
    expect(app.emulator.state.customers[2].mobile).toBe('13700001111');
    // The session keeps the number of sign-in time.
    expect(app.services.session.user?.mobile).toBeNull();
  });

  it.each([
    ['', ['pages/index/index', 'pages/myhouse/myhouse']],
    [encodeURIComponent('../repair/repair'), ['pages/index/index', 'pages/myhouse/myhouse', 'pages/repair/repair']],
    [encodeURIComponent('../index/index'), ['pages/index/index']],
    [encodeURIComponent('https://evil.example/'), ['pages/index/index', 'pages/myhouse/myhouse']],
  ])('without a saved target, src %j leads to %j', async (src, stack) => {
    app = await createEmulatorApp({ loadPage: onlyVerification });
    const { user } = await app.control('/sessions', { customer: 2 });
    app.services.session.login(user);
    await app.services.pages.start();
    await app.services.pages.navigate('/pages/myhouse/myhouse');
    await app.services.pages.navigate(`/pages/mobileinfo/mobileinfo?src=${src}`);
    const page = app.services.pages.top!.page as unknown as VerificationPage;
    await until(() => page.state.loaded);
    page.state.mobile = '13700001111';
    await page.sendCode();
    page.state.smsContent = (await app.control('/sms/13700001111')).code;
    await page.submit();
    await until(() => app.services.pages.top?.path !== 'pages/mobileinfo/mobileinfo');
    expect(app.services.pages.entries.map((e) => e.path)).toEqual(stack);
  });

  it('goes on to a saved target after verifying', async () => {
    const page = await open();
    app.platform.store.set('to', { to: '/pages/repair/repair' });
    page.state.mobile = '13700001111';
    await page.sendCode();
    page.state.smsContent = (await app.control('/sms/13700001111')).code;
    await page.submit();
    await until(() => app.services.pages.top?.path === 'pages/repair/repair');
  });

  it('shows the refusal and keeps the typed values for another try', async () => {
    const page = await open();
    page.state.mobile = '13700001111';
    await page.sendCode();
    page.state.smsContent = '000000';
    await page.submit();
    expect(app.platform.toasts().at(-1)).toBe('验证码错误，请重新输入');
    expect(page.state).toMatchObject({ mobile: '13700001111', smsContent: '000000', submitting: false });
    expect(app.services.pages.top?.path).toBe('pages/mobileinfo/mobileinfo');
  });

  it('says so when the code cannot be sent', async () => {
    const page = await open();
    await app.control('/faults', { path: '/qv-user-manage/sms-log/send', status: 500 });
    page.state.mobile = '13700001111';
    await page.sendCode();
    expect(app.platform.toasts()).toEqual(['获取验证码失败']);
  });
});

/*
 * Takes residents through signing in: authorisation in a sheet, phone verification for those who
 * have no number yet, and the move on to the page named in `to`. Tests start signed out with
 * `journey.open`, unlike those that begin with `signedIn`, and recognise where they have landed by
 * the `data-page` of the top page. `journey.control` plays the outside world by supplying the
 * texted code and sending a push. The last test checks the agreement page, which opens without
 * signing in.
 */
import { describe, expect, it } from 'vitest';
import { pushReady, useJourney, topPage } from './harness';

const journey = useJourney();

/**
 * The target is a path with slashes inside a query parameter, so it is encoded to stay one value.
 */
const target = encodeURIComponent('/pages/repair/repair');

describe('signing in', () => {
  it('a new resident signs in with WeChat, verifies his phone with the texted code, and lands on his target', async () => {
    const page = await journey.open(`#/pages/guide/guide?to=${target}`);
    const sheet = page.getByRole('dialog', { name: '微信授权' });
    await sheet.getByRole('button', { name: /王建国/ }).click();

    const offer = page.getByText('您还未进行手机认证，认证后将享受更多福利，是否立即前往认证？');
    await expect.poll(() => offer.isVisible()).toBe(true);
    await page.getByRole('button', { name: '立即认证' }).click();

    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/mobileinfo/mobileinfo');
    const form = topPage(page);
    await form.getByPlaceholder('请输入手机号').fill('13700001111');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => page.getByText('获取验证码成功').isVisible()).toBe(true);
    // Read after the success message, when a code has certainly been sent. Asking sooner could
    // find none.
    const { code } = await journey.control('/sms/13700001111');
    await form.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('button', { name: '提交认证' }).click();
    await expect.poll(() => page.getByText('手机认证成功').isVisible()).toBe(true);

    // The page goes on a second after its message: more than a poll's default wait.
    await expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 5000 }).toBe('pages/repair/repair');
    // A missing entry falls back to the text `null`, which parses to null and fails the match
    // below instead of stopping at the parse.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN-INFO') ?? 'null'));
    // The stored login still has no number although the phone has just been verified; the number
    // is checked in the customer record instead. `token` differs from run to run, so only its type
    // is compared.
    expect(stored).toMatchObject({ customerName: '王建国', mobile: null, token: expect.any(String) });
    const customers = await journey.control('/customers');
    expect(customers.find((c: { customerName: string }) => c.customerName === '王建国').mobile).toBe('13700001111');
  });

  it('refusing the authorisation says so and offers another try', async () => {
    const page = await journey.open(`#/pages/guide/guide?to=${target}`);
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '拒绝' }).click();
    // The words may stand in more than one place at once, and a strict check would then throw,
    // hence `first()`.
    await expect.poll(() => page.getByText('您已取消微信授权').first().isVisible()).toBe(true);
    await page.getByRole('button', { name: '重新授权' }).click();
    // A resident who already has a phone goes straight on to the target.
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: /张晓明/ }).click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/repair/repair');
  });

  it('a second sign-in page settles the first: the fee gate it leads to is not left under the loading shield', async () => {
    const page = await journey.open('#/pages/myhouse/myhouse');
    const sheet = page.getByRole('dialog', { name: '微信授权' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // Has to finish before the push is sent, so that the app is there to receive it.
    await pushReady(journey);
    await journey.control('/push', { content: '/pages/payfee/payfee' });
    // Both sign-in pages share a route. `payfee` in the target shows that the second one has
    // opened, since the first was on its way to `myhouse`.
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/guide\/guide\?to=.*payfee/);
    await sheet.getByRole('button', { name: /张晓明/ }).click();

    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/payfee/payfee');
    await expect.poll(() => topPage(page).locator('.payfee__card').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.feedback-shield').count()).toBe(0);
    // One answer must be enough: a sheet still showing would belong to the first page's unfinished
    // request.
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await journey.shot(page, 'signin-second');
    // The first sign-in page, under it, was settled as cancelled and offers another try when shown again.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/guide/guide');
    await expect.poll(() => topPage(page).getByRole('button', { name: '重新授权' }).isVisible()).toBe(true);
  });

  it('the agreement page shows the served text under its title', async () => {
    const page = await journey.open('#/pages/protocol/protocol?id=0.0.2');
    await expect.poll(() => topPage(page).locator('.page-frame__title').textContent()).toBe('隐私政策');
    // `textContent` keeps line breaks, so the pattern also checks that the title stands on a line
    // of its own at the start of the text.
    await expect.poll(() => topPage(page).locator('.protocol__text').textContent()).toMatch(/^禾邻生活隐私政策\n/);
  });
});

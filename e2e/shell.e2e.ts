/*
 * Checks the frame around the pages: the tab bar, pushes, launch arguments, addresses, browser
 * history and what is kept in local storage. Most checks read the data-page attribute of the
 * topmost page, which tells where the app has ended up however it was sent there. Pushes and
 * launches come in through the control interface, and each test first awaits pushReady so that the
 * app can receive them.
 */
import { describe, expect, it } from 'vitest';
import { pushReady, useJourney, topPage } from './harness';

const journey = useJourney();

const tabBar = (page: import('playwright-core').Page) => page.locator('nav.tab-bar');

describe('the shell', () => {
  it('opens on the home tab with the four tabs, and each tab opens', async () => {
    const page = await journey.open();
    await expect.poll(() => tabBar(page).locator('button').allTextContents()).toEqual(['首页', '服务', '优选', '我的']);
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/index/index');
    expect(await tabBar(page).locator('[aria-current="page"]').textContent()).toBe('首页');

    // Home is already open, so it comes last; that way its button has to bring about a real change
    // of page too.
    for (const [text, path] of [
      ['服务', 'pages/service/service'],
      ['优选', 'pages/shop/shop'],
      ['我的', 'pages/my/my'],
      ['首页', 'pages/index/index'],
    ]) {
      await tabBar(page).getByText(text, { exact: true }).click();
      await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(path);
      expect(new URL(page.url()).hash).toBe(`#/${path}`);
      // The active tab swaps its picture, which is recognised by "-selected-" in the file name.
      const icon = await tabBar(page).locator('[aria-current="page"] img').getAttribute('src');
      expect(icon).toMatch(/-selected-.*\.png$/);
    }
  });

  it('a push naming a tab page ends on that tab; one naming no page says so', async () => {
    const page = await journey.open();
    await pushReady(journey);
    await journey.control('/push', { content: '/pages/my/my' });
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/my/my');

    // An unknown page must produce the message and nothing more: the tab reached by the previous
    // push stays on top.
    await journey.control('/push', { content: '/pages/nowhere/nowhere' });
    await expect.poll(() => page.getByText('页面不存在').isVisible()).toBe(true);
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/my/my');
  });

  it('a return to the app with launch arguments opens their page', async () => {
    const page = await journey.signedIn('#/pages/messagelist/messagelist');
    await pushReady(journey);
    // The argument is a relative path. Taken from pages/messagelist/messagelist, it leads one
    // folder up and into pages/payfee/payfee.
    await journey.control('/launch', { args: '../payfee/payfee' });
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/payfee/payfee');
    await expect.poll(() => topPage(page).locator('.page-frame__title').textContent()).toBe('物业缴费');
  });

  it('an address with a page path opens it, and the browser back leaves it', async () => {
    const page = await journey.signedIn('#/pages/feerecord/feerecord?id=20230915001');
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/feerecord/feerecord');
    expect(await topPage(page).locator('.page-frame__title').textContent()).toBe('房屋账单');
    expect(await tabBar(page).isVisible()).toBe(false);

    // The page was opened straight from the address, with no earlier page to return to, so its
    // back button must lead to the home tab.
    await topPage(page).getByLabel('返回').click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/index/index');

    // Setting the hash acts like typing an address and adds a history entry, which gives the
    // browser's back something to undo.
    await page.evaluate(() => (location.hash = '#/pages/prepay/prepay?id=20230915001'));
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/prepay/prepay');
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/index/index');
    // The address is checked apart from the page because the two could drift: after going back
    // both must name home.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index');
    expect(await tabBar(page).isVisible()).toBe(true);
  });

  it('a reload keeps a stored session: later requests carry its token', async () => {
    const { user } = await journey.control('/sessions', { customer: 0 });
    // The session is put into storage under the app's own key, so this start is already a restored
    // one before the reload repeats it.
    const page = await journey.open('', { 'LOGIN-INFO': user });
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/index/index');
    await page.reload();
    await pushReady(journey);
    // Clears the log after the reload, so a request found later must have been sent by the
    // reloaded app.
    await journey.control('/log', undefined, 'DELETE');
    // The agreement page asks the back end for its text: that request shows the restored session.
    await journey.control('/push', { content: '/pages/protocol/protocol?id=0.0.1' });
    await expect.poll(() => topPage(page).locator('.page-frame__title').textContent()).toBe('禾邻生活平台用户服务协议');
    type Logged = { path: string; body: { version?: string }; headers: Record<string, string> };
    // The title comes from the page table, before the page's request has reached the emulator.
    const agreementRequest = async () =>
      ((await journey.control('/log')) as Logged[]).find((r) => r.path === '/qv-veyra-manage/servicePortal/getVeyraVersionConfig' && r.body?.version === '0.0.1');
    // Polls the lookup itself, which gives undefined until a request with this path and version is
    // logged.
    await expect.poll(agreementRequest).toBeDefined();
    const request = (await agreementRequest())!;
    // The session holds two tokens and each travels in its own header; both must survive the
    // reload. Header names in the log are lower case.
    expect(request.headers['qv-authorization']).toBe(user.token);
    expect(request.headers['user-token']).toBe(user.miniToken);
    // The stored session must also come through unchanged, neither cleared nor rewritten. A
    // missing entry reads as null and fails the comparison.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('LOGIN-INFO') ?? 'null'))).toEqual(user);
  });

  it('stores the share texts it was served under DEFAULT-SHARE', async () => {
    // Opens without a session. Until the texts are stored, the '[]' fallback gives length 0, so
    // the poll goes on instead of failing on null.
    const page = await journey.open();
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('DEFAULT-SHARE') ?? '[]').length))
      .toBeGreaterThan(0);
  });
});

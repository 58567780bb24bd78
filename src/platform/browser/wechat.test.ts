// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sheets } from './sheets';
import { createWechat } from './wechat';

const SERVICES = 'http://127.0.0.1:1/__services';
const ACCOUNT = { openid: 'o-zhang', nickName: '张晓明', avatarUrl: '' };

/** The simulated WeChat over a scripted services server: one sample account, and a grant for whoever is chosen. */
function wechat() {
  // Answers by the end of the address, so no request leaves the test. Any other path gets a 404,
  // which the service reports as a refusal.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    if (url.endsWith('/wechat/users')) return Response.json([ACCOUNT]);
    if (url.endsWith('/wechat/authorize')) return Response.json({ openid: ACCOUNT.openid, unionid: 'u-zhang', code: 'c-1' });
    return new Response('', { status: 404 });
  });
  // Without a bridge there is no native sign-in, so the simulated one with the sheet is built.
  return createWechat(undefined, SERVICES);
}

/**
 * The sheet opens after the accounts have been fetched, so a case has to wait for it before
 * choosing.
 */
const sheetOpen = () => vi.waitFor(() => expect(sheets.wechat.open).toBe(true));

afterEach(() => {
  vi.restoreAllMocks();
  // The sheet's state is shared by the cases: this settles an authorisation that a failed case
  // left waiting, and does nothing to one already settled.
  sheets.wechat.choose(undefined);
});

describe('the simulated WeChat authorisation', () => {
  it('settles a pending authorisation as cancelled when a newer one opens the sheet, and grants the newer one', async () => {
    const service = wechat();
    const first = service.authorize();
    await sheetOpen();
    // Cancels the first and closes its sheet before its own fetch answers, so the next `sheetOpen`
    // can be satisfied by the second sheet alone.
    const second = service.authorize();
    expect(await first).toEqual({ ok: false, cancelled: true, message: '用户取消授权' });
    await sheetOpen();
    sheets.wechat.choose(ACCOUNT.openid);
    expect(await second).toEqual({ ok: true, openid: ACCOUNT.openid, unionid: 'u-zhang', code: 'c-1' });
    expect(sheets.wechat.open).toBe(false);
  });

  it('gives way to a newer authorisation asked for while it still fetched the accounts', async () => {
    const service = wechat();
    // Both are asked for before either fetch answers: the first finds that it is no longer the
    // newest and gives up without opening a sheet.
    const [first, second] = [service.authorize(), service.authorize()];
    expect(await first).toMatchObject({ ok: false, cancelled: true });
    await sheetOpen();
    sheets.wechat.choose(ACCOUNT.openid);
    expect(await second).toMatchObject({ ok: true });
  });

  it('closes the sheet as cancelled when its page goes', async () => {
    const service = wechat();
    const pending = service.authorize();
    await sheetOpen();
    service.dismiss();
    expect(await pending).toMatchObject({ ok: false, cancelled: true });
    expect(sheets.wechat.open).toBe(false);
  });
});

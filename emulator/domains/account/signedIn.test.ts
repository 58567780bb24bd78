/*
 * Tests the middleware that turns a request's token into a customer, on both back ends. Small
 * probe routes answer the id of the customer they were called by, which shows the middleware's
 * result apart from any real route. The later table then sends an unknown token to real routes and
 * expects the refusal of their back end. Tokens come from control sessions and are expired through
 * the control API.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../../backend';
import type { Backend } from '../../context';
import { useEmulator } from '../../testing';
import { signedIn } from './signedIn';

const t = useEmulator();

// A protected route on each back end that answers whom it was called by.
beforeEach(() => {
  // The probes go in before a test sends its first request, since Hono accepts no new routes once
  // it has begun matching.
  for (const backend of ['veyra', 'shop'] as const) {
    // `c.var.customer` is there because `signedIn` runs ahead of the handler; on a refusal the
    // handler is not reached.
    t.emu.app.route(`/__test/${backend}`, createBackend(backend, (router) => router.post('/who', signedIn, (c) => c.json({ id: c.var.customer.id }))));
  }
});

/**
 * The two back ends word the same refusal differently: veyra has `description` and a null `data`,
 * shop has `msg` and another code.
 */
const VEYRA_EXPIRED = { success: false, code: 900005, description: '登录已过期，请重新登录', data: null };
const SHOP_EXPIRED = { success: false, code: 666666, msg: '登录已过期，请重新登录' };
const EXPIRED: Record<Backend, object> = { veyra: VEYRA_EXPIRED, shop: SHOP_EXPIRED };

/**
 * An undefined token leaves the header out altogether, so a missing token is tested apart from an
 * unknown one.
 */
const asVeyra = (token?: string) => t.json('/__test/veyra/who', { body: {}, headers: token === undefined ? {} : { 'qv-authorization': token } });
/**
 * The middleware asks for `user-token`; header names ignore case, so this spelling reaches it.
 */
const asShop = (token?: string) => t.json('/__test/shop/who', { body: {}, headers: token === undefined ? {} : { 'User-Token': token } });

describe('the signed-in customer', () => {
  it('is the one whose token came, on each back end by its own header', async () => {
    const { token, miniToken } = await t.session(1);
    expect(await asVeyra(token)).toEqual({ id: 10002 });
    expect(await asShop(miniToken)).toEqual({ id: 10002 });
    // Each back end reads only its own header.
    expect(await asVeyra(miniToken)).toEqual(VEYRA_EXPIRED);
    // The header is the right one and the token is of the other kind, so the two tokens cannot
    // stand in for each other.
    expect(await asShop(token)).toEqual(SHOP_EXPIRED);
  });

  it('unknown, missing and expired tokens get each back end’s token-expired answer', async () => {
    const { token, miniToken } = await t.session(1);
    expect(await asVeyra('at-unknown')).toEqual(VEYRA_EXPIRED);
    expect(await asVeyra()).toEqual(VEYRA_EXPIRED);
    expect(await asShop('mt-unknown')).toEqual(SHOP_EXPIRED);
    expect(await asShop()).toEqual(SHOP_EXPIRED);

    await t.control(`/sessions/${token}`, undefined, 'DELETE');
    expect(await asVeyra(token)).toEqual(VEYRA_EXPIRED);
    // The two tokens of one session expire separately: ending the access token leaves the shop
    // token valid.
    expect(await asShop(miniToken)).toEqual({ id: 10002 });

    await t.control(`/sessions/${miniToken}`, undefined, 'DELETE');
    expect(await asShop(miniToken)).toEqual(SHOP_EXPIRED);
    // Signing in again gives the shop user a fresh, valid token.
    const again = await t.session(1);
    // The expired shop token must not be handed out again by a new session.
    expect(again.miniToken).not.toBe(miniToken);
    expect(await asShop(again.miniToken)).toEqual({ id: 10002 });
  });

  // Each row is a back end, a method and a path. The list is kept by hand, so a newly protected
  // route is covered once it gets a row here.
  it.each<[Backend, string, string]>([
    ['veyra', 'GET', '/qv-user-manage/customer/get?id=10001'],
    ['veyra', 'POST', '/qv-user-manage/sms-log/send'],
    ['veyra', 'POST', '/qv-veyra-manage/houseMember/checkSms'],
    ['veyra', 'POST', '/qv-veyra-manage/houseMember/completion'],
    ['veyra', 'POST', '/qv-veyra-manage/houseMember/addFace'],
    ['veyra', 'GET', '/qv-veyra-manage/houseMember/getHouses'],
    ['veyra', 'POST', '/qv-veyra-manage/houseMember/easybindingHouseMember'],
    ['veyra', 'POST', '/qv-veyra-manage/houseMember/bindingHouseMember'],
    ['veyra', 'GET', '/qv-veyra-manage/houseMember/getHouseDetail?houseId=20230915001'],
    ['veyra', 'POST', '/qv-veyra-manage/houseMember/getMembers'],
    ['veyra', 'GET', '/qv-veyra-manage/houseMember/getExamineList?houseId=20230915001'],
    ['veyra', 'POST', '/qv-veyra-manage/houseMember/examine'],
    ['veyra', 'POST', '/qv-veyra-manage/houseMember/deleteMember'],
    ['veyra', 'GET', '/qv-veyra-manage/houseMember/updateExpDate?expDate=2030-01-01&memberId=12'],
    ['veyra', 'POST', '/qv-veyra-manage/houseMember/createHouseMember'],
    ['veyra', 'GET', '/qv-veyra-manage/houseMember/checkIsAddFace'],
    ['veyra', 'GET', '/qv-erp-manage/getUserInfo'],
    ['veyra', 'POST', '/qv-veyra-manage/defaultPosition/addVeyraDefaultPosition'],
    ['veyra', 'GET', '/qv-veyra-manage/buildManagement/getManagementListByprojectId'],
    ['veyra', 'GET', '/qv-veyra-manage/message/getMessageListForUC'],
    ['veyra', 'GET', '/qv-veyra-manage/message/getMessageDetail?messageId=30013'],
    ['veyra', 'POST', '/qv-fortune-manage/fortune/addAccount'],
    ['shop', 'GET', '/qvapi/api/user/isVip'],
  ])('%s %s %s refuses an unknown token with HTTP 200 and the token-expired answer', async (backend, method, path) => {
    const header = backend === 'veyra' ? 'qv-authorization' : 'user-token';
    // A GET request may not carry a body, so it gets undefined; the POST rows send an empty
    // object, since the refusal does not depend on their fields.
    const res = await t.request(`/api-${backend}${path}`, { method, body: method === 'GET' ? undefined : {}, headers: { [header]: 'unknown' } });
    // The refusal travels in the body under HTTP 200, so the status alone cannot tell it from
    // success.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(EXPIRED[backend]);
  });
});

/*
 * Opens the customer service page with the emulator's configuration, once naming a service account
 * and once naming none, and checks the state, the clipboard and the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_ACCOUNT } from '../../../emulator/domains/aftersale/state';
import { closePages, openPage } from '../../app/testing';
import customerservice, { COPIED } from './customerservice';

afterEach(closePages);

const PATH = 'shoppages/user/customerservice';
type Page = ReturnType<typeof customerservice.setup>;

describe('customer service', () => {
  it('shows the service account from the configuration and copies its id', async () => {
    // The height expected below is the stored 700 plus the page's 40. Waiting for `wxNumber` also
    // covers `wxImg`, which is set just before it.
    const h = await openPage(PATH, customerservice, { storage: { 'WINDOW-HEIGHT': 700 }, ready: (page: Page) => page.state.wxNumber !== '' });
    expect(h.page.state).toMatchObject({ wxNumber: SERVICE_ACCOUNT.weixinId, wxImg: expect.stringMatching(/\/__services\/aftersale\/kefu\.png$/), height: 740 });
    await h.page.copy();
    expect(h.platform.callsOf('clipboard', 'write').map((c) => c.args)).toEqual([[SERVICE_ACCOUNT.weixinId]]);
    expect(h.platform.toasts()).toEqual([COPIED]);
  });

  it('leaves the picture and id empty, saying nothing, when the configuration names no account', async () => {
    // The account is removed before the page opens. No `ready` is given, because `wxNumber` stays
    // empty here.
    const h = await openPage(PATH, customerservice, { before: (harness) => harness.control('/shop-config', { weixin: null }, 'PUT') });
    await h.settled();
    expect([h.page.state.wxImg, h.page.state.wxNumber, h.platform.toasts()]).toEqual(['', '', []]);
  });
});

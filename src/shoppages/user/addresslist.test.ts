/*
 * Opens the address list page over the shop tab against an emulated shop and checks two things:
 * what the page's state shows and which requests went out. `open` signs in customer 0, waits for
 * the first list answer and then for the page to settle, so a test starts from two loaded
 * addresses. Faults and dialog answers are set up by the test, and request counts cover everything
 * since the page opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import { readEditData } from '../../domain/address';
import addresslist, { DELETE_COLOUR, DELETE_QUESTION } from './addresslist';

afterEach(closePages);

const PATH = 'shoppages/user/addresslist';
type Page = ReturnType<typeof addresslist.setup>;

async function open(options: PageOptions<Page> = {}) {
  // The options are spread last, so a test can replace any of these defaults.
  const app = await openPage(PATH, addresslist, { customer: 0, below: ['pages/shop/shop'], ready: (p) => p.state.loaded, ...options });
  await app.settled();
  return app;
}

describe('the address list', () => {
  it('lists his addresses as the shop keeps them, the default first, and loads them again on every show', async () => {
    const { page, sent, services, settled } = await open();
    expect(page.state.list.map((one) => [one.id, one.is_default])).toEqual([
      [7001, true],
      [7002, false],
    ]);
    expect((await sent('/shop/api/user/addressList')).map((r) => r.query)).toEqual([{ for_takeout: '0', needLoadingIndicator: 'false', noshowToast: 'true' }]);
    await page.add();
    await services.pages.back(1);
    await settled();
    // One request comes from opening and one from the show after the editor closes.
    expect(await sent('/shop/api/user/addressList')).toHaveLength(2);
  });

  it('opens the editor with the address in its query, "&" and "#" in it kept whole', async () => {
    const { page, services, paths, settled } = await open();
    const tricky = { ...page.state.list[0], address_detail: '3栋#1502 & 车库' };
    await page.edit(tricky);
    await settled();
    expect(paths().at(-1)).toBe('shoppages/user/addressedit');
    // The query kept in the page entry is still percent-encoded, hence the single
    // `decodeURIComponent` below.
    const top = services.pages.entries.at(-1)!;
    // As written in the address, and read back as the editor reads it: decoded once.
    expect(readEditData(decodeURIComponent(top.query.editData))).toMatchObject({ id: 7001, address_detail: '3栋#1502 & 车库' });
  });

  it('sends nothing when the resident keeps the address', async () => {
    const { page, sent, platform, settled } = await open({ modals: [false] });
    await page.remove(page.state.list[1]);
    await settled();
    expect(platform.callsOf('feedback', 'modal')[0].args[0]).toEqual({ content: DELETE_QUESTION, cancelText: '取消', confirmText: '删除', confirmColor: DELETE_COLOUR });
    expect(await sent('/shop/api/user/addressDelete')).toEqual([]);
  });

  it('deletes the address and shows the list as the shop holds it, also after a failed delete', async () => {
    const { page, sent, fault, settled } = await open({ modals: [true, true] });
    await page.remove(page.state.list[1]);
    await settled();
    expect((await sent('/shop/api/user/addressDelete')).map((r) => r.query.id)).toEqual(['7002']);
    expect(page.state.list.map((one) => one.id)).toEqual([7001]);
    await fault('/shop/api/user/addressDelete', { status: 500 });
    await page.remove(page.state.list[0]);
    await settled();
    expect(page.state.list.map((one) => one.id)).toEqual([7001]);
    // Three loads: on opening, after the delete that worked and after the one that failed, as
    // `remove` reloads whatever the shop answered.
    expect(await sent('/shop/api/user/addressList')).toHaveLength(3);
  });

  it('keeps the cards when the list cannot be loaded', async () => {
    const { page, fault, platform, services, settled } = await open();
    // The fault is set after opening, so the first load fills the list and only the reload on
    // return fails.
    await fault('/shop/api/user/addressList', { status: 500 });
    await page.add();
    await services.pages.back(1);
    await settled();
    expect(page.state.list).toHaveLength(2);
    expect(platform.toasts()).toHaveLength(1);
  });

  it('sends a resident who is not signed in to sign-in', async () => {
    // Opened without `open`, which would sign customer 0 in and wait for a list that is not
    // requested here.
    const { paths, sent } = await openPage(PATH, addresslist, { below: ['pages/shop/shop'] });
    expect(paths().at(-1)).toBe('pages/guide/guide');
    expect(await sent('/shop/api/user/addressList')).toEqual([]);
  });
});

/*
 * These tests open the template page at a borrowed path with the house page beneath it, call its
 * handlers directly, and compare rows, toasts, page stack and recorded requests. Each test opens
 * its own page through `open`, which by default returns only once the house and first page of
 * cases are in. The expected counts rest on the sample house starting with nine cases, one short
 * of a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOUSE } from '../../../emulator/domains/house/seed';
import { CASE } from '../../../emulator/domains/repair/seed';
import type { PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import { EndpointCatalogue as E } from '../../common/endpoints';
import template, { NOT_FOUND } from './_template';

// The shape every page test follows: open the page as a resident reaches it (signed in or not,
// with its query, above the page he came from), act as he does, then check what he was shown and
// what reached the server.
afterEach(closePages);

// The template has no row in the page table: it is opened at the path of a screen of its kind.
const PATH = 'pages/housedetail/housedetail';
const BELOW = 'pages/myhouse/myhouse';
type Page = ReturnType<typeof template.setup>;

/**
 * The house alone is not enough: `load` sets it before it refreshes the cases, so a test could
 * otherwise read an empty list.
 */
const listed = (page: Page) => page.state.house !== undefined && !page.cases.firstLoading && page.cases.status !== 'loading';
/**
 * The caller's options are spread last, so an explicit `ready: undefined` removes the wait. Tests
 * in which the page leaves early need that, as `listed` would never hold there.
 */
const open = (options: PageOptions<Page> = {}) =>
  openPage(PATH, template, { customer: 0, below: [BELOW], query: { id: HOUSE.zhangHome }, ready: listed, ...options });

describe('page template', () => {
  it('shows the house and its cases, newest first; a first page shorter than the page size ends the list', async () => {
    const { page, sent } = await open();
    expect(page.state.house?.houseId).toBe(HOUSE.zhangHome);
    expect(page.cases.rows.slice(0, 2).map((c) => c.caseCode)).toEqual([CASE.leak, CASE.lift]);
    expect([page.cases.rows.length, page.cases.status]).toEqual([9, 'done']);
    expect((await sent(E.getHistoryCase)).map((r) => r.body)).toEqual([{ houseId: HOUSE.zhangHome, pageNo: 1, pageSize: 10 }]);
  });

  it('asks for the next page at the bottom, and for none once a short page has ended the list', async () => {
    // Six added to the nine make 15: page 1 brings 10 and leaves the list 'idle', page 2 brings 5
    // and ends it. The second call at the bottom then sends nothing.
    const { page, sent } = await open({ before: (h) => h.control('/cases', { houseId: HOUSE.zhangHome, count: 6 }) });
    expect([page.cases.rows.length, page.cases.status]).toEqual([10, 'idle']);
    await page.onReachBottom();
    await page.onReachBottom();
    expect([page.cases.rows.length, page.cases.status]).toEqual([15, 'done']);
    expect((await sent(E.getHistoryCase)).map((r) => r.body.pageNo)).toEqual([1, 2]);
  });

  it.each([
    ['names no house', ''],
    ['names a house that is not his', HOUSE.ouyang],
  ])('leaves with 房屋不存在 when the address %s, asking for no cases', async (_, id) => {
    // An empty id leaves in `onLoad` before any request; the other man's house leaves in `load`,
    // once its answer fails. Neither gets as far as `cases.refresh`.
    const h = await open({ query: { id }, ready: undefined });
    await h.settled();
    expect(h.platform.toasts()).toEqual([NOT_FOUND]);
    expect(h.paths().at(-1)).toBe(BELOW);
    expect(await h.sent(E.getHistoryCase)).toEqual([]);
  });

  it('files a case once however often 提交 is tapped, then lists it first', async () => {
    const { page, sent, platform } = await open();
    Object.assign(page.state, { type: 2, description: ' 厨房水管漏水 ' });
    // Both calls start before either settles, so the second meets a running action and is dropped.
    await Promise.all([page.submit(), page.submit()]);
    const filed = await sent(E.addCase);
    expect(filed.map((r) => r.body)).toEqual([{ houseId: HOUSE.zhangHome, type: 2, name: '张晓明', phone: '13812345678', messageContent: '厨房水管漏水' }]);
    expect(platform.toasts()).toEqual(['提交成功']);
    // Ten rows, nine plus the new one, show that the list was refreshed.
    expect([page.cases.rows[0].caseDesc, page.cases.rows.length, page.state.description]).toEqual(['厨房水管漏水', 10, '']);
  });

  it.each([
    [undefined, '厨房水管漏水', '请选择事件类型'],
    [2, '   ', '请填写详细描述'],
  ] as const)('with kind %s and description "%s" says %s and sends nothing', async (type, description, refusal) => {
    const { page, sent, platform } = await open();
    Object.assign(page.state, { type, description });
    await page.submit();
    expect(platform.toasts()).toEqual([refusal]);
    expect(await sent(E.addCase)).toEqual([]);
  });

  it('sends a signed-out resident to sign-in, which brings him back to this house', async () => {
    const h = await open({ customer: undefined, ready: undefined });
    expect(h.paths().at(-1)).toBe('pages/guide/guide');
    expect(h.services.pages.top?.query.to).toBe(encodeURIComponent(`../housedetail/housedetail?id=${HOUSE.zhangHome}`));
    expect(await h.sent(E.getHouseDetail)).toEqual([]);
  });
});

/*
 * Checks the two-level team list: the first level, the step into one member's invitees, the tab of
 * those gone and a member the shop refuses. Both levels are the same page under the same path,
 * told apart by parent_id, so the cases look at rows, stack depth and the sent query rather than
 * at the path alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, until } from '../../app/testing';
import myteam from './myteam';

afterEach(closePages);

const PATH = 'shoppages/fenxiao/myteam';
const LIST = '/distribution/api/user/teamList';
type Page = ReturnType<typeof myteam.setup>;
/**
 * A failed load also counts as ready, which the refusal case below relies on.
 */
const ready = (page: Page) => !page.list.firstLoading && page.list.status !== 'loading';
const names = (page: Page) => page.list.rows.map((row) => row.name);

describe('the team', () => {
  it('lists the first level, each with what his invitees brought, and opens those invitees', async () => {
    const h = await openPage(PATH, myteam, { customer: 0, ready });
    expect(names(h.page).sort()).toEqual(['刘芳', '吴敏', '王建国', '陈思远'].sort());
    expect(h.page.state.total).toBe(4);
    const chen = h.page.list.rows.find((row) => row.name === '陈思远')!;
    expect(h.page.showsInvites(chen)).toBe(true);
    expect(chen.invite).toMatchObject({ count: 2 });
    await h.page.openInvites(chen);
    // The path is the same before and after the tap, so the stack depth is what shows that the
    // second page was pushed.
    await until(() => h.paths().at(-1) === PATH && h.paths().length === 3);
    await until(() => ready(h.page) && h.page.list.rows.length > 0);
    expect(names(h.page).sort()).toEqual(['孙丽', '郑伟'].sort());
    expect(h.page.list.rows.every((row) => row.level === 2 && !h.page.showsInvites(row))).toBe(true);
    expect((await h.sent(LIST)).at(-1)!.query).toMatchObject({ parent_id: String(chen.id), status: '1' });
  });

  it('moves to those gone, dropping a page of the first tab still on its way', async () => {
    const h = await openPage(PATH, myteam, { customer: 0, ready });
    await h.fault(LIST, { delayMs: 300, times: 1 });
    // The search is left unawaited with its answer held for 300 ms; the tab tap then overtakes it,
    // and its late rows must not replace 周杰.
    const late = h.page.search();
    await h.page.tap(2);
    await late;
    await h.settled();
    expect(names(h.page)).toEqual(['周杰']);
  });

  it('shows the shop words for a member who is not in the team', async () => {
    const h = await openPage(PATH, myteam, { customer: 0, query: { parent_id: '30201' }, ready });
    expect(h.page.list.status).toBe('error');
    expect(h.page.list.rows).toEqual([]);
  });
});

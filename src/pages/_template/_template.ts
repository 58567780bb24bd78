// The model page: copy this folder to pages/<dir>/ (or shoppages/<area>/), rename, and keep the
// shape. It shows what most screens do: a detail named by the query (one house), a list that
// pages (its cases) and a submit (filing a case). The runtime does the chores, so the page writes
// none of them:
// - `ctx.requireSignIn()` sends a signed-out resident to sign-in, which brings him back to this
//   address; the page then runs no `onShow`.
// - `ctx.live` / `ctx.latest` drop an answer that arrives after the page went or after a newer
//   request of its kind: the await rejects as stale, `finally` still runs, and the operation ends
//   quietly. Timers from `ctx.setTimeout` stop when the page goes.
// - `ctx.indicate` holds the loading indicator while a request is out; a toast or dialog of the
//   page takes it down first, so no page releases it before speaking.
// - `ctx.leave(text)` says why the page cannot go on, then goes back.
// - `createPagedList` holds one list: its rows and one status for the load-more line.
// - `ctx.action` ignores a second tap while the first still runs; `busy` shows it to the view.
// Requests go through the typed client, `ctx.services.api` (the domain's calls with the request
// layer bound); a call that is missing is added to its domain module's area. The view (<name>.vue) binds `state`, `busy` and the
// list's rows, and ends the list with `<LoadMore :status="page.cases.status" @retry="page.retry()" />`.
import { reactive } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { HouseDetail } from '../../domain/member';
import type { CaseForm, CaseTypeCode } from '../../domain/repair';
import { formProblem } from '../../domain/repair';

export const NOT_FOUND = '房屋不存在';
const PAGE_SIZE = 10;

export default definePage((ctx) => {
  const { api, session, tips, platform } = ctx.services;
  const houseId = ctx.query.id ?? '';
  const state = reactive({
    house: undefined as HouseDetail | undefined,
    type: undefined as CaseTypeCode | undefined,
    description: '',
  });

  const cases = createPagedList(
    ctx,
    async (page, pageSize) => {
      const res = await api.repairs.casePage(houseId, page, pageSize);
      return res.success ? res.data : undefined;
    },
    PAGE_SIZE,
  );

  async function load(): Promise<void> {
    const res = await ctx.live(ctx.indicate(api.members.house(houseId)));
    if (!res.success || !res.data) return ctx.leave(NOT_FOUND);
    state.house = res.data;
    await cases.refresh();
  }

  const submit = ctx.action('submit', async () => {
    const user = session.user;
    const form: CaseForm = { type: state.type, house: state.house, name: user?.customerName ?? '', phone: user?.mobile ?? '', messageContent: state.description.trim() };
    // The checks run in the order the form asks; the first that fails is said and nothing is sent.
    const problem = formProblem(form);
    if (problem) return tips.msg(problem);
    const res = await ctx.live(api.repairs.file(form as Required<CaseForm>, []));
    if (!res.success) return tips.msg(res.description);
    platform.feedback.toast('提交成功', { icon: 'success' });
    state.description = '';
    await cases.refresh();
  });

  return {
    state,
    cases,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      if (!houseId) return ctx.leave(NOT_FOUND);
      return load();
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      return cases.refresh();
    },
    onReachBottom: cases.more,
    retry: cases.retry,
    submit,
  };
});

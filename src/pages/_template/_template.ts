// The shape of every page object: copy this folder to pages/<dir>/ and rename.
// State is reactive so the view binds it directly; answers that arrive after the page has gone,
// or after a newer request of the same kind, are dropped by `ctx.latest` / `ctx.live`.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';

export default definePage((ctx) => {
  const { fetch, endpoints, tips } = ctx.services;
  const state = reactive({
    list: [] as { id: number; title: string }[],
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
  });

  async function load() {
    state.status = 'loading';
    const res = await ctx.latest('list', fetch('get', endpoints.getMessageListForUC, { currentPage: 1, pageSize: 10 }));
    if (!res.success) {
      state.status = 'error';
      tips.msg(res.description);
      return;
    }
    state.list = Array.isArray(res.data) ? res.data : [];
    state.status = 'done';
  }

  return {
    state,
    onLoad: load,
    onPullDownRefresh: load,
    open: (id: number) => tips.goTo(`/pages/messagedetail/messagedetail?id=${id}`),
  };
});

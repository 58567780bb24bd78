// The shape of every page object: copy this folder to pages/<dir>/ and rename.
// State is reactive so the view binds it directly. The runtime does the chores: the query arrives
// decoded, `ctx.requireSignIn` is the sign-in guard, `ctx.latest` / `ctx.live` drop answers that
// arrive after the page has gone or a newer request (as stale: `finally` still runs),
// `ctx.indicate` holds the loading indicator while a request is out, and `ctx.action` ignores a
// second tap while the first still runs. Requests go through the typed client, `ctx.services.api`.
import { reactive } from 'vue';
import type { ListStatus } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { MessageRow } from '../../domain/message';

export default definePage((ctx) => {
  const { api, tips } = ctx.services;
  const state = reactive({
    list: [] as MessageRow[],
    status: 'idle' as ListStatus,
  });

  async function load() {
    state.status = 'loading';
    try {
      const res = await ctx.latest('list', ctx.indicate(api.messages.page(1, 10)));
      if (!res.success) {
        state.status = 'error';
        return tips.msg(res.description);
      }
      state.list = res.data ?? [];
      state.status = 'done';
    } finally {
      if (state.status === 'loading') state.status = 'idle';
    }
  }

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn('../messagelist/messagelist')) return;
      return load();
    },
    onPullDownRefresh: load,
    open: ctx.action('open', (row: MessageRow) => tips.goTo(`/pages/messagedetail/messagedetail?id=${encodeURIComponent(String(row.messageId))}`)),
  };
});

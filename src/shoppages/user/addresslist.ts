// The resident's delivery addresses: every one as the shop keeps it, the default marked, each to
// edit or, slid aside, to delete, and "添加地址". Loaded again on every show, so the editor's save
// is seen on return. The editor gets the address to edit as its record in JSON text, encoded in
// the address like every query value, so "&" or "#" in it cannot cut the query.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { ShopAddress } from '../../domain/address';
import { editQuery } from '../../domain/address';
import { firstFrame } from '../../common/firstFrame';

export const DELETE_QUESTION = '确实删除该地址吗？';
/** The confirm button of the delete question, in red. */
export const DELETE_COLOUR = '#EE0A24';
const EDITOR = '/shoppages/user/addressedit';

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const state = reactive({
    list: [] as ShopAddress[],
    /** The first answer is in (the empty state waits for it). */
    loaded: false,
  });

  async function load(): Promise<void> {
    const res = await ctx.latest('list', ctx.indicate(api.addresses.list()));
    // A failed query leaves the cards as they were.
    if (!res.ok) return tips.msg(res.msg);
    state.list = res.data;
    state.loaded = true;
  }

  const remove = ctx.action('remove', async (address: ShopAddress) => {
    if (address.id === undefined) return;
    const { confirm } = await ctx.live(platform.feedback.modal({ content: DELETE_QUESTION, cancelText: '取消', confirmText: '删除', confirmColor: DELETE_COLOUR }));
    if (!confirm) return;
    // The list shows what the shop holds afterwards, whatever it answered.
    await ctx.live(api.addresses.remove(address.id));
    await load();
  });

  // Its first answers wait for the frame that shows the page.
  const drawn = firstFrame(ctx);

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      ctx.requireSignIn();
    },
    onShow: () => drawn().then(load),
    edit: (address: ShopAddress) => pages.navigate(`${EDITOR}?editData=${encodeURIComponent(editQuery(address).editData)}`),
    add: () => pages.navigate(EDITOR),
    remove,
  };
});

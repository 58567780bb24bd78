// A merchant coupon's code screen: the QR picture the clerk scans, the merchant and the notes, and
// a watch on the coupon while the screen is shown. The watch is one chain of single checks, each a
// second after the answer before; it stops when the screen is hidden or left, when the resident
// chooses to type the code, and for good once the coupon is used, which opens the success state
// once: coming back to this screen then shows the used coupon and opens nothing by itself.
import { reactive } from 'vue';
import type { Run } from '../../app/runtime';
import { definePage } from '../../app/runtime';
import type { Business } from '../../domain/redeem';

export const CHECK_EVERY_MS = 1000;
const WATCH = 'status-watch';

export default definePage((ctx) => {
  const { api, tips, pages } = ctx.services;
  const id = ctx.query.id ?? '';
  const state = reactive({
    id,
    qr_code: '',
    name: '',
    business: { name: '', work_time: '', phone: '', address: '' } as Business,
    explain: [] as string[],
    /** The coupon has been used: the watch is over. */
    used: false,
  });
  let timer: number | undefined;

  function stopWatch(): void {
    if (timer !== undefined) ctx.clearTimer(timer);
    timer = undefined;
    // A check still on its way is dropped: its answer opens nothing.
    ctx.drop(WATCH);
  }

  async function check(run: Run): Promise<void> {
    timer = undefined;
    const used = await run(api.redeem.status(id));
    if (used) {
      state.used = true;
      stopWatch();
      await pages.navigate(`/shoppages/order/offCode?id=${encodeURIComponent(id)}&success=true`);
      return;
    }
    timer = ctx.setTimeout(() => check(run), CHECK_EVERY_MS);
  }

  function startWatch(): Promise<void> | undefined {
    stopWatch();
    if (!id || state.used) return undefined;
    return check(ctx.begin(WATCH));
  }

  return {
    state,
    async onLoad() {
      if (!id) return tips.msg('参数错误');
      const coupon = await ctx.live(api.redeem.coupon(id));
      if (coupon) Object.assign(state, coupon);
    },
    onShow: startWatch,
    onHide: stopWatch,
    onUnload: stopWatch,
    typeCode() {
      stopWatch();
      return pages.navigate(`/shoppages/order/offCode?id=${encodeURIComponent(id)}`);
    },
  };
});

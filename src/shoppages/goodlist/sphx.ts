// An in-store order line's code screen: the QR picture the clerk scans, the uses granted and taken,
// the merchant and the notes. It reads the line afresh every time it is shown, so the count of uses
// and the picture are current after a redemption.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { Business, GoodLoad } from '../../domain/redeem';

const emptyBusiness = (): Business => ({ name: '', work_time: '', phone: '', address: '' });

export default definePage((ctx) => {
  const { api, pages } = ctx.services;
  const id = ctx.query.id ?? '';
  const state = reactive({
    id,
    goodLoad: {} as Partial<GoodLoad>,
    good: { title: '', use_num: 0 } as GoodLoad['good'],
    business: emptyBusiness(),
    verification: [] as string[],
    miniOrderQr: '',
  });
  let shown = false;

  return {
    state,
    async onShow() {
      // The screen's first frame goes up before it asks for its data; it comes on top again drawn already.
      if (!shown) {
        shown = true;
        await ctx.afterPaint();
      }
      const run = ctx.begin('load');
      const done = ctx.loading('加载中...');
      try {
        const load = await run(api.redeem.goodLoad(id));
        if (load) Object.assign(state, { goodLoad: load, good: load.good, business: load.business, verification: load.verification });
        const qr = await run(api.redeem.orderQr(id));
        state.miniOrderQr = qr;
      } finally {
        done();
      }
    },
    typeCode: () => pages.navigate(`/shoppages/goodlist/offCode?id=${encodeURIComponent(id)}`),
  };
});

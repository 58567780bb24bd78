// The charges one payment settled, line by line.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { BillDetailLine } from '../../domain/bill';

export type { BillDetailLine };

export default definePage((ctx) => {
  const { api, pages } = ctx.services;
  const state = reactive({
    feeId: '',
    height: ctx.windowHeight,
    feeList: [] as BillDetailLine[],
    /** Set once the lines have been asked for and answered: "暂无缴费数据" waits for it. */
    loaded: false,
  });

  return {
    state,
    async onLoad(query: Record<string, string>) {
      const feeId = query.feeId ?? '';
      state.feeId = feeId;
      if (!feeId) return void (await pages.back(1));
      if (!ctx.requireSignIn()) return;
      await ctx.afterPaint();
      const res = await ctx.live(api.bills.lines(feeId));
      if (res.success && res.data) state.feeList = res.data;
      state.loaded = true;
    },
  };
});

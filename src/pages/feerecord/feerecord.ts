// The payments of one house in the year the resident picks. A payment opens its receipt document
// when the property company holds one, otherwise the lines it settled.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { fileNameOf, viewableFile } from '../../common/documents';
import type { BillEntry, YearTab } from '../../domain/bill';
import { choosable, yearTabs } from '../../domain/bill';
import { houseLabel } from '../../domain/house';
import type { HouseDetail } from '../../domain/member';
import type { DownloadTask } from '../../platform/types';

export type { BillEntry, YearTab };

export const NOT_FOUND = '房屋不存在';
export const CANNOT_OPEN = '暂不支持打开该类型的票据';
const DOWNLOAD_TIMEOUT_MS = 120000;
const DETAIL = '../feerecorddetail/feerecorddetail';
/** How long after the finger went down on a payment its tap still takes the receipt asked for then. */
export const EARLY_RECEIPT_MS = 1500;

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const currentYear = new Date(platform.clock.now()).getFullYear();
  const state = reactive({
    houseId: '',
    height: ctx.windowHeight,
    house: undefined as HouseDetail | undefined,
    yearList: yearTabs(currentYear),
    activeYear: currentYear,
    feeList: [] as BillEntry[],
    /** True while the chosen year's payments are on their way: "暂无缴费数据" waits for them. */
    listLoading: false,
  });
  let download: DownloadTask | undefined;

  function notFound(): void {
    ctx.drop('year');
    ctx.leave(NOT_FOUND);
  }

  /**
   * Loads the active year. A newer load (another tab) supersedes it: its answers are dropped, so
   * the list only ever holds the year now chosen, and its indicator still comes down.
   */
  async function loadYear(): Promise<void> {
    const run = ctx.begin('year');
    const year = state.activeYear;
    const hide = ctx.loading('加载中');
    state.listLoading = true;
    try {
      const house = await run(api.members.house(state.houseId));
      if (!house.success || !house.data) return notFound();
      state.house = house.data;
      const bills = await run(api.bills.ofYear(state.houseId, year));
      hide();
      if (bills.success && bills.data?.length) state.feeList = bills.data;
      state.listLoading = false;
    } finally {
      hide();
    }
  }

  function chooseYear(year: number): Promise<void> | undefined {
    if (ctx.leaving || !choosable(year) || year === state.activeYear) return;
    if (!state.yearList.some((tab) => tab.year === year)) return;
    state.activeYear = year;
    state.feeList = [];
    return loadYear();
  }

  // A payment's receipt is asked for as the finger goes down on its card, so that the answer the tap waits for is
  // mostly in by the time the tap ends. Only the tap that follows at once uses it: a later one asks again.
  let asked: { feeId: string; at: number; answer: ReturnType<typeof api.bills.receiptUrl> } | undefined;
  const askReceipt = (bill: BillEntry) => {
    asked = { feeId: bill.FeeId, at: platform.clock.now(), answer: ctx.live(api.bills.receiptUrl(bill.FeeId)) };
    asked.answer.catch(() => {});
  };
  function receiptOf(bill: BillEntry): ReturnType<typeof api.bills.receiptUrl> {
    const early = asked;
    asked = undefined;
    if (early?.feeId === bill.FeeId && platform.clock.now() - early.at <= EARLY_RECEIPT_MS) return early.answer;
    return ctx.live(api.bills.receiptUrl(bill.FeeId));
  }

  /** Opens the receipt, or the payment's lines when there is none. */
  const openBill = ctx.action('open', async (bill: BillEntry) => {
    const hide = ctx.loading('加载中');
    try {
      const receipt = await receiptOf(bill);
      if (!receipt.success || !receipt.data) {
        hide();
        await pages.navigate(`${DETAIL}?feeId=${encodeURIComponent(bill.FeeId)}`);
        return;
      }
      download = platform.http.download(receipt.data, () => {}, DOWNLOAD_TIMEOUT_MS);
      const outcome = await ctx.live(download.done);
      download = undefined;
      hide();
      if (outcome.kind !== 'done' || outcome.status !== 200) return;
      const name = fileNameOf(receipt.data) || bill.FeeId;
      const file = viewableFile(outcome.file, name);
      if (!file) return tips.msg(CANNOT_OPEN);
      const opened = await ctx.live(platform.documents.open(file, name));
      if (!opened) tips.msg(CANNOT_OPEN);
    } finally {
      download = undefined;
      hide();
    }
  });

  return {
    state,
    houseLabel: () => (state.house ? houseLabel(state.house) : ''),
    async onLoad(query: Record<string, string>) {
      const id = query.id ?? '';
      state.houseId = id;
      if (!id) return ctx.leave(NOT_FOUND);
      if (!ctx.requireSignIn()) return;
      await ctx.afterPaint();
      return loadYear();
    },
    onUnload() {
      download?.abort();
    },
    chooseYear,
    /** The finger went down on a payment's card: its receipt is asked for ahead of the tap. */
    pressBill(bill: BillEntry) {
      if (!ctx.busy.open) askReceipt(bill);
    },
    openBill,
  };
});

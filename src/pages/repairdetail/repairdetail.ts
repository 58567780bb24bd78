// One case as the property company's system holds it, named by its number (`caseCode`) and,
// when known, its house (`houseId`); otherwise every bound house is asked. Only a house the
// resident is bound to is ever asked.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { HouseEntry } from '../../domain/house';
import { houseLabel, standingOf } from '../../domain/house';
import type { RepairCase } from '../../domain/repair';
import { casePhotos, stateText } from '../../domain/repair';

export default definePage((ctx) => {
  const { api } = ctx.services;
  const state = reactive({
    status: 'loading' as 'loading' | 'found' | 'missing' | 'error',
    found: undefined as RepairCase | undefined,
    /** The bound house the case belongs to. */
    house: undefined as HouseEntry | undefined,
    /** The photo shown enlarged, by its place among the case's photos; -1 when none is. */
    previewAt: -1,
  });

  async function load(caseCode: string, houseId: string): Promise<void> {
    const release = ctx.loading('加载中');
    try {
      const res = await ctx.live(api.houses.list());
      if (!res.success) return void (state.status = 'error');
      const bound = (res.data ?? []).filter((h) => standingOf(h) === 'bound');
      const houses = houseId ? bound.filter((h) => h.houseId === houseId) : bound;
      let answered = false;
      for (const house of houses) {
        const cases = await ctx.live(api.repairs.cases(house.houseId, caseCode));
        if (!cases.success) continue;
        answered = true;
        const found = cases.data?.find((c) => c.caseCode === caseCode);
        if (found) {
          Object.assign(state, { found, house, status: 'found' });
          return;
        }
      }
      state.status = answered || !houses.length ? 'missing' : 'error';
    } finally {
      release();
    }
  }

  return {
    state,
    stateText,
    photos: () => (state.found ? casePhotos(state.found) : []),
    houseLabel: () => (state.house ? houseLabel(state.house) : ''),
    onLoad(query: Record<string, string>) {
      const caseCode = (query.caseCode ?? '').trim();
      const houseId = (query.houseId ?? '').trim();
      if (!ctx.requireSignIn()) return;
      if (!caseCode) return void (state.status = 'missing');
      return ctx.afterPaint().then(() => load(caseCode, houseId));
    },
    /** A tapped photo opens enlarged over all of them, at that photo. */
    preview(at: number) {
      state.previewAt = at >= 0 && at < (state.found ? casePhotos(state.found).length : 0) ? at : -1;
    },
    closePreview() {
      state.previewAt = -1;
    },
  };
});

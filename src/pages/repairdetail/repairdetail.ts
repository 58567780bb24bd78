// One case as the property company's system holds it, named by its number (`caseCode`) and,
// when known, its house (`houseId`); otherwise every bound house is asked.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { fetchMyHouses, standingOf } from '../../domain/house';
import type { RepairCase } from '../../domain/repair';
import { casePhotos, fetchHouseCases, stateText } from '../../domain/repair';

export default definePage((ctx) => {
  const { fetch } = ctx.services;
  const state = reactive({
    status: 'loading' as 'loading' | 'found' | 'missing' | 'error',
    found: undefined as RepairCase | undefined,
  });

  async function load(caseCode: string, houseId: string): Promise<void> {
    const release = ctx.loading('加载中');
    try {
      let houses = houseId ? [houseId] : [];
      if (!houseId) {
        const res = await ctx.live(fetchMyHouses(fetch));
        if (!res.success) return void (state.status = 'error');
        houses = (res.data ?? []).filter((h) => standingOf(h) === 'bound').map((h) => h.houseId);
      }
      let answered = false;
      for (const id of houses) {
        const res = await ctx.live(fetchHouseCases(fetch, id, caseCode));
        if (!res.success) continue;
        answered = true;
        const found = res.data?.find((c) => c.caseCode === caseCode);
        if (found) {
          state.found = found;
          state.status = 'found';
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
    casePhotos,
    onLoad(query: Record<string, string>) {
      if (!ctx.requireSignIn('../repairdetail/repairdetail')) return;
      const caseCode = (query.caseCode ?? '').trim();
      if (!caseCode) return void (state.status = 'missing');
      return load(caseCode, (query.houseId ?? '').trim());
    },
  };
});

// Editing a delivery address, or writing a new one: name, phone, the region chosen level by level
// (province, city, district) with its street chosen apart, the rest of the address and the default
// switch. A different choice at one level clears the levels below it, so no city of the old province
// stays with the new one; "保存" takes one tap and checks the fields in the order the form asks.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { RegionLevel, RegionOption } from '../../domain/address';
import { addressProblem, chooseRegion, levelAbove, newAddress, readEditData } from '../../domain/address';

export const UNREADABLE_ADDRESS = '地址信息无法识别';
const KINDS: Record<RegionLevel, string> = { 1: 'provinces', 2: 'cities', 3: 'districts', 4: 'streets' };

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const state = reactive({
    address: newAddress(),
    /** Provinces, cities, districts and streets, as last loaded. */
    list: [] as RegionOption[],
    list2: [] as RegionOption[],
    list3: [] as RegionOption[],
    list4: [] as RegionOption[],
    /** The list the open picker shows: 1 provinces, 2 cities, 3 districts, 4 streets. */
    level: 1 as RegionLevel,
    is_default: true,
    regionOpen: false,
    streetOpen: false,
    /** Saved: the page goes back in a moment and takes no second save. */
    saved: false,
  });

  const LISTS = { 1: 'list', 2: 'list2', 3: 'list3', 4: 'list4' } as const;

  /** Loads the options of a level (provinces, or the children of `parent`); an older load of that level is dropped. */
  async function loadLevel(level: RegionLevel, parent?: number | string): Promise<void> {
    state[LISTS[level]] = [];
    const res = await ctx.latest(KINDS[level], ctx.indicate(api.addresses.regions(level, parent)));
    if (!res.ok) return tips.msg(res.msg);
    state[LISTS[level]] = res.data;
  }

  function openRegion(): Promise<void> {
    state.level = 1;
    state.regionOpen = true;
    return loadLevel(1);
  }

  /** A name chosen in the region picker at `level` (1 province, 2 city, 3 district). */
  function chooseLevel(level: RegionLevel, option: RegionOption): Promise<void> | undefined {
    state.address = chooseRegion(state.address, level, option);
    if (level === 1) {
      state.level = 2;
      state.list3 = [];
      return loadLevel(2, option.id);
    }
    if (level === 2) {
      state.level = 3;
      return loadLevel(3, option.id);
    }
    state.regionOpen = false;
    state.level = 4;
    return loadLevel(4, option.id);
  }

  function back(): Promise<void> | undefined {
    if (state.level !== 2 && state.level !== 3) return undefined;
    const above = levelAbove(state.address, state.level);
    state.level = above.level;
    return loadLevel(above.level, above.parent);
  }

  function openStreet(): Promise<void> | undefined {
    if (state.address.area_code === undefined || state.address.area_code === '') {
      tips.msg('请先选择地区');
      return undefined;
    }
    state.level = 4;
    state.streetOpen = true;
    return loadLevel(4, state.address.area_code);
  }

  function chooseStreet(option: RegionOption): void {
    state.address = chooseRegion(state.address, 4, option);
    state.streetOpen = false;
  }

  const save = ctx.action('save', async () => {
    if (state.saved) return;
    const problem = addressProblem(state.address);
    if (problem) return tips.msg(problem);
    const res = await ctx.live(api.addresses.save(state.address));
    // The shop's words for a refusal; the entries stay as typed.
    if (!res.ok) return tips.msg(res.msg);
    state.saved = true;
    platform.feedback.toast('保存成功', { icon: 'success' });
    ctx.setTimeout(() => pages.back(1), 1500);
  });

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      if (ctx.query.editData === undefined) return;
      const editing = readEditData(ctx.query.editData);
      if (!editing) return ctx.leave(UNREADABLE_ADDRESS);
      state.address = editing;
      state.is_default = editing.is_default;
    },
    openRegion,
    chooseLevel,
    back,
    cancelRegion: () => void (state.regionOpen = false),
    openStreet,
    chooseStreet,
    cancelStreet: () => void (state.streetOpen = false),
    toggleDefault() {
      state.is_default = !state.is_default;
      state.address.is_default = state.is_default;
    },
    /** What the region picker shows: the levels loaded up to the one being chosen, and the ids chosen above it. */
    regionLevels: () => [state.list, state.list2, state.list3].slice(0, Math.min(state.level, 3)),
    regionChosen: () => [state.address.province_code, state.address.city_code].slice(0, Math.min(state.level, 3) - 1).filter((id): id is number | string => id !== undefined),
    save,
  };
});

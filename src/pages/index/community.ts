// Where the resident is: the position shown at the top of the home tab (found once by
// geocoding, afterwards his own choice) and the community picker that changes it.
import type { PageContext } from '../../app/runtime';
import type { AreaTree, City, Community, PositionRecord, Province } from '../../common/area';
import {
  DEFAULT_AREA,
  DEFAULT_CITY,
  DEFAULT_PROVINCE,
  findCity,
  findCommunity,
  findProvince,
  positionField,
  positionSettled,
  readAreaTree,
  storedPositionText,
} from '../../common/area';
import { locatePlace } from '../../common/geocode';
import type { HouseRecord } from '../../domain/house';

export type { HouseRecord };

/**
 * Fields shared by the three levels. Each variant adds a literal `type`, which choosePlace tests
 * to decide whether a tap goes one level deeper or saves.
 */
interface EntryBase {
  name: string;
  code: string;
  md5: string;
}
export interface ProvinceEntry extends EntryBase {
  type: 'province';
  /**
   * Children stay raw records here; placeList turns them into entries only when their level is
   * shown.
   */
  children: City[];
}
export interface CityEntry extends EntryBase {
  type: 'city';
  children: Community[];
}
export interface AreaEntry extends EntryBase {
  type: 'area';
}
export type PlaceEntry = ProvinceEntry | CityEntry | AreaEntry;


export const provinceEntry = (p: Province): ProvinceEntry => ({
  type: 'province',
  name: p.fldProvinceName,
  code: p.code,
  md5: p.codeMd5,
  children: p.erpCityRes ?? [],
});
export const cityEntry = (c: City): CityEntry => ({
  type: 'city',
  name: c.fldCityName,
  code: c.code,
  md5: c.codeMd5,
  children: c.erpProjectResList ?? [],
});
export const areaEntry = (a: Community): AreaEntry => ({ type: 'area', name: a.fldName, code: a.code, md5: a.codeMd5 });

/** The first house of each community, in the answer's order. */
export function oneHousePerCommunity(houses: HouseRecord[]): HouseRecord[] {
  const seen = new Set<unknown>();
  // `add` returns the set, which is truthy, so a house passes the filter the first time its areaId
  // turns up. With areaIds 7, 7, 9 the first and third houses remain. Houses lacking an areaId
  // count as one community.
  return houses.filter((house) => !seen.has(house.areaId) && seen.add(house.areaId));
}

/**
 * A level that was not chosen becomes a record with empty name and code, never a missing one.
 */
const record = (entry: PlaceEntry | undefined): PositionRecord => ({ name: entry?.name ?? '', code: entry?.code ?? '' });

/** The home tab's state fields of this part, with their defaults. */
export function communityState() {
  return {
    /** The position shown at the top; the view shows "全国" while it is empty. */
    defaultPosition: '',
    areaList: [] as AreaTree,
    /** The picker's rows: places, or houses in own-communities mode. */
    list: [] as (PlaceEntry | HouseRecord)[],
    selectedProvince: undefined as ProvinceEntry | undefined,
    selectedCity: undefined as CityEntry | undefined,
    selectedArea: undefined as AreaEntry | undefined,
    selectMyHouse: false,
    showPicker: false,
    saving: false,
  };
}
export type CommunityState = ReturnType<typeof communityState>;

export function createCommunity(ctx: PageContext, state: CommunityState, reloadLayout: () => void) {
  const { platform, api, session, tips, deployment, config } = ctx.services;
  const { store } = platform;
  // Set only while the delayed reset of cancel is pending, so that openPicker can call it off.
  let resetTimer: number | undefined;

  function placeList(): PlaceEntry[] {
    // The deepest selection wins. The city is tested first because the province stays selected
    // after a city is picked.
    if (state.selectedCity) return state.selectedCity.children.map(areaEntry);
    if (state.selectedProvince) return state.selectedProvince.children.map(cityEntry);
    return state.areaList.map(provinceEntry);
  }

  function clearSelections(): void {
    state.selectedProvince = state.selectedCity = state.selectedArea = undefined;
  }

  function showPlaces(): void {
    state.list = placeList();
  }

  async function findPosition(): Promise<void> {
    if (positionSettled(store)) {
      state.defaultPosition = storedPositionText(store);
      return;
    }
    // A choice saved meanwhile drops this answer: it must not overwrite the resident's own choice.
    const place = await ctx.latest('position', locatePlace({ geo: platform.geo, http: platform.http, deployment, timeoutMs: config.networkTimeoutMs }));
    // Without a place, both the shown text and the stored records stay as they were.
    if (!place) return;
    const province = findProvince(state.areaList, place.province);
    // When the geocoder names no city, the province name is looked up as the city: province 北京市
    // with an empty city searches for 北京市 among that province's cities.
    const city = province && findCity(province, place.city || place.province);
    state.defaultPosition = (province?.fldProvinceName ?? '') + (city?.fldCityName ?? '');
    // Geocoding settles no community, so an earlier one must not remain beside the new province
    // and city.
    store.remove(DEFAULT_AREA);
    if (province?.code) store.set(DEFAULT_PROVINCE, { name: province.fldProvinceName, code: province.code });
    if (province?.code && city?.code) store.set(DEFAULT_CITY, { name: city.fldCityName, code: city.code });
    // Only a logged-in resident's position is reported, and nothing here waits for the answer.
    if (session.hasLogin && province) {
      const fields: Record<string, string> = { province: positionField(provinceEntry(province)) };
      if (city) fields.city = positionField(cityEntry(city));
      void api.home.reportPosition(fields);
    }
  }

  async function openPicker(): Promise<void> {
    // A reset still pending from the last close would clear the selections and could replace the
    // list in the sheet being opened.
    if (resetTimer !== undefined) ctx.clearTimer(resetTimer);
    resetTimer = undefined;
    clearSelections();
    let houses: HouseRecord[] = [];
    if (session.hasLogin) {
      const res = await ctx.latest('houses', ctx.indicate(api.houses.list(), '加载中...'));
      if (res.success && res.data) houses = res.data;
    }
    // One house with status 1 is enough for own-communities mode. A guest, a failed request or no
    // such house gives the places, starting from the provinces because the selections were just
    // cleared.
    state.selectMyHouse = houses.some((house) => house.status === 1);
    state.list = state.selectMyHouse ? oneHousePerCommunity(houses) : placeList();
    state.showPicker = true;
  }

  function cancel(): void {
    state.showPicker = false;
    // Title, buttons and rows depend on the selections, so they keep their content for 500 ms
    // after the sheet is told to close. An own-communities list is left alone, since openPicker
    // rebuilds it.
    resetTimer = ctx.setTimeout(() => {
      resetTimer = undefined;
      clearSelections();
      if (!state.selectMyHouse) showPlaces();
    }, 500);
  }

  async function save(): Promise<void> {
    if (state.saving) return;
    // Read before the request, so what is stored later is what was sent, even if the selections
    // change meanwhile.
    const { selectedProvince: province, selectedCity: city, selectedArea: area } = state;
    if (session.hasLogin) {
      state.saving = true;
      const fields = { province: positionField(province), city: positionField(city), projectName: positionField(area) };
      // The flag is cleared on rejection too; left set, it would make each later save return at
      // once.
      const res = await ctx.live(api.home.savePosition(fields)).finally(() => (state.saving = false));
      // Returning here leaves the stored position, the shown text and the open sheet untouched, so
      // the resident can try again.
      if (!res.success) return tips.msg(`设置默认区域失败：${res.description ?? ''}`);
      platform.feedback.toast('设置成功', { icon: 'success' });
    }
    ctx.drop('position');
    // Levels not chosen are stored as empty records: "nationwide" is a choice, and no later start may geocode it away.
    store.set(DEFAULT_PROVINCE, record(province));
    store.set(DEFAULT_CITY, record(city));
    store.set(DEFAULT_AREA, record(area));
    // A community shows its name alone; otherwise province and city are joined, as in 广东省 and 深圳市
    // giving 广东省深圳市. No selection gives empty text.
    state.defaultPosition = area ? area.name : province ? province.name + (city?.name ?? '') : '';
    reloadLayout();
    cancel();
  }

  // Provinces and cities only narrow the list and need the confirm button to be saved; a community
  // is the last level and saves at once.
  function choosePlace(entry: PlaceEntry): Promise<void> | void {
    if (entry.type === 'province') {
      state.selectedProvince = entry;
      return showPlaces();
    }
    if (entry.type === 'city') {
      state.selectedCity = entry;
      return showPlaces();
    }
    state.selectedArea = entry;
    return save();
  }

  function chooseHouse(house: HouseRecord): Promise<void> | void {
    // The stored tree is preferred to the one in state. A house whose community is not found
    // changes nothing and leaves the sheet open.
    const found = findCommunity(readAreaTree(store) ?? state.areaList, String(house.areaId ?? ''));
    if (!found) return;
    // All three levels are set because save stores each from its own selection; a level left out
    // would be stored as empty.
    state.selectedProvince = provinceEntry(found.province);
    state.selectedCity = cityEntry(found.city);
    state.selectedArea = areaEntry(found.community);
    return save();
  }

  function allCommunities(): void {
    // The flag must change together with the list, because `choose` relies on it to tell houses
    // from places.
    state.selectMyHouse = false;
    clearSelections();
    showPlaces();
  }

  /** The sheet's title, confirm text and empty-list text for the current selections. */
  function pickerTexts() {
    const { selectedProvince: province, selectedCity: city, selectedArea: area } = state;
    // The title names the level to pick next, the confirm text the level already picked: with only
    // a province chosen they read 选择市 and 设为该省.
    return {
      title: state.selectMyHouse ? '已绑定小区' : city ? '选择小区' : province ? '选择市' : '选择省',
      confirmText: city ? '设为该市' : province ? '设为该省' : area ? '设为该小区' : '设为全国',
      emptyText: city ? '该市下的没有小区' : province ? '该省下的没有市' : '没有获取到省信息',
    };
  }

  return {
    pickerTexts,
    findPosition,
    openPicker,
    cancel,
    confirm: save,
    /** A row of the sheet: a house in own-communities mode, else a province, city or community. */
    choose: (row: PlaceEntry | HouseRecord) => (state.selectMyHouse ? chooseHouse(row as HouseRecord) : choosePlace(row as PlaceEntry)),
    allCommunities,
  };
}

// The server-laid-out body of the home tab: banners, portals, notices and custom blocks, the
// goods prices of those blocks, and the fixed content of mock mode.
import { nextTick } from 'vue';
import type { PageContext, Run } from '../../app/runtime';
import type { ApiResponse } from '../../common/request';
import type { ChildSection, LayoutItem, LayoutSection } from '../../domain/home';
import { Category, goodIdsOf, isDrawn, mockContent, pricedBlocks, withGoodIds } from '../../domain/home';
import type { Notice } from '../../domain/message';
import type { LocalStore } from '../../platform/types';
import { chosenAreaId } from '../../common/area';
import type { Butler, Portal } from '../../domain/portal';
import { PortalType, visiblePortals } from '../../domain/portal';


export type { ChildSection, LayoutItem, LayoutSection, Notice };
export { isDrawn };

/** A layout asked for, with the community it was asked for. */
interface LayoutRequest {
  areaId: string | null;
  answer: Promise<ApiResponse<LayoutSection[]>>;
}


/** LocalStore key of the last layout answer shown, with the community it was for. */
export const HOME_LAYOUT = 'HOME-LAYOUT';

function rememberLayout(store: LocalStore, areaId: string | null, sections: LayoutSection[]): void {
  store.set(HOME_LAYOUT, { areaId, sections });
}

/** The stored layout sections of exactly this community (null: the server's default layout). */
export function rememberedLayout(store: LocalStore, areaId: string | null): LayoutSection[] | undefined {
  const stored = store.get<{ areaId?: unknown; sections?: unknown }>(HOME_LAYOUT);
  if (typeof stored !== 'object' || stored === null || stored.areaId !== areaId) return undefined;
  return list<LayoutSection>(stored.sections);
}

export const LAYOUT_FAILED = '获取首页后台配置信息失败：';

/** Sets a field only when the new value differs: showing the tab again with the same answers re-renders nothing. */
export function setIfChanged<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): void {
  if (JSON.stringify(target[key]) !== JSON.stringify(value)) target[key] = value;
}

/** The home tab's state fields of this part, with their defaults. */
export function layoutState() {
  return {
    bannerList: [] as LayoutItem[],
    bannerIndex: 0,
    portalList: [] as Portal[],
    phoneList: [] as Butler[],
    pickerArr: [] as string[],
    noticeList: [] as Notice[],
    /** The child sections of the custom blocks. */
    diyList: [] as ChildSection[],
    /** The current dot of every picture carousel's dot row: the last one moved sets it. */
    areaIndex: 0,
    /** Ids (as text) of the goods that fortune beans can pay. */
    fortuneGoodIds: [] as string[],
  };
}
export type LayoutState = ReturnType<typeof layoutState>;

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/** The addresses of the portals that open a page of the app. */
const pagesOf = (portals: readonly Portal[]) => portals.filter((p) => p.portalType === PortalType.page).map((p) => p.extraData);

export function createLayout(ctx: PageContext, state: LayoutState, isMock: () => boolean) {
  const { platform, api, session, tips, tabBar } = ctx.services;

  /** Fills in the prices of the goods items of a custom-block section from the shop. */
  async function priceGoods(children: ChildSection[], member: boolean, kind: string): Promise<ChildSection[]> {
    const withIds = withGoodIds(children);
    const ids = goodIdsOf(withIds, true);
    if (ids.length === 0) return withIds;
    return pricedBlocks(withIds, await ctx.latest(kind, api.shop.goods(ids)), member, state.fortuneGoodIds);
  }

  const update = <K extends keyof LayoutState>(key: K, value: LayoutState[K]) => setIfChanged(state, key, value);

  /** Draws the banners; once their picture is asked for, the tab icons may be too. */
  async function showBanners(section: LayoutSection): Promise<void> {
    const banners = list<LayoutItem>(section.veyraDiyDataResList);
    if (JSON.stringify(state.bannerList) !== JSON.stringify(banners)) {
      state.bannerList = banners;
      state.bannerIndex = 0;
    }
    await nextTick();
    tabBar.showIcons();
  }

  async function fillSection(section: LayoutSection, index: number, member: Promise<boolean>): Promise<void> {
    switch (section.category) {
      case Category.banners:
        return; // drawn first, by applyLayout
      case Category.portals: {
        const params = { currentPage: 1, pageSize: 8, topStatus: 1, status: 1 };
        const res = await ctx.latest('portals', api.portal.list(params));
        if (res.success) update('portalList', visiblePortals(res.data, isMock()));
        ctx.prefetch(...pagesOf(state.portalList));
        return;
      }
      case Category.notices: {
        if (!session.hasLogin) return;
        const res = await ctx.latest('notices', api.messages.notices());
        if (res.success) update('noticeList', res.data ?? []);
        return;
      }
      case Category.blocks:
        // Only the goods blocks wait for the membership check: it decides their prices.
        update('diyList', await priceGoods(list(section.childSectionList), await member, `goods-${index}`));
        return;
      default:
    }
  }

  /** The sections whose filling asks the back ends. */
  const CALLING = new Set<unknown>([Category.portals, Category.notices, Category.blocks]);

  /** The layout asked for last: an older answer draws nothing ahead of it. */
  let newest: LayoutRequest | undefined;

  /** Asks for the layout of the chosen community; the answer is applied by `applyLayout`. */
  function requestLayout(): LayoutRequest {
    const areaId = chosenAreaId(platform.store);
    newest = { areaId, answer: api.home.layout(areaId) };
    return newest;
  }

  /**
   * Draws the banners of `request`'s answer the moment it arrives, ahead of `applyLayout`, which waits for the mode
   * to be confirmed: as with the stored banners, mock mode's own content replaces them once the mode is known.
   */
  function showBannersEarly(request: LayoutRequest): void {
    ctx.live(request.answer).then(
      (res) => {
        if (request !== newest || isMock() || !res.success) return;
        const banners = (res.data ?? []).find((section) => section.category === Category.banners);
        if (banners) void showBanners(banners);
      },
      () => {},
    );
  }

  /**
   * Sends the sections' calls once the banners' frame is drawn, then one section's a frame: starting a call takes
   * some milliseconds of the page's thread, and all of them in the task of the layout's answer (with the version
   * config's and the area tree's handling) made one long task of it.
   */
  async function fillSections(sections: LayoutSection[], step: Run): Promise<void> {
    await step(ctx.afterPaint());
    const member = step(api.shop.membership());
    member.catch(() => {});
    let first = true;
    for (const [index, section] of sections.entries()) {
      if (!CALLING.has(section.category)) continue;
      if (!first) await step(ctx.afterPaint());
      first = false;
      void fillSection(section, index, member).catch(() => {});
    }
  }

  /**
   * Fills every section as its answers arrive. A newer layout request (a new choice, a later show)
   * supersedes this one at every step.
   */
  async function applyLayout(request: LayoutRequest): Promise<void> {
    const step = ctx.begin('layout');
    const release = ctx.loading('加载中');
    try {
      const res = await step(request.answer);
      if (!res.success) return tips.msg(LAYOUT_FAILED + (res.description ?? ''));
      const sections = res.data ?? [];
      rememberLayout(platform.store, request.areaId, sections);
      if (sections.length === 0) return;
      // The banner picture is the first thing a resident sees: it is asked for before the other
      // sections' requests take the browser's few connections.
      const banners = sections.find((section) => section.category === Category.banners);
      if (banners) await step(showBanners(banners));
      void fillSections(sections, step).catch(() => {});
    } finally {
      release();
    }
  }

  /** Requests the layout of the chosen community and fills every section as its answers arrive. */
  function loadLayout(): Promise<void> {
    return applyLayout(requestLayout());
  }

  /**
   * Draws the banners of the last layout shown for the chosen community at once, while its new
   * answer is on its way; nothing when the stored one was for another community.
   */
  function showRemembered(): void {
    const sections = rememberedLayout(platform.store, chosenAreaId(platform.store));
    const banners = sections?.find((section) => section.category === Category.banners);
    if (banners) void showBanners(banners);
  }

  /** Mock mode's fixed content; what mock mode does not load is cleared, so no normal-mode block stays. */
  function fillMock(complaintHotline: string): void {
    Object.assign(state, mockContent(complaintHotline), { bannerIndex: 0, noticeList: [], diyList: [], phoneList: [], pickerArr: [] });
    ctx.prefetch(...pagesOf(state.portalList));
    void nextTick(() => tabBar.showIcons());
  }

  return { loadLayout, requestLayout, showBannersEarly, applyLayout, showRemembered, fillMock };
}

// The server-laid-out body of the home tab: banners, portals, notices and custom blocks, the
// goods prices of those blocks, and the fixed content of mock mode.
import { nextTick } from 'vue';
import { assetUrl } from '../../common/assets';
import type { PageContext } from '../../app/runtime';
import { fenOf, yuanOf } from '../../common/money';
import type { ApiResponse } from '../../common/request';
import type { ChildSection, LayoutItem, LayoutSection } from '../../domain/home';
import type { Notice } from '../../domain/message';
import type { LocalStore } from '../../platform/types';
import { chosenAreaId } from '../../common/area';
import type { Butler, Portal } from '../../domain/portal';
import { PortalType, visiblePortals } from '../../domain/portal';
import type { ShopGood } from '../../domain/shop';

export type { ShopGood };

export const Category = { banners: 1, portals: 2, notices: 3, blocks: 4 } as const;
export const SubCategory = { carousel: 1, goodsTwo: 3, goodsThree: 4 } as const;
const DRAWN_BLOCKS = new Set<unknown>(Object.values(SubCategory));

/** A block of a kind this app cannot draw shows nothing, not even its title. */
export const isDrawn = (block: ChildSection): boolean => DRAWN_BLOCKS.has(block.subCategory);

export type { ChildSection, LayoutItem, LayoutSection, Notice };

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

export const GOOD_DETAIL = '../../shoppages/gooddetail/gooddetail?id=';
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
/** The yuan of a shop amount in fen; undefined when it is none. */
const yuan = (fen: unknown): number | undefined => {
  const amount = fenOf(fen);
  return amount === undefined ? undefined : yuanOf(amount);
};

/** The good's id of a goods item: the whole number after the detail-page marker of its url. */
export function goodIdOf(url: unknown): number | undefined {
  if (typeof url !== 'string') return undefined;
  const at = url.indexOf(GOOD_DETAIL);
  if (at < 0) return undefined;
  const id = parseInt(url.slice(at + GOOD_DETAIL.length), 10);
  return Number.isFinite(id) ? id : undefined;
}

/** The item with the shop's price, line price and badges filled in. */
export function pricedItem(item: LayoutItem, good: ShopGood, member: boolean, fortuneGoodIds: readonly string[]): LayoutItem {
  const price = yuan(good.price);
  const line = yuan(good.price_line);
  const vip = yuan(good.price_vip);
  const showVip = member && Boolean(good.vip_type);
  const memberPrice = showVip && price !== undefined && vip !== undefined && vip > 0 && vip < price;
  return {
    ...item,
    goodPriceLine: line !== undefined && line > 0 ? line : price,
    goodPrice: memberPrice ? vip : price,
    showVip,
    showBean: fortuneGoodIds.includes(String(item.goodId)),
  };
}

/** Mock mode's fixed banner and six portals. */
export function mockContent(complaintHotline: string): { bannerList: LayoutItem[]; portalList: Portal[] } {
  const portal = (portalId: number, portalType: number, extraData: string, portalName: string, icon: string): Portal => ({
    portalId,
    portalType,
    extraData,
    portalName,
    portalIcon: assetUrl(`static/portal-${icon}.svg`),
  });
  return {
    bannerList: [{ cover: assetUrl('static/mock-banner.svg'), url: '' }],
    portalList: [
      portal(100000, PortalType.page, '../myhouse/myhouse', '我的房屋', 'house'),
      portal(200000, PortalType.page, '../payfee/payfee', '物业缴费', 'fee'),
      portal(300000, PortalType.page, '../repair/repair', '报事报修', 'repair'),
      portal(400000, PortalType.page, '../entranceguard/entranceguard', '门禁开门', 'door'),
      portal(500000, PortalType.phone, complaintHotline, '我要投诉', 'complaint'),
      portal(600000, PortalType.butler, '', '管家电话', 'butler'),
    ],
  };
}

export function createLayout(ctx: PageContext, state: LayoutState, isMock: () => boolean) {
  const { platform, api, session, tips, tabBar } = ctx.services;

  /** Fills in the prices of the goods items of a custom-block section from the shop. */
  async function priceGoods(children: ChildSection[], member: boolean, kind: string): Promise<ChildSection[]> {
    const priced = children.map((child) => ({
      ...child,
      veyraDiyDataResList: list<LayoutItem>(child.veyraDiyDataResList).map((item) => {
        const goodId = goodIdOf(item.url);
        return goodId === undefined ? item : { ...item, goodId };
      }),
    }));
    const ids = [...new Set(priced.flatMap((child) => child.veyraDiyDataResList.map((item) => item.goodId)))].filter(
      (id): id is number => id !== undefined,
    );
    if (ids.length === 0) return priced;
    const goods = new Map((await ctx.latest(kind, api.shop.goods(ids))).map((good) => [good.id, good]));
    if (goods.size === 0) return priced;
    for (const child of priced) {
      child.veyraDiyDataResList = child.veyraDiyDataResList.map((item) => {
        const good = item.goodId === undefined ? undefined : goods.get(item.goodId);
        return good ? pricedItem(item, good, member, state.fortuneGoodIds) : item;
      });
    }
    return priced;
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

  /** Asks for the layout of the chosen community; the answer is applied by `applyLayout`. */
  function requestLayout(): LayoutRequest {
    const areaId = chosenAreaId(platform.store);
    return { areaId, answer: api.home.layout(areaId) };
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
      const member = step(api.shop.membership());
      member.catch(() => {});
      sections.forEach((section, index) => void fillSection(section, index, member).catch(() => {}));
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
    void nextTick(() => tabBar.showIcons());
  }

  return { loadLayout, requestLayout, applyLayout, showRemembered, fillMock };
}

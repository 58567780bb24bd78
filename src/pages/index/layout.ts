// The server-laid-out body of the home tab: banners, portals, notices and custom blocks, the
// goods prices of those blocks, and the fixed content of mock mode.
import { assetUrl } from '../../app/assets';
import type { PageContext } from '../../app/runtime';
import { chosenAreaId } from '../../common/area';
import type { Butler, Portal } from '../../common/portals';
import { PortalType, visiblePortals } from '../../common/portals';

export const Category = { banners: 1, portals: 2, notices: 3, blocks: 4 } as const;
export const SubCategory = { carousel: 1, goodsTwo: 3, goodsThree: 4 } as const;

export interface LayoutItem {
  cover: string;
  url: string;
  title?: string;
  goodId?: number;
  /** Yuan. */
  goodPrice?: number;
  goodPriceLine?: number;
  showVip?: boolean;
  showBean?: boolean;
  [field: string]: unknown;
}

export interface ChildSection {
  name: string;
  showTitle: boolean;
  showMore: boolean;
  moreUrl: string;
  subCategory: number;
  veyraDiyDataResList: LayoutItem[];
  [field: string]: unknown;
}

export interface LayoutSection {
  category: number;
  veyraDiyDataResList?: LayoutItem[];
  childSectionList?: ChildSection[];
  [field: string]: unknown;
}

export interface Notice {
  title: string;
  [field: string]: unknown;
}

/** A good as the shop lists it; amounts in fen. */
export interface ShopGood {
  id: number;
  price: number;
  price_line: number;
  price_vip: number;
  vip_type: unknown;
  [field: string]: unknown;
}

export const GOOD_DETAIL = '../../shoppages/gooddetail/gooddetail?id=';
export const LAYOUT_FAILED = '获取首页后台配置信息失败：';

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
const yuan = (fen: unknown): number | undefined => {
  const amount = Number(fen);
  return fen === null || fen === undefined || fen === '' || !Number.isFinite(amount) ? undefined : amount / 100;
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
  const { platform, fetch, endpoints, session, tips } = ctx.services;
  let run = 0;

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
    const answer: unknown = await ctx.latest(kind, fetch('get', endpoints.tulanGetGoodList, { ids: ids.join(',') }, false, 'shop'));
    const goods = new Map(list<ShopGood>(answer).map((good) => [good.id, good]));
    if (goods.size === 0) return priced;
    for (const child of priced) {
      child.veyraDiyDataResList = child.veyraDiyDataResList.map((item) => {
        const good = item.goodId === undefined ? undefined : goods.get(item.goodId);
        return good ? pricedItem(item, good, member, state.fortuneGoodIds) : item;
      });
    }
    return priced;
  }

  async function fillSection(section: LayoutSection, index: number, member: boolean): Promise<void> {
    switch (section.category) {
      case Category.banners:
        state.bannerList = list(section.veyraDiyDataResList);
        state.bannerIndex = 0;
        return;
      case Category.portals: {
        const params = { currentPage: 1, pageSize: 8, topStatus: 1, status: 1 };
        const res = await ctx.latest('portals', fetch('post', endpoints.getPortalList, params, false));
        if (res.success) state.portalList = visiblePortals(res.data?.data, isMock());
        return;
      }
      case Category.notices: {
        if (!session.hasLogin) return;
        const res = await ctx.latest('notices', fetch('get', endpoints.getMessageListForUC, { currentPage: 1, pageSize: 10 }, false));
        if (res.success) state.noticeList = list(res.data?.data);
        return;
      }
      case Category.blocks:
        state.diyList = await priceGoods(list(section.childSectionList), member, `goods-${index}`);
        return;
      default:
    }
  }

  /** Requests the layout of the chosen community and fills every section as its answers arrive. */
  async function loadLayout(): Promise<void> {
    const mine = ++run;
    tips.loadding(true, '加载中');
    const params = { areaId: chosenAreaId(platform.store), page: 'index', sysSrc: 1 };
    const res = await ctx.live(fetch('post', endpoints.postGetDiy, params, false));
    if (mine !== run) return;
    if (!res.success) {
      tips.loadding(false);
      return tips.msg(LAYOUT_FAILED + (res.description ?? ''));
    }
    const sections = list<LayoutSection>(res.data?.veyraDiySectionRes);
    if (sections.length > 0) {
      // The shop answers membership with a bare true; a failure envelope is an object and no membership.
      const member = (await ctx.live(fetch('get', endpoints.tulanIsVip, {}, false, 'shop'))) === (true as unknown);
      if (mine !== run) return;
      sections.forEach((section, index) => void fillSection(section, index, member));
    }
    tips.loadding(false);
  }

  function fillMock(complaintHotline: string): void {
    Object.assign(state, mockContent(complaintHotline), { bannerIndex: 0 });
  }

  return { loadLayout, fillMock };
}

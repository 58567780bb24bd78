// What the home tab asks for on every show: the version configuration (mock mode), the goods that
// fortune beans pay for, the community tree and the resident's position in it, and the
// server-laid-out body of the chosen community.
import type { AreaTree } from '../common/area';
import { loadAreaTree } from '../common/area';
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import type { LocalStore } from '../platform/types';
import { fenOf, yuanOf } from '../common/money';
import { assetUrl } from '../common/assets';
import type { Portal } from './portal';
import { PortalType } from './portal';
import type { ShopGood } from './shop';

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

export const Category = { banners: 1, portals: 2, notices: 3, blocks: 4 } as const;
export const SubCategory = { carousel: 1, goodsTwo: 3, goodsThree: 4 } as const;
const DRAWN_BLOCKS = new Set<unknown>(Object.values(SubCategory));

/** A block of a kind this app cannot draw shows nothing, not even its title. */
export const isDrawn = (block: ChildSection): boolean => DRAWN_BLOCKS.has(block.subCategory);

/** What a goods item's url holds before its good's id. */
export const GOOD_DETAIL = '../../shoppages/gooddetail/gooddetail?id=';

/** The good's id of a goods item: the whole number after the detail-page marker of its url. */
export function goodIdOf(url: unknown): number | undefined {
  if (typeof url !== 'string') return undefined;
  const at = url.indexOf(GOOD_DETAIL);
  if (at < 0) return undefined;
  const id = parseInt(url.slice(at + GOOD_DETAIL.length), 10);
  return Number.isFinite(id) ? id : undefined;
}

const items = (value: unknown): LayoutItem[] => (Array.isArray(value) ? (value as LayoutItem[]) : []);

/** The yuan of a shop amount in fen; undefined when it is none. */
const yuan = (fen: unknown): number | undefined => {
  const amount = fenOf(fen);
  return amount === undefined ? undefined : yuanOf(amount);
};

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

/** The child sections with every goods item's `goodId` set. */
export function withGoodIds(children: readonly ChildSection[]): ChildSection[] {
  return children.map((child) => ({
    ...child,
    veyraDiyDataResList: items(child.veyraDiyDataResList).map((item) => {
      const goodId = goodIdOf(item.url);
      return goodId === undefined ? item : { ...item, goodId };
    }),
  }));
}

/** The goods ids of the items, in walking order; `unique` leaves out repeats. */
export function goodIdsOf(children: readonly ChildSection[], unique: boolean): number[] {
  const ids = children.flatMap((child) => child.veyraDiyDataResList.flatMap((item) => (item.goodId === undefined ? [] : [item.goodId])));
  return unique ? [...new Set(ids)] : ids;
}

/** The goods items priced from the shop's rows; an item whose good the shop did not send keeps no price. */
export function pricedBlocks(children: readonly ChildSection[], goods: readonly ShopGood[], member: boolean, fortuneGoodIds: readonly string[]): ChildSection[] {
  const byId = new Map(goods.map((good) => [good.id, good]));
  if (byId.size === 0) return [...children];
  return children.map((child) => ({
    ...child,
    veyraDiyDataResList: child.veyraDiyDataResList.map((item) => {
      const good = item.goodId === undefined ? undefined : byId.get(item.goodId);
      return good ? pricedItem(item, good, member, fortuneGoodIds) : item;
    }),
  }));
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

/** The ids, as texts, of the goods that fortune beans can pay. */
export function fetchFortuneGoodIds(fetch: FetchFn): Promise<ApiResponse<string[]>> {
  return checked(fetch('get', EndpointCatalogue.getFortuneConfigGoodIds, {}, false), (data) => (Array.isArray(data) ? data.map(String) : undefined));
}

/** The version configuration of this app version: `config` is its text (none: not mock mode), as it comes. */
export function fetchVersionConfig(fetch: FetchFn, version: string): Promise<ApiResponse<{ config: unknown }>> {
  return checked(fetch('post', EndpointCatalogue.getVersionConfig, { version }, false), (data) => ({ config: isRecord(data) ? data.config : undefined }));
}

/** The community tree: the stored one, else the server's (then stored); an empty list when neither is to be had. */
export function fetchAreaTree(fetch: FetchFn, store: LocalStore): Promise<AreaTree> {
  return loadAreaTree({ fetch, endpoints: EndpointCatalogue, store });
}

/** A position as setDefaultPosition takes it: each level's name, code and md5 joined by commas. */
export type PositionFields = Record<string, string>;

/** Saves the position the resident chose, with the loading indicator. */
export function savePosition(fetch: FetchFn, fields: PositionFields): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.setDefaultPosition, fields, true);
}

/** Tells the back end the position found by geocoding; nothing waits for it. */
export function reportPosition(fetch: FetchFn, fields: PositionFields): Promise<ApiResponse> {
  return fetch('post', EndpointCatalogue.setDefaultPosition, fields, false);
}

/** Which tab a layout is for: the home tab or the shop tab. */
export type LayoutPage = 'index' | 'shop_index';

/** The layout sections of a community (null: the server's default layout); none when the answer holds no list. */
export function fetchLayout(fetch: FetchFn, areaId: string | null, page: LayoutPage = 'index'): Promise<ApiResponse<LayoutSection[]>> {
  return checked(fetch('post', EndpointCatalogue.postGetDiy, { areaId, page, sysSrc: 1 }, false), (data) =>
    isRecord(data) && Array.isArray(data.veyraDiySectionRes) ? (data.veyraDiySectionRes as LayoutSection[]) : [],
  );
}

/** `api.home`. */
export const homeCalls = ({ fetch }: Requests) =>
  bound(fetch, {
    fortuneGoodIds: fetchFortuneGoodIds,
    versionConfig: fetchVersionConfig,
    areaTree: fetchAreaTree,
    savePosition,
    reportPosition,
    layout: fetchLayout,
  });

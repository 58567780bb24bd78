// Seed of the home and service tabs: the community tree, houses, butlers, service portals, the
// home layouts per community, the shop goods those layouts show, and the reverse-geocoding answer.
import { createHash } from 'node:crypto';

/**
 * Lower-case hex of the UTF-8 text. The tree hashes its joined codes with it, so a changed code
 * changes its `codeMd5` as well.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Leaf of the area tree. `code` joins only the city code and the area id, as in
 * `500100|6F1C2B3A-…`; the province code is not part of it.
 */
export interface SeedCommunity {
  fldName: string;
  code: string;
  codeMd5: string;
}
/**
 * Middle level of the tree. `code` joins the province and city codes, as in `500000|500100`, and
 * the community list may be empty.
 */
export interface SeedCity {
  fldCityName: string;
  code: string;
  codeMd5: string;
  erpProjectResList: SeedCommunity[];
}
/**
 * Top level of the tree. Its `code` is the bare province code, such as `500000`, with nothing
 * joined to it.
 */
export interface SeedProvince {
  fldProvinceName: string;
  code: string;
  codeMd5: string;
  erpCityRes: SeedCity[];
}

/**
 * A house of one customer. Only `areaId` ties it to the tree, the butlers and the layouts, so
 * compare it with them in upper case; the names are plain copies for display.
 */
export interface SeedHouse {
  houseId: string;
  /** As the property company's records write it: sometimes in lower case, while the tree's codes are upper case. */
  areaId: string;
  area: string;
  areaName: string;
  buildingName: string;
  houseName: string;
  /** 1 bound, 0 waiting for the property company's review. */
  status: number;
  /** 1 owner, 2 family member, 3 tenant. */
  identity: number;
}

export interface SeedButler {
  areaName: string;
  houseName: string;
  phone: string;
  name: string;
}

/**
 * An entry of the service tabs. `portalType` decides how `extraData` is to be read, and
 * `topStatus`, `status` and `serviceType` are independent of each other: a row can be a top one
 * and still be of the life services.
 */
export interface SeedPortal {
  portalId: number;
  portalType: number;
  portalName: string;
  /** Emulator path of the icon; answers turn it into an absolute URL. */
  portalIcon: string;
  /**
   * In the seeded rows, type 1 holds a page path of the app, type 2 a telephone number, type 3 a
   * web path, and type 4 nothing.
   */
  extraData: string;
  portalIntro: string;
  seq: number;
  topStatus: number;
  status: number;
  /** 1 property service, 2 life service; other values are shown nowhere. */
  serviceType: number;
  createTime: string;
  updateTime: string;
}

export interface SeedLayoutItem {
  /** Emulator path of the picture. */
  cover: string;
  /**
   * A page path relative to the page showing the item; empty for a picture that leads nowhere.
   */
  url: string;
  title?: string;
}
export interface SeedChildSection {
  name: string;
  showTitle: boolean;
  showMore: boolean;
  moreUrl: string;
  subCategory: number;
  veyraDiyDataResList: SeedLayoutItem[];
}
/**
 * One block of a home layout. Items sit directly in `veyraDiyDataResList` for the banners, or one
 * level down in `childSectionList` for the custom block; the service and notice blocks have both
 * lists empty and only mark their place.
 */
export interface SeedSection {
  category: number;
  name: string;
  veyraDiyDataResList: SeedLayoutItem[];
  childSectionList: SeedChildSection[];
}

/** A good of the shop; amounts in fen. */
export interface SeedGood {
  id: number;
  name: string;
  /** Emulator path of the picture. */
  pic: string;
  price: number;
  /**
   * 0 where the good has none, as for 1003 and 1004.
   */
  price_line: number;
  /**
   * 0 in exactly the seeded rows whose `vip_type` is 0, so test the type before showing this as a
   * price.
   */
  price_vip: number;
  vip_type: number;
  sales: number;
  stock: number;
}

/**
 * Each field is the text the client sends, a name followed by comma-separated parts, such as
 * `重庆市,500000,m`. The code in `projectName` has three levels, `500000|500100|<area id>`, while a
 * community's own `code` in the tree has two.
 */
export interface DefaultPosition {
  province: string;
  city: string;
  projectName: string;
}

/**
 * Everything the home and service routes read, as one object per emulator. `positions` and `geo`
 * change while it runs: the first is filled by residents' requests, the second replaced by the geo
 * control route.
 */
export interface HomeSeed {
  areaTree: SeedProvince[];
  /** Customer id → houses. */
  houses: Map<number, SeedHouse[]>;
  /** Area id (upper case) → butlers of that community. */
  butlers: Map<string, SeedButler[]>;
  portals: SeedPortal[];
  /** Area id (upper case) → the home layout of that community; `default` for no community. */
  layouts: Map<string, SeedSection[]>;
  goods: SeedGood[];
  /** Ids (as text) of the goods fortune beans can pay. */
  fortuneGoodIds: string[];
  /** Shop user ids with a membership. */
  shopMembers: Set<number>;
  /** Customer id → the position last saved with setDefaultPosition. */
  positions: Map<number, DefaultPosition>;
  /** What reverse geocoding answers for any position; a null province answers AMap's failure. */
  geo: { province: string | null; city: string };
}

/**
 * Area ids in the upper case the tree and the butler and layout maps use. Each one appears once in
 * the tree; the other seeds refer to communities through these names, so an id is changed here
 * alone.
 */
export const AREA = {
  chunsen: '6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70',
  baixiang: '0B7E5D41-2A3C-4F86-9E12-7C4D5B6A8E93',
  tianyuan: 'D2A4C6E8-1B3D-4F5A-8C7E-9A0B1C2D3E4F',
  wankeChengdu: 'A81F3C5E-7D2B-4E69-B4A0-3C1D5E7F9A2B',
  xiangbin: '5C3E7A9B-1D4F-4B28-A6C0-8E2F4A6B8C1D',
  yuanyang: '7E9A1C3B-5D2F-4A48-9C6E-0B2D4F6A8C3E',
  tianyue: '3B5D7F9A-2C4E-4A61-8B3D-5F7A9C1E3B5D',
  huarun: '9F1B3D5A-7C2E-4E84-A1C3-6E8A0C2E4F6B',
  sijihuacheng: 'C4E6A8B0-3D5F-4B72-9E1A-2C4E6A8B0D3F',
} as const;

/**
 * Takes the bare city code, not the city's joined `code`. For `500100` and chunsen the result is
 * `500100|6F1C2B3A-…`, and the hash covers that whole text.
 */
function community(cityCode: string, name: string, areaId: string): SeedCommunity {
  const code = `${cityCode}|${areaId}`;
  return { fldName: name, code, codeMd5: md5(code) };
}

/**
 * Joins the province code for its own `code` but hands the bare `cityCode` to its communities, so
 * `510000|510100` stands above entries that begin with `510100|`. The province code passed in must
 * match the enclosing province, as nothing checks it.
 */
function city(provinceCode: string, cityCode: string, name: string, communities: [string, string][]): SeedCity {
  const code = `${provinceCode}|${cityCode}`;
  return { fldCityName: name, code, codeMd5: md5(code), erpProjectResList: communities.map(([n, id]) => community(code, n, id)) };
}

function province(code: string, name: string, cities: SeedCity[]): SeedProvince {
  return { fldProvinceName: name, code, codeMd5: md5(code), erpCityRes: cities };
}

// Municipalities as the company's records write them: 重庆市 with a city of the same name, 北京 without "市".
function seedAreaTree(): SeedProvince[] {
  // Covers the shapes a picker has to handle: a municipality whose province and city share a name,
  // cities without communities (绵阳市, 佛山), and a province without cities (海南省). Two communities are
  // called 城市花园 under different builders, in different cities.
  return [
    province('500000', '重庆市', [
      city('500000', '500100', '重庆市', [
        ['龙湖·春森彼岸', AREA.chunsen],
        ['融创·白象街', AREA.baixiang],
        ['金科·天元道', AREA.tianyuan],
      ]),
    ]),
    province('510000', '四川省', [
      city('510000', '510100', '成都市', [
        ['万科·城市花园', AREA.wankeChengdu],
        ['保利·香槟国际', AREA.xiangbin],
      ]),
      city('510000', '510700', '绵阳市', []),
    ]),
    province('110000', '北京', [city('110000', '110100', '北京', [['远洋·天地家园', AREA.yuanyang]])]),
    province('440000', '广东省', [
      city('440000', '440100', '广州市', [['保利·天悦', AREA.tianyue]]),
      city('440000', '440300', '深圳市', [
        ['华润·城市花园', AREA.huarun],
        ['万科·四季花城', AREA.sijihuacheng],
      ]),
      city('440000', '440600', '佛山', []),
    ]),
    province('460000', '海南省', []),
  ];
}

/**
 * The building is cut out of the house name: `3栋2单元1502` splits at 栋 into `3`, which gets the 栋
 * back and becomes `3栋`. A name therefore has to contain 栋, or the whole of it would be taken for
 * the building. `identity` defaults to owner.
 */
function house(houseId: string, areaId: string, area: string, areaName: string, houseName: string, status: number, identity = 1): SeedHouse {
  return { houseId, areaId, area, areaName, buildingName: houseName.split('栋')[0] + '栋', houseName, status, identity };
}

function seedHouses(): Map<number, SeedHouse[]> {
  // The three customers differ on purpose-relevant points: 10001 has bound houses in two
  // communities, two of them in the same one, plus one waiting; 10002 has only waiting houses;
  // 10003 has an empty list rather than no entry.
  return new Map([
    [
      10001,
      [
        house('H20230915001', AREA.chunsen.toLowerCase(), '重庆市渝中区', '龙湖·春森彼岸', '3栋2单元1502', 1),
        house('H20230915002', AREA.chunsen.toLowerCase(), '重庆市渝中区', '龙湖·春森彼岸', '5栋1单元0801', 1, 3),
        house('H20240302017', AREA.wankeChengdu, '成都市武侯区', '万科·城市花园', '12栋1单元2003', 1, 2),
        house('H20250611008', AREA.tianyue, '广州市天河区', '保利·天悦', '2栋3单元0602', 0),
      ],
    ],
    [
      10002,
      [
        house('H20250120031', AREA.xiangbin, '成都市金牛区', '保利·香槟国际', '7栋2单元1101', 0),
        house('H20250120032', AREA.huarun, '深圳市南山区', '华润·城市花园', '18栋A座2306', 0, 3),
      ],
    ],
    [10003, []],
  ]);
}

/**
 * Keys are upper case, whereas the chunsen houses carry the id in lower case, so a lookup by a
 * house's `areaId` has to convert it first. Communities without butlers, such as huarun, have no
 * entry, so `get` gives undefined for them.
 */
function seedButlers(): Map<string, SeedButler[]> {
  return new Map([
    [
      AREA.chunsen,
      [
        { areaName: '重庆龙湖·春森彼岸三期北区', houseName: '1-5栋', phone: '13983012345', name: '刘德明' },
        { areaName: '重庆龙湖·春森彼岸三期北区', houseName: '6-10栋', phone: '13752046688', name: '欧阳晓燕（客服主管）' },
      ],
    ],
    [AREA.wankeChengdu, [{ areaName: '万科·城市花园', houseName: '10-15栋', phone: '18982013579', name: '陈志强' }]],
    [AREA.tianyue, [{ areaName: '保利·天悦', houseName: '全部楼栋', phone: '13925086420', name: '黄丽华' }]],
  ]);
}

const icon = (name: string) => `/__services/home/portal-${name}.svg`;
const STAMP = '2025-03-18 09:30:00';

/**
 * `seq` is left at 0 here because a single row does not know its place; `seedPortals` numbers the
 * rows afterwards. `status` defaults to 1, and one row passes 0.
 */
function portal(
  portalId: number,
  portalType: number,
  portalName: string,
  iconName: string,
  extraData: string,
  serviceType: number,
  topStatus: number,
  portalIntro: string,
  status = 1,
): SeedPortal {
  return {
    portalId,
    portalType,
    portalName,
    portalIcon: icon(iconName),
    extraData,
    portalIntro,
    seq: 0,
    topStatus,
    status,
    serviceType,
    createTime: STAMP,
    updateTime: STAMP,
  };
}

/**
 * The order of the rows is the order of display data: moving a row changes its `seq`. The activity
 * row has service type 3 and the last row status 0, so they exercise entries that must be left out
 * or treated as off.
 */
function seedPortals(): SeedPortal[] {
  const rows = [
    portal(100001, 1, '我的房屋', 'house', '../myhouse/myhouse', 1, 1, '绑定房屋，管理家庭成员'),
    portal(100002, 1, '物业缴费', 'fee', '../payfee/payfee', 1, 1, '物业费、水电费在线缴纳'),
    portal(100003, 1, '报事报修', 'repair', '../repair/repair', 1, 1, '家中设施报修，进度随时查'),
    portal(100004, 1, '门禁开门', 'door', '../entranceguard/entranceguard', 1, 1, '手机一键开门'),
    portal(500000, 2, '我要投诉', 'complaint', '400-820-3366', 1, 1, '投诉建议热线'),
    portal(100006, 4, '管家电话', 'butler', '', 1, 1, '联系您的专属管家'),
    portal(100007, 3, '禾邻优选', 'shop', '/h5/index', 2, 1, '社区团购，门口自提'),
    portal(100008, 1, '停车缴费', 'parking', '../carwebview/carwebview', 2, 1, '临停车辆在线缴费'),
    portal(100009, 1, '预缴充值', 'prepay', '../prepay/prepay', 1, 0, '预存物业费，自动抵扣'),
    portal(100010, 1, '房屋账单', 'bill', '../feerecord/feerecord', 1, 0, '历史账单明细'),
    portal(100011, 1, '财豆商城', 'beans', '../jdwebview/jdwebview', 2, 0, '财豆兑换好礼'),
    portal(100012, 2, '家政保洁', 'cleaning', '023-6788-5566', 2, 0, '日常保洁、深度清洁预约'),
    portal(100013, 1, '社区活动', 'activity', '../activity/activity', 3, 0, '社区活动报名'),
    portal(100014, 1, '装修申请', 'repair', '../repair/repair', 1, 0, '装修备案（暂停受理）', 0),
  ];
  // Copies each row with its 1-based place, so the first portal gets 1 and the fourteenth gets 14.
  return rows.map((row, i) => ({ ...row, seq: i + 1 }));
}

const picture = (name: string) => `/__services/home/${name}.svg`;
/**
 * The id goes into the query unescaped, which lets the layout pass `1099&from=index` to add a
 * second parameter.
 */
const goodUrl = (id: number | string) => `../../shoppages/gooddetail/gooddetail?id=${id}`;
/**
 * Picture and link both follow from the id, while the title is written out by hand and is shorter
 * than the good's `name`; a renamed good needs both places changed.
 */
const good = (id: number, title: string): SeedLayoutItem => ({ cover: picture(`good-${id}`), url: goodUrl(id), title });

function section(category: number, name: string, items: SeedLayoutItem[] = [], children: SeedChildSection[] = []): SeedSection {
  return { category, name, veyraDiyDataResList: items, childSectionList: children };
}

/**
 * The two flags follow from the texts: an empty name hides the title, and an empty `more` hides
 * the link to further goods. `child(1, '', items)` thus shows its pictures alone.
 */
function child(subCategory: number, name: string, items: SeedLayoutItem[], more = ''): SeedChildSection {
  return { name, showTitle: name !== '', showMore: more !== '', moreUrl: more, subCategory, veyraDiyDataResList: items };
}

const ALL_GOODS = '../../shoppages/goodlist/goodlist';

function seedLayouts(): Map<string, SeedSection[]> {
  // This block and the next are single objects placed in several layouts, so changing one in place
  // would show in each layout that holds it. They are built anew with each call, so two seeds do
  // not share them.
  const portals = section(2, '服务入口');
  const notices = section(3, '物业通知');
  // The layout for no community, also the one given to a community without its own entry. Good
  // 1099 appears here but not in `seedGoods`, so a client gets a link and picture for it but no
  // data; it is written out because its link carries an extra parameter that its picture name must
  // not.
  const defaults: SeedSection[] = [
    section(1, '首页轮播', [
      { cover: picture('banner-fee'), url: '../payfee/payfee' },
      { cover: picture('banner-shop'), url: ALL_GOODS },
      { cover: picture('banner-neighbour'), url: '' },
    ]),
    portals,
    notices,
    section(4, '自定义模块', [], [
      child(1, '', [
        { cover: picture('promo-beans'), url: '../jdwebview/jdwebview' },
        { cover: picture('promo-fresh'), url: ALL_GOODS },
      ]),
      child(4, '限时秒杀', [good(1001, '奉节脐橙 5斤装'), good(1002, '五常稻花香大米 10kg'), good(1003, '金龙鱼花生油 5L')], ALL_GOODS),
      child(3, '精选好物', [
        good(1004, '蓝月亮深层洁净洗衣液 3kg×2瓶'),
        good(1005, '维达超韧抽纸 3层120抽×24包'),
        good(1006, '三只松鼠每日坚果 750g/30袋'),
        { cover: picture('good-1099'), url: goodUrl('1099&from=index'), title: '云南高山蓝莓 125g×4盒（已下架）' },
      ]),
      child(2, '新品推荐', [good(1007, '农夫山泉饮用天然水 550ml×24瓶')]),
    ]),
    section(5, '开屏广告', [{ cover: picture('banner-fee'), url: '' }]),
  ];
  const chunsen: SeedSection[] = [
    section(1, '首页轮播', [
      { cover: picture('banner-chunsen'), url: '../activity/activity' },
      { cover: picture('banner-fee'), url: '../payfee/payfee' },
    ]),
    portals,
    notices,
    section(4, '自定义模块', [], [
      child(1, '春森彼岸邻里节', [
        { cover: picture('promo-chunsen'), url: '../activity/activity' },
        { cover: picture('promo-beans'), url: '../jdwebview/jdwebview' },
      ]),
      child(3, '业主团购', [good(1001, '奉节脐橙 5斤装'), good(1004, '蓝月亮深层洁净洗衣液 3kg×2瓶')], ALL_GOODS),
    ]),
  ];
  // The shortest layout: one banner without a link and the service block, with no notices and no
  // custom block.
  const wanke: SeedSection[] = [section(1, '首页轮播', [{ cover: picture('banner-neighbour'), url: '' }]), portals];
  return new Map([
    ['default', defaults],
    [AREA.chunsen, chunsen],
    [AREA.wankeChengdu, wanke],
  ]);
}

function seedGoods(): SeedGood[] {
  // Columns after the name: price, price_line, price_vip, vip_type, sales. Amounts are in fen, so
  // 3990 is 39.90 yuan. Good 1005 has a member price equal to its normal one.
  const rows: [number, string, number, number, number, number, number][] = [
    [1001, '奉节脐橙 新鲜当季 5斤装 单果70-80mm', 3990, 5990, 3590, 1, 1268],
    [1002, '五常稻花香大米 东北新米 10kg', 8990, 12800, 0, 0, 532],
    [1003, '金龙鱼 压榨一级花生油 5L', 7990, 0, 0, 0, 861],
    [1004, '蓝月亮 深层洁净洗衣液 3kg×2瓶', 1990, 0, 1500, 1, 2310],
    [1005, '维达 超韧抽纸 3层120抽×24包', 4590, 5990, 4590, 1, 1745],
    [1006, '三只松鼠 每日坚果 750g/30袋', 12900, 16900, 0, 0, 398],
    [1007, '农夫山泉 饮用天然水 550ml×24瓶', 2990, 3600, 2790, 1, 4102],
  ];
  return rows.map(([id, name, price, price_line, price_vip, vip_type, sales]) => ({
    id,
    name,
    pic: picture(`good-${id}`),
    price,
    price_line,
    price_vip,
    vip_type,
    sales,
    stock: 200,
  }));
}

/**
 * Builds new maps, arrays and sets on each call, so what one emulator changes does not reach
 * another. Ids in `fortuneGoodIds` are text while those in `goods` are numbers, so one side must
 * be converted before they are compared.
 */
export function createHomeSeed(): HomeSeed {
  return {
    areaTree: seedAreaTree(),
    houses: seedHouses(),
    butlers: seedButlers(),
    portals: seedPortals(),
    layouts: seedLayouts(),
    goods: seedGoods(),
    fortuneGoodIds: ['1002', '1006'],
    // 张晓明's shop user holds a membership.
    shopMembers: new Set([20001]),
    positions: new Map(),
    geo: { province: '重庆市', city: '' },
  };
}

// The home and service tabs' world that the veyra back end configures: the version configs (the
// agreements, and the config that may switch the app to mock mode), the share texts, the service
// portals and the home layout of each community.
import { AREA } from '../community/state';
import { PRIVACY_POLICY, USER_AGREEMENT } from './texts';

/** The configuration version the app sends to getVeyraVersionConfig. */
export const APP_CONFIG_VERSION = '5.3.42';
/**
 * These two versions are keys in the same map as the app's config; what is stored under them is
 * agreement text, not JSON.
 */
export const USER_AGREEMENT_VERSION = '0.0.1';
export const PRIVACY_POLICY_VERSION = '0.0.2';

/**
 * `id` follows from the record's position in the seeds, and the picture's number follows it.
 */
export interface ShareRecord {
  id: number;
  title: string;
  sharePath: string;
  /** Emulator path of the picture; answers turn it into an absolute URL. */
  imageUrl: string;
  shareDesc: string;
  content: string;
}

export interface Portal {
  portalId: number;
  /**
   * The seeds tie this to `extraData`: type 1 comes with a relative page path, type 2 with a
   * telephone number, type 3 with an `/h5` path, and type 4 with an empty text.
   */
  portalType: number;
  portalName: string;
  /** Emulator path of the icon; answers turn it into an absolute URL. */
  portalIcon: string;
  extraData: string;
  portalIntro: string;
  /**
   * The list is sorted by this, ascending, before it is cut into pages. `seedPortals` sets it from
   * the row order.
   */
  seq: number;
  /**
   * 1 or 0 in the seeds. The portal list filters on it only when the request names it, and the
   * same holds for `status`.
   */
  topStatus: number;
  status: number;
  /** 1 property service, 2 life service; other values are shown nowhere. */
  serviceType: number;
  createTime: string;
  updateTime: string;
}

export interface LayoutItem {
  /** Emulator path of the picture. */
  cover: string;
  /**
   * A page path, possibly with a query; '' in the seeds for pictures that lead nowhere.
   */
  url: string;
  title?: string;
}
export interface LayoutChild {
  name: string;
  /**
   * In the seeds this and `showMore` are derived by `child` from whether the name and the "more"
   * path are empty, so the flags agree with the texts.
   */
  showTitle: boolean;
  showMore: boolean;
  moreUrl: string;
  subCategory: number;
  veyraDiyDataResList: LayoutItem[];
}
/**
 * A section carries its items directly or through children. In the seeds only category 4 has
 * children, and it has no direct items. Ids are not part of the type because the answer adds them
 * from the positions.
 */
export interface LayoutSection {
  category: number;
  name: string;
  veyraDiyDataResList: LayoutItem[];
  childSectionList: LayoutChild[];
}

/**
 * Everything here is stored without a host: paths become absolute URLs when an answer is built.
 * The control API writes to `versionConfigs`; the home handlers only read the rest.
 */
export interface HomeState {
  /** Configuration version → the config text getVeyraVersionConfig answers. */
  versionConfigs: Map<string, string>;
  shares: ShareRecord[];
  portals: Portal[];
  /** Area id (upper case) → the home layout of that community; `default` for no community. */
  layouts: Map<string, LayoutSection[]>;
  /** The same for the shop tab (page "shop_index"). */
  shopLayouts: Map<string, LayoutSection[]>;
}

function seedShares(): ShareRecord[] {
  // Each row is title, page path, description and content, in this order. All four are plain
  // strings, so the compiler does not notice two of them swapped.
  const rows: [string, string, string, string][] = [
    ['禾邻生活，邻里生活好帮手', '/pages/index/index', '物业缴费、报事报修、门禁开门，社区生活一个应用全搞定。', '我正在使用禾邻生活，缴物业费、报修、开门都很方便，推荐你也来试试！'],
    ['禾邻优选，社区好物天天上新', '/pages/shopwebview/shopwebview', '新鲜果蔬、粮油日用，社区团购价，门口自提更省心。', '禾邻优选的东西又好又实惠，快来一起逛逛吧。'],
    ['财豆商城，财豆当钱花', '/pages/jdwebview/jdwebview', '缴费攒财豆，数码家电、生活用品随心换。', '我在财豆商城用财豆换到了好东西，你也来看看能换什么。'],
    ['我的房屋', '/pages/myhouse/myhouse', '绑定房屋，邀请家人一起管理家里的大小事。', '邀请你加入我的房屋，一起使用禾邻生活的社区服务。'],
    ['物业缴费，足不出户轻松缴', '/pages/payfee/payfee', '物业费、水电费在线缴纳，账单明细一目了然。', '在禾邻生活上缴物业费，随时随地，还能攒财豆。'],
    ['报事报修，管家随叫随到', '/pages/repair/repair', '家里设施坏了？拍照提交，物业管家快速上门处理。', '家里有东西要修，用禾邻生活提交报修，进度随时能查。'],
    ['禾邻生活会员中心', '/pages/my/my', '会员等级、财豆记录、我的订单，尽在“我的”。', '来禾邻生活开通会员，享受更多社区专属权益。'],
  ];
  // The position gives both the id and the picture: the first row becomes id 1 with `share-1.png`.
  // A new row therefore needs a picture with the next number, and a row put in the middle shifts
  // the pictures of those after it.
  return rows.map(([title, sharePath, shareDesc, content], i) => ({
    id: i + 1,
    title,
    sharePath,
    imageUrl: `/__services/files/share-${i + 1}.png`,
    shareDesc,
    content,
  }));
}

/**
 * The name has to be one of the glyphs in pictures.ts, otherwise the icon's URL answers 404.
 */
const icon = (name: string) => `/__services/home/portal-${name}.png`;
/**
 * One fixed time for all seeded portals, so answers do not change from run to run.
 */
const STAMP = '2025-03-18 09:30:00';

/**
 * Builds one row from positional arguments; `iconName` becomes a path and both times get `STAMP`.
 * The `seq` of 0 is just a placeholder until `seedPortals` numbers the rows.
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
): Portal {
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

function seedPortals(): Portal[] {
  // The order of these rows is the order in which the app gets them; the ids play no part in it.
  // Eight rows have `topStatus` 1, and the last one passes a `status` of 0, so a request for
  // status 1 leaves it out.
  const rows = [
    portal(100001, 1, '我的房屋', 'house', '../myhouse/myhouse', 1, 1, '绑定房屋，管理家庭成员'),
    portal(100002, 1, '物业缴费', 'fee', '../payfee/payfee', 1, 1, '物业费、水电费在线缴纳'),
    portal(100003, 1, '报事报修', 'repair', '../repair/repair', 1, 1, '家中设施报修，进度随时查'),
    portal(100004, 1, '门禁开门', 'door', '../entranceguard/entranceguard', 1, 1, '手机一键开门'),
    portal(500000, 2, '我要投诉', 'complaint', '400-820-3366', 1, 1, '投诉建议热线'),
    portal(100006, 4, '管家电话', 'butler', '', 1, 1, '联系您的专属管家'),
    portal(100007, 3, '禾邻优选', 'shop', '/h5/index', 2, 1, '社区团购，门口自提'),
    portal(100008, 1, '停车缴费', 'parking', '../carwebview/carwebview', 2, 1, '临停车辆在线缴费'),
    // Prepaying and the bills are of one house: a page path carries no house, so these tiles open
    // the fee gate, whose house cards and "预缴充值" choose it.
    portal(100009, 1, '预缴充值', 'prepay', '../payfee/payfee', 1, 0, '预存物业费，自动抵扣'),
    portal(100010, 1, '房屋账单', 'bill', '../payfee/payfee', 1, 0, '历史账单明细'),
    portal(100011, 1, '财豆商城', 'beans', '../jdwebview/jdwebview', 2, 0, '财豆兑换好礼'),
    portal(100012, 2, '家政保洁', 'cleaning', '023-6788-5566', 2, 0, '日常保洁、深度清洁预约'),
    portal(100013, 1, '社区活动', 'activity', '../activity/activity', 3, 0, '社区活动报名'),
    portal(100014, 1, '装修申请', 'repair', '../repair/repair', 1, 0, '装修备案（暂停受理）', 0),
  ];
  // Numbers the rows from 1, replacing the placeholder. Moving a row is enough to reorder the
  // list; no number has to be edited by hand.
  return rows.map((row, i) => ({ ...row, seq: i + 1 }));
}

/**
 * For the photos in pictures.ts; the name has to be a key of its banners or goods.
 */
const picture = (name: string) => `/__services/home/${name}.jpg`;
/**
 * The id may be a text so that more query parameters can follow it: '1099&from=index' gives
 * `?id=1099&from=index`.
 */
const goodUrl = (id: number | string) => `../../shoppages/gooddetail/gooddetail?id=${id}`;
const good = (id: number, title: string): LayoutItem => ({ cover: picture(`good-${id}`), url: goodUrl(id), title });

/**
 * Both lists default to empty, so an answer has arrays in these fields even for a section with
 * just a name.
 */
function section(category: number, name: string, items: LayoutItem[] = [], children: LayoutChild[] = []): LayoutSection {
  return { category, name, veyraDiyDataResList: items, childSectionList: children };
}

/**
 * An empty `name` hides the title and an empty `more` hides the link to more. That is how the
 * untitled promotion block is made.
 */
function child(subCategory: number, name: string, items: LayoutItem[], more = ''): LayoutChild {
  return { name, showTitle: name !== '', showMore: more !== '', moreUrl: more, subCategory, veyraDiyDataResList: items };
}

/**
 * Used alone for the whole list; the shop tab appends `?tab=<id>` to open one tag.
 */
const ALL_GOODS = '../../shoppages/goodlist/goodlist';

function seedLayouts(): Map<string, LayoutSection[]> {
  // These two sections have no items and are shared objects: the layouts below hold the same
  // instance, so changing one in place would change it for several communities.
  const portals = section(2, '服务入口');
  const notices = section(3, '物业通知');
  const defaults: LayoutSection[] = [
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
  // A community's layout replaces the default as a whole; nothing is merged. This one has no
  // category 5 section, so its answer has none either.
  const chunsen: LayoutSection[] = [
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
  const wanke: LayoutSection[] = [section(1, '首页轮播', [{ cover: picture('banner-neighbour'), url: '' }]), portals];
  // The keys must be upper case, because the lookup upper-cases the requested area first.
  // `default` is in lower case and is reached by the fallback, not by a client's area id.
  return new Map([
    ['default', defaults],
    [AREA.chunsen, chunsen],
    [AREA.wankeChengdu, wanke],
  ]);
}

/** The shop's pictures the shop tab shows, as the shop serves them drawn: photos as JPEG, tag tiles as PNG. */
const shopPicture = (name: string) => `/__services/goods/${name}.jpg`;
const shopTile = (name: string) => `/__services/goods/${name}.png`;
/**
 * Good 1001 gets the shop's own picture `/__services/goods/1001-0.jpg`, while `good` above uses
 * the home picture `good-1001.jpg` for the same id. The link is the same in both.
 */
const shopGood = (id: number, title: string): LayoutItem => ({ cover: shopPicture(`${id}-0`), url: goodUrl(id), title });
/**
 * The id serves twice: 101 gives the picture `tag-101.png` and the link `?tab=101`. This and the
 * helpers above have to stay before `SHOP_LAYOUT_PICTURES`, which runs `seedShopLayouts` as the
 * module loads.
 */
const TAG_TILES: [number, string][] = [
  [101, '生鲜果蔬'],
  [102, '粮油调味'],
  [103, '休闲零食'],
  [104, '酒水饮料'],
  [105, '日用百货'],
  [106, '家居清洁'],
  [107, '母婴用品'],
  [108, '到店服务'],
];

/**
 * Called for each new state and once more at load to list the pictures that have to be drawn, so a
 * cover added here joins that list by itself. A picture used twice, such as `banner-members` in
 * the carousel and in a block, is listed once because the list is keyed by name.
 */
function seedShopLayouts(): Map<string, LayoutSection[]> {
  const tagList = (id: number) => `${ALL_GOODS}?tab=${id}`;
  const shop: LayoutSection[] = [
    section(1, '优选轮播', [
      { cover: shopPicture('banner-fresh'), url: tagList(101) },
      { cover: shopPicture('banner-flash'), url: goodUrl(1008) },
      { cover: shopPicture('banner-members'), url: tagList(110) },
    ]),
    section(2, '商品分类', TAG_TILES.map(([id, title]) => ({ cover: shopTile(`tag-${id}`), url: tagList(id), title }))),
    section(4, '优选模块', [], [
      child(1, '', [
        { cover: shopPicture('banner-members'), url: tagList(110) },
        { cover: shopPicture('banner-fresh'), url: tagList(101) },
      ]),
      child(4, '限时秒杀', [shopGood(1008, '海南贵妃芒 3斤装'), shopGood(1011, '阳光玫瑰葡萄 2斤'), shopGood(1013, '烟台红富士苹果 10斤')], tagList(101)),
      child(3, '精选好物', [
        shopGood(1001, '奉节脐橙 5斤装'),
        shopGood(1042, '全棉四件套 60支长绒棉'),
        shopGood(1064, '多功能破壁料理机'),
        shopGood(1059, '阳澄湖大闸蟹礼券（预售）'),
        shopGood(1063, '手工红糖糍粑 500g'),
        shopGood(1054, '精致洗车 单次券'),
      ], ALL_GOODS),
    ]),
  ];
  // With `default` alone, the shop tab looks the same for every area.
  return new Map([['default', shop]]);
}

/** The pictures of the shop tab's layout the shop serves drawn (scripts/draw-pictures.ts draws them), by name. */
export const SHOP_LAYOUT_PICTURES: readonly { name: string; icon: boolean }[] = [
  ...new Map(
    [...seedShopLayouts().values()]
      .flat()
      .flatMap((section) => [...section.veyraDiyDataResList, ...section.childSectionList.flatMap((child) => child.veyraDiyDataResList)])
      .map(({ cover }) => /^\/__services\/goods\/([a-z0-9-]+)\.(jpg|png)$/.exec(cover))
      .filter((match) => match !== null)
      .map(([, name, kind]) => [name, { name, icon: kind === 'png' }] as const),
  ).values(),
];

/**
 * Builds new maps and arrays on each call, so a config changed in one state does not reach
 * another. The app's version starts with the empty text, the same value to which the control API
 * resets it.
 */
export function createHomeState(): HomeState {
  return {
    versionConfigs: new Map([
      [APP_CONFIG_VERSION, ''],
      [USER_AGREEMENT_VERSION, USER_AGREEMENT],
      [PRIVACY_POLICY_VERSION, PRIVACY_POLICY],
    ]),
    shares: seedShares(),
    portals: seedPortals(),
    layouts: seedLayouts(),
    shopLayouts: seedShopLayouts(),
  };
}

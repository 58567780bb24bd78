// Every page of the app in registration order; the first row is the entry page.
// A page path is also its source path: `pages/my/my` lives in src/pages/my/my.ts and my.vue.

export interface PageRow {
  /**
   * The key that ties the tables together: written without a leading slash or a query, because
   * pageRow matches it exactly and the registry builds its module keys from it, as in
   * `../pages/index/index.ts`. It has to be unique; of two rows with one path, the later would win
   * in the lookup.
   */
  path: string;
  /** Navigation-bar title; '' where the page sets it itself. */
  title: string;
  /** Tab page: reached by a tab switch only, and its back leaves the app. */
  tab?: boolean;
  /** Pull-down refresh enabled. */
  refresh?: boolean;
  /** Custom navigation bar: the page draws its own top area. */
  custom?: boolean;
  /** Back button set explicitly on the bar. */
  back?: boolean;
  /** The custom title bar stays transparent. */
  transparentTitle?: boolean;
  /** Navigation-bar background when not the default white: the palette's --helin-bar-<name> (styles/palette.css). */
  barColor?: 'blue' | 'red';
  /** Navigation-bar text colour when not the default black. */
  barText?: 'white';
}

/**
 * Two orders matter here. The first row decides the entry page, and the tab rows have to follow
 * one another as the tab bar shows them: index, service, shop, my, with other rows free to stand
 * between, as guide does. Titles are no key, since several rows share one. Flags that are off are
 * left out rather than set to false. A new row also raises the count of 71 distinct paths that the
 * test expects.
 */
export const PageTable: readonly PageRow[] = [
  { path: 'pages/index/index', title: '禾邻生活', tab: true, refresh: true, custom: true },
  { path: 'pages/guide/guide', title: '授权登录' },
  { path: 'pages/service/service', title: '服务', tab: true, custom: true },
  { path: 'pages/shop/shop', title: '禾邻生活', tab: true, refresh: true, custom: true },
  { path: 'pages/my/my', title: '我的', tab: true, refresh: true, custom: true },
  { path: 'pages/shopcar/shopcar', title: '购物车', back: true },
  { path: 'pages/goodsdetail/goodsdetail', title: '商品详情', back: true },
  { path: 'pages/myhouse/myhouse', title: '我的房屋', back: true },
  { path: 'pages/bindhouse/bindhouse', title: '绑定新房屋', back: true },
  { path: 'pages/housedetail/housedetail', title: '房屋详情', back: true },
  { path: 'pages/addmember/addmember', title: '添加成员', back: true },
  { path: 'pages/repair/repair', title: '报事报修', refresh: true },
  { path: 'pages/addrepair/addrepair', title: '提交事件', back: true },
  { path: 'pages/payfee/payfee', title: '物业缴费', back: true },
  { path: 'pages/feerecord/feerecord', title: '房屋账单', back: true },
  { path: 'pages/payarrears/payarrears', title: '物业缴费', refresh: true, back: true },
  { path: 'pages/prepay/prepay', title: '预缴充值', back: true },
  { path: 'pages/mobileinfo/mobileinfo', title: '手机认证', back: true },
  { path: 'pages/traderecord/traderecord', title: '交易记录', back: true },
  { path: 'pages/beanrecord/beanrecord', title: '财豆记录', refresh: true, back: true },
  { path: 'pages/jdwebview/jdwebview', title: '财豆商城', back: true },
  { path: 'pages/shopwebview/shopwebview', title: '优选商城', back: true },
  { path: 'pages/repairdetail/repairdetail', title: '报事详情', back: true },
  { path: 'pages/shoppay/shoppay', title: '支付' },
  { path: 'pages/tmpActivity/tmpActivity', title: '禾邻生活', back: true },
  { path: 'pages/shopm/shopm', title: '优选商城', back: true },
  { path: 'pages/sb/sb', title: '优选商城', back: true },
  { path: 'pages/memberlevel/memberlevel', title: '禾邻会员', custom: true, transparentTitle: true },
  { path: 'pages/memberlevelnext/memberlevelnext', title: '禾邻会员', back: true },
  { path: 'pages/entranceguard/entranceguard', title: '门禁开门', custom: true },
  { path: 'pages/messagelist/messagelist', title: '消息', refresh: true, back: true },
  { path: 'pages/messagedetail/messagedetail', title: '消息', back: true },
  { path: 'pages/feerecorddetail/feerecorddetail', title: '账单详情', back: true },
  { path: 'pages/protocol/protocol', title: '', back: true },
  { path: 'pages/carwebview/carwebview', title: '停车缴费', back: true },
  { path: 'pages/bindBirthday/bindBirthday', title: '完善信息', back: true },
  { path: 'pages/jdpay/jdpay', title: '', back: true },
  { path: 'pages/activity/activity', title: '', back: true },
  { path: 'pages/smb/smb', title: '', back: true },
  { path: 'pages/payforapp/payforapp', title: '支付' },
  { path: 'shoppages/fenxiao/remindesetting', title: '消息接收设置', back: true },
  { path: 'shoppages/fenxiao/order', title: '交易记录', back: true },
  { path: 'shoppages/user/addressedit', title: '编辑地址', back: true },
  { path: 'shoppages/user/addresslist', title: '收货地址', back: true },
  { path: 'shoppages/user/customerservice', title: '关注客服', back: true },
  { path: 'shoppages/index/cart_list', title: '购物车', back: true },
  { path: 'shoppages/coupon/couponlist', title: '我的优惠券', back: true },
  { path: 'shoppages/order/ordercouponuse', title: '核销优惠卷', back: true, barColor: 'blue', barText: 'white' },
  { path: 'shoppages/fenxiao/incomestatistics', title: '累计收益', custom: true },
  { path: 'shoppages/fenxiao/goodslist', title: '商品推广', back: true },
  { path: 'shoppages/gooddetail/gooddetail', title: '商品详情', refresh: true, back: true },
  { path: 'shoppages/goodlist/goodlist', title: '全部商品', refresh: true, custom: true },
  { path: 'shoppages/fenxiao/main', title: '推广中心', custom: true, barText: 'white' },
  { path: 'shoppages/fenxiao/withdrawlist', title: '提现记录', back: true },
  { path: 'shoppages/fenxiao/myclient', title: '我的客户', back: true },
  { path: 'shoppages/fenxiao/myteam', title: '我的团队', back: true },
  { path: 'shoppages/fenxiao/withdraw', title: '提现', back: true },
  { path: 'shoppages/order/detail', title: '订单详情', back: true },
  { path: 'shoppages/user/order', title: '提交订单', back: true },
  { path: 'shoppages/user/order2', title: '提交订单', back: true },
  { path: 'shoppages/user/order_list', title: '我的订单', refresh: true, back: true },
  { path: 'shoppages/coupon/detail', title: '优惠券详情', back: true, barColor: 'red', barText: 'white' },
  { path: 'shoppages/user/evaluate', title: '发表点评', back: true },
  { path: 'shoppages/order/volume', title: '优惠券详情', custom: true },
  { path: 'shoppages/order/hxj', title: '核销券核销', barColor: 'blue', barText: 'white' },
  { path: 'shoppages/gooddetail/goodcancel', title: '商品详情', barColor: 'blue' },
  { path: 'shoppages/goodlist/sphx', title: '商品核销', back: true, barColor: 'blue', barText: 'white' },
  { path: 'shoppages/user/refund', title: '申请退款' },
  { path: 'shoppages/user/explain', title: '退款说明' },
  { path: 'shoppages/goodlist/offCode', title: '商品核销', back: true, barColor: 'blue', barText: 'white' },
  { path: 'shoppages/order/offCode', title: '核销券核销', back: true, barColor: 'blue', barText: 'white' },
];

/**
 * Taken from the table's position 0 when the module loads, so inserting a row above the home tab
 * changes the entry page. The registry names the same page by a literal path in its eager globs;
 * the two have to agree for the entry page's code to be ready without a fetch.
 */
export const ENTRY_PAGE = PageTable[0].path;

/**
 * Built once at module load, after the table it reads, and holding the table's own row objects
 * rather than copies. A row added to the array at run time would not be found here.
 */
const byPath = new Map(PageTable.map((row) => [row.path, row]));

/**
 * Looks up the bare path only: 'pages/my/my' finds its row, while '/pages/my/my' or
 * 'pages/my/my?tab=1' gives undefined. Callers have to strip the slash and the query first and
 * allow for a missing row, as the placeholder page does with its fallback title.
 */
export function pageRow(path: string): PageRow | undefined {
  return byPath.get(path);
}

/**
 * One button of the tab bar. Its text is separate from the page's title and may differ from it:
 * the shop tab reads '优选' while its page row carries another title.
 */
export interface TabItem {
  /**
   * Has to equal the path of a row marked `tab: true`; the two lists are kept by hand and compared
   * in the test.
   */
  path: string;
  text: string;
  /**
   * Relative path of the image for the unselected state, without a leading slash, like the page
   * paths.
   */
  icon: string;
  selectedIcon: string;
}

/**
 * Array order is the order of the tabs. Adding one takes an entry here and a `tab: true` row at
 * the matching place among the tab rows; changing just one of the two breaks their agreement.
 * DoorTab below carries text and icons but no path, so it can stand in for a tab's looks and not
 * for its destination.
 */
export const TabBarItems: readonly TabItem[] = [
  { path: 'pages/index/index', text: '首页', icon: 'static/index-tab.png', selectedIcon: 'static/index-tab-selected.png' },
  { path: 'pages/service/service', text: '服务', icon: 'static/service-tab.png', selectedIcon: 'static/service-tab-selected.png' },
  { path: 'pages/shop/shop', text: '优选', icon: 'static/shop-tab.png', selectedIcon: 'static/shop-tab-selected.png' },
  { path: 'pages/my/my', text: '我的', icon: 'static/my-tab.png', selectedIcon: 'static/my-tab-selected.png' },
];

/** Tab 2 as mock mode shows it: the door-opening tab. */
export const DoorTab = { text: '开门', icon: 'static/index-door.png', selectedIcon: 'static/index-door-selected.png' } as const;

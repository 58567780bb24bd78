// The emulated world: sample customers, their sessions and the server-side settings the app
// reads. `createState()` is the seed; a reset replaces everything with a fresh seed.
import { randomBytes, randomUUID } from 'node:crypto';
import { PRIVACY_POLICY, USER_AGREEMENT } from './texts';
import type { UpgradeSettings } from './seed/upgrade';
import { createUpgradeSettings } from './seed/upgrade';
import type { MessageRecord } from './seed/messages';
import { createMessages } from './seed/messages';
import type { HomeSeed } from './seed/home';
import { createHomeSeed } from './seed/home';

/** The configuration version the app sends to getVeyraVersionConfig. */
export const APP_CONFIG_VERSION = '5.3.42';
export const USER_AGREEMENT_VERSION = '0.0.1';
export const PRIVACY_POLICY_VERSION = '0.0.2';

export interface ShopUser {
  id: number;
  /** The shop token (`User-Token`) currently issued to this user. */
  mini_token: string;
}

export interface Customer {
  id: number;
  customerId: string;
  customerName: string;
  customerStatus: number;
  /** Emulator path of the avatar; answers turn it into an absolute URL. */
  icon: string;
  mobile: string | null;
  wxOpenId: string;
  /** 1 male, 2 female, 0 unknown. */
  sex: number;
  shopUser: ShopUser;
  /** Promoter id and push client id the last sign-in reported. */
  distributionUserId?: string | null;
  cid?: string;
  /** The fortune-bean account exists (opened after phone verification). */
  fortuneAccount?: boolean;
}

/** A WeChat account of the simulated WeChat service. */
export interface WechatUser {
  openid: string;
  unionid: string;
  nickName: string;
  /** Emulator path of the avatar. */
  avatarUrl: string;
}

export interface SmsCode {
  code: string;
  bizCode: string;
  expiresAt: number;
}

/** What the door terminals made of a face registered for one member (0 = the customer himself). */
export interface FaceRecord {
  customer: number;
  memberId: string;
  size: number;
  accepted: boolean;
  at: number;
}

/** Behaviour a test or demo can switch. */
export interface Switches {
  /** Sign-in answers without `shopUser`, as for a customer the shop does not know. */
  signInWithoutShopUser: boolean;
  /** The door terminals accept uploaded faces. */
  faceAccepted: boolean;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  sessionKey: string;
  /** `Customer.id` of the signed-in customer. */
  customer: number;
  issuedAt: number;
}

export interface ShareRecord {
  id: number;
  title: string;
  sharePath: string;
  /** Emulator path of the picture; answers turn it into an absolute URL. */
  imageUrl: string;
  shareDesc: string;
  content: string;
}

export interface State {
  customers: Customer[];
  /** Access token (`qv-authorization`) → session. */
  sessions: Map<string, Session>;
  /** Shop token (`User-Token`) → `Customer.id`. */
  shopTokens: Map<string, number>;
  /** Configuration version → the config text getVeyraVersionConfig answers. */
  versionConfigs: Map<string, string>;
  shares: ShareRecord[];
  wechatUsers: WechatUser[];
  /** One-time WeChat sign-in codes → open id. */
  wechatCodes: Map<string, string>;
  /** Mobile number → the text-message code last sent to it. */
  smsCodes: Map<string, SmsCode>;
  faces: FaceRecord[];
  switches: Switches;
  nextCustomerId: number;
  /** What the upgrade check offers and how its packages are served. */
  upgrade: UpgradeSettings;
  /** The property company's messages to residents, as the message list pages them. */
  messages: MessageRecord[];
  /** The home and service tabs' world: community tree, houses, butlers, portals, layouts, shop goods, geocoding. */
  home: HomeSeed;
}

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;

export function token(prefix: string, bytes = 16): string {
  return `${prefix}${randomBytes(bytes).toString('hex')}`;
}

function seedCustomers(): Customer[] {
  const rows: Omit<Customer, 'shopUser' | 'icon' | 'customerStatus'>[] = [
    { id: 10001, customerId: '3f6c2a1e-8b4d-4e7a-9c15-2d7e4b9a0f61', customerName: '张晓明', mobile: '13812345678', wxOpenId: 'oQv5x0Lk2mB7hN4pR8sT1wYz3aC6', sex: 1 },
    { id: 10002, customerId: '9a1d7e3b-5c2f-4b8e-a614-7f0c3e5d2b98', customerName: '李婉清', mobile: '13987654321', wxOpenId: 'oQv5x0Pd9fG2jK6mN0qS4uW8yB1E', sex: 2 },
    { id: 10003, customerId: 'c47e0b2d-1f9a-4d63-8e5b-0a2c6f8d4e17', customerName: '王建国', mobile: null, wxOpenId: 'oQv5x0Tr3vX7zA1cE5gI9kM2oQ6S', sex: 1 },
  ];
  return rows.map((row, i) => ({
    ...row,
    customerStatus: 1,
    icon: `/__services/files/avatar-${i + 1}.png`,
    shopUser: { id: 20001 + i, mini_token: token('mt-') },
  }));
}

function seedShares(): ShareRecord[] {
  const rows: [string, string, string, string][] = [
    ['禾邻生活，邻里生活好帮手', '/pages/index/index', '物业缴费、报事报修、门禁开门，社区生活一个应用全搞定。', '我正在使用禾邻生活，缴物业费、报修、开门都很方便，推荐你也来试试！'],
    ['禾邻优选，社区好物天天上新', '/pages/shopwebview/shopwebview', '新鲜果蔬、粮油日用，社区团购价，门口自提更省心。', '禾邻优选的东西又好又实惠，快来一起逛逛吧。'],
    ['财豆商城，财豆当钱花', '/pages/jdwebview/jdwebview', '缴费攒财豆，数码家电、生活用品随心换。', '我在财豆商城用财豆换到了好东西，你也来看看能换什么。'],
    ['我的房屋', '/pages/myhouse/myhouse', '绑定房屋，邀请家人一起管理家里的大小事。', '邀请你加入我的房屋，一起使用禾邻生活的社区服务。'],
    ['物业缴费，足不出户轻松缴', '/pages/payfee/payfee', '物业费、水电费在线缴纳，账单明细一目了然。', '在禾邻生活上缴物业费，随时随地，还能攒财豆。'],
    ['报事报修，管家随叫随到', '/pages/repair/repair', '家里设施坏了？拍照提交，物业管家快速上门处理。', '家里有东西要修，用禾邻生活提交报修，进度随时能查。'],
    ['禾邻生活会员中心', '/pages/my/my', '会员等级、财豆记录、我的订单，尽在“我的”。', '来禾邻生活开通会员，享受更多社区专属权益。'],
  ];
  return rows.map(([title, sharePath, shareDesc, content], i) => ({
    id: i + 1,
    title,
    sharePath,
    imageUrl: `/__services/files/share-${i + 1}.png`,
    shareDesc,
    content,
  }));
}

function seedWechatUsers(customers: Customer[]): WechatUser[] {
  const known = customers.map((customer) => ({
    openid: customer.wxOpenId,
    unionid: `oUn${customer.wxOpenId.slice(5)}`,
    nickName: customer.customerName,
    avatarUrl: customer.icon,
  }));
  // One WeChat user the back end has never seen: signing in creates the customer.
  return [...known, { openid: 'oQv5x0Nw8eY4rU2iO6pA0sD3fG7H', unionid: 'oUnNw8eY4rU2iO6pA0sD3fG7H', nickName: '赵雨桐', avatarUrl: '/__services/files/avatar-4.png' }];
}

export function createState(): State {
  const customers = seedCustomers();
  return {
    customers,
    sessions: new Map(),
    shopTokens: new Map(customers.map((customer) => [customer.shopUser.mini_token, customer.id])),
    versionConfigs: new Map([
      [APP_CONFIG_VERSION, ''],
      [USER_AGREEMENT_VERSION, USER_AGREEMENT],
      [PRIVACY_POLICY_VERSION, PRIVACY_POLICY],
    ]),
    shares: seedShares(),
    wechatUsers: seedWechatUsers(customers),
    wechatCodes: new Map(),
    smsCodes: new Map(),
    faces: [],
    switches: { signInWithoutShopUser: false, faceAccepted: true },
    nextCustomerId: 10004,
    upgrade: createUpgradeSettings(),
    messages: createMessages(),
    home: createHomeSeed(),
  };
}

/** A new customer for a WeChat user signing in for the first time. */
export function createCustomer(state: State, user: { openid: string; nickName?: string; avatarUrl?: string }): Customer {
  const id = state.nextCustomerId++;
  const customer: Customer = {
    id,
    customerId: randomUUID(),
    customerName: user.nickName || `微信用户${String(id).slice(-4)}`,
    customerStatus: 1,
    icon: user.avatarUrl || '/__services/files/avatar-4.png',
    mobile: null,
    wxOpenId: user.openid,
    sex: 0,
    shopUser: { id: 20000 + (id - 10000), mini_token: token('mt-') },
  };
  state.customers.push(customer);
  state.shopTokens.set(customer.shopUser.mini_token, customer.id);
  return customer;
}

/** Puts the seed back into an existing state object, so holders of the reference see it. */
export function reseed(state: State): void {
  Object.assign(state, createState());
}

/** A customer by list index (0, 1, 2), `id`, `customerId` or mobile number. */
export function findCustomer(state: State, ref: unknown): Customer | undefined {
  if (ref === undefined || ref === null) return state.customers[0];
  if (typeof ref === 'number' && Number.isInteger(ref) && ref >= 0 && ref < state.customers.length) return state.customers[ref];
  return state.customers.find((c) => c.id === ref || c.customerId === ref || (c.mobile !== null && c.mobile === ref));
}

/** Signs a customer in: fresh veyra tokens, and the shop token (re-issued if it was expired). */
export function issueSession(state: State, customer: Customer): Session {
  const session: Session = {
    accessToken: token('at-'),
    refreshToken: token('rt-'),
    sessionKey: token('sk-', 12),
    customer: customer.id,
    issuedAt: Date.now(),
  };
  state.sessions.set(session.accessToken, session);
  if (!state.shopTokens.has(customer.shopUser.mini_token)) {
    customer.shopUser.mini_token = token('mt-');
    state.shopTokens.set(customer.shopUser.mini_token, customer.id);
  }
  return session;
}

/** Ends a session by its access token or a shop token by itself; true when one was known. */
export function expireToken(state: State, value: string): boolean {
  return state.sessions.delete(value) || state.shopTokens.delete(value);
}

export function customerOfSession(state: State, accessToken: string | undefined): Customer | undefined {
  const session = accessToken ? state.sessions.get(accessToken) : undefined;
  return session && state.customers.find((c) => c.id === session.customer);
}

export function customerOfShopToken(state: State, miniToken: string | undefined): Customer | undefined {
  const id = miniToken ? state.shopTokens.get(miniToken) : undefined;
  return id === undefined ? undefined : state.customers.find((c) => c.id === id);
}

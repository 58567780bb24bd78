// Customers, their sessions on both back ends, the simulated WeChat accounts and the text-message
// codes sent to phones.
import { randomBytes, randomUUID } from 'node:crypto';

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
  /** yyyy-MM-dd, set once by the customer; absent until then. */
  birthday?: string;
  /** Promoter id and push client id the last sign-in reported. */
  distributionUserId?: string | null;
  cid?: string;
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
  /** When the text carrying this code went out. */
  sentAt: number;
  expiresAt: number;
  /** `Customer.id` that verified the number with this code; a used code verifies nothing else. */
  verifiedBy?: number;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  sessionKey: string;
  /** `Customer.id` of the signed-in customer. */
  customer: number;
  issuedAt: number;
}

export interface AccountState {
  customers: Customer[];
  /** Access token (`qv-authorization`) → session. */
  sessions: Map<string, Session>;
  /** Shop token (`User-Token`) → `Customer.id`. */
  shopTokens: Map<string, number>;
  wechatUsers: WechatUser[];
  /** One-time WeChat sign-in codes → open id. */
  wechatCodes: Map<string, string>;
  /** Mobile number → the text-message code last sent to it. */
  smsCodes: Map<string, SmsCode>;
  nextCustomerId: number;
  switches: {
    /** Sign-in answers without `shopUser`, as for a customer the shop does not know. */
    signInWithoutShopUser: boolean;
  };
}

export function token(prefix: string, bytes = 16): string {
  return `${prefix}${randomBytes(bytes).toString('hex')}`;
}

const NEW_CUSTOMER_AVATAR = '/__services/files/avatar-4.png';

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
    // 李婉清 gave her birthday long ago.
    ...(row.id === 10002 ? { birthday: '1991-07-22' } : {}),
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
  return [...known, { openid: 'oQv5x0Nw8eY4rU2iO6pA0sD3fG7H', unionid: 'oUnNw8eY4rU2iO6pA0sD3fG7H', nickName: '赵雨桐', avatarUrl: NEW_CUSTOMER_AVATAR }];
}

export function createAccountState(): AccountState {
  const customers = seedCustomers();
  return {
    customers,
    sessions: new Map(),
    shopTokens: new Map(customers.map((customer) => [customer.shopUser.mini_token, customer.id])),
    wechatUsers: seedWechatUsers(customers),
    wechatCodes: new Map(),
    smsCodes: new Map(),
    nextCustomerId: 10004,
    switches: { signInWithoutShopUser: false },
  };
}

/** A new customer for a WeChat user signing in for the first time. */
export function createCustomer(account: AccountState, user: { openid: string; nickName?: string; avatarUrl?: string }): Customer {
  const id = account.nextCustomerId++;
  const customer: Customer = {
    id,
    customerId: randomUUID(),
    customerName: user.nickName || `微信用户${String(id).slice(-4)}`,
    customerStatus: 1,
    icon: user.avatarUrl || NEW_CUSTOMER_AVATAR,
    mobile: null,
    wxOpenId: user.openid,
    sex: 0,
    shopUser: { id: 20000 + (id - 10000), mini_token: token('mt-') },
  };
  account.customers.push(customer);
  account.shopTokens.set(customer.shopUser.mini_token, customer.id);
  return customer;
}

/** A customer by list index (0, 1, 2), `id`, `customerId` or mobile number; the first without one. */
export function findCustomer(account: AccountState, ref: unknown): Customer | undefined {
  const { customers } = account;
  if (ref === undefined || ref === null) return customers[0];
  if (typeof ref === 'number' && Number.isInteger(ref) && ref >= 0 && ref < customers.length) return customers[ref];
  return customers.find((c) => c.id === ref || c.customerId === ref || (c.mobile !== null && c.mobile === ref));
}

/** A customer named in a control query, path or body: index, `id`, `customerId` or mobile number, digits as text too. */
export function customerNamed(account: AccountState, ref: unknown): Customer | undefined {
  if (typeof ref === 'string' && /^\d+$/.test(ref)) return findCustomer(account, Number(ref)) ?? findCustomer(account, ref);
  return findCustomer(account, ref);
}

/** Signs a customer in: fresh veyra tokens, and the shop token (re-issued if it was expired). */
export function issueSession(account: AccountState, customer: Customer): Session {
  const session: Session = {
    accessToken: token('at-'),
    refreshToken: token('rt-'),
    sessionKey: token('sk-', 12),
    customer: customer.id,
    issuedAt: Date.now(),
  };
  account.sessions.set(session.accessToken, session);
  if (!account.shopTokens.has(customer.shopUser.mini_token)) {
    customer.shopUser.mini_token = token('mt-');
    account.shopTokens.set(customer.shopUser.mini_token, customer.id);
  }
  return session;
}

/** Ends a session by its access token or a shop token by itself; true when one was known. */
export function expireToken(account: AccountState, value: string): boolean {
  return account.sessions.delete(value) || account.shopTokens.delete(value);
}

export function customerOfSession(account: AccountState, accessToken: string | undefined): Customer | undefined {
  const session = accessToken ? account.sessions.get(accessToken) : undefined;
  return session && account.customers.find((c) => c.id === session.customer);
}

export function customerOfShopToken(account: AccountState, miniToken: string | undefined): Customer | undefined {
  const id = miniToken ? account.shopTokens.get(miniToken) : undefined;
  return id === undefined ? undefined : account.customers.find((c) => c.id === id);
}

// Prepayment into a house's prepaid fee accounts: the accounts with their balances, the amount a
// period of months is proposed to cost, registering an account before it is paid into, and the
// rules that turn the chosen accounts into a payment. Amounts are summed in fen.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isId, listOf } from '../common/fields';
import { type Fen, fenOfYuan, sumFen, yuanText } from '../common/money';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import type { PaidItem } from './pay';

export type AccountId = string | number;

export interface PrestoreAccount {
  accountID: AccountId;
  accountName: string;
  /** The balance in yuan, shown as it comes. */
  accountAmount?: unknown;
  /** 1: the resident may edit the amount to prepay; any other value fixes the proposal. */
  rechargeType?: unknown;
  /** 2: the account must be registered with addAccount before it is paid into. */
  open?: unknown;
  /** The amount to prepay in yuan, as text: the proposal for the period, or what the resident typed. */
  predictFee?: string;
  [field: string]: unknown;
}

/** What the period chosen costs for one account. */
export interface Proposal {
  accountId: AccountId;
  accountAmount: unknown;
}

export const Periods: readonly { months: number; label: string }[] = [
  { months: 1, label: '1个月' },
  { months: 3, label: '3个月' },
  { months: 6, label: '6个月' },
  { months: 12, label: '12个月' },
];
export const INITIAL_PERIOD = 6;

/** Accounts the resident never sees nor pays into. */
export const HIDDEN_ACCOUNTS: readonly string[] = ['写字楼公摊预收款', '商铺公摊预收款', '零头'];

const sameId = (a: AccountId, b: AccountId) => String(a) === String(b);

function account(row: Record<string, unknown>): PrestoreAccount | undefined {
  if (!isId(row.accountID)) return undefined;
  const accountName = typeof row.accountName === 'string' ? row.accountName : '';
  if (HIDDEN_ACCOUNTS.includes(accountName)) return undefined;
  return { ...row, accountID: row.accountID, accountName, predictFee: undefined };
}

/** The house's prepaid accounts in the server's order, the hidden ones dropped. */
export function fetchPrestoreAccounts(fetch: FetchFn, houseId: string): Promise<ApiResponse<PrestoreAccount[]>> {
  return checked(fetch('get', EndpointCatalogue.getPrestoreInfo, { houseId }, false), (data) => listOf(data, account));
}

const proposal = (row: Record<string, unknown>): Proposal | undefined =>
  isId(row.accountId) ? { accountId: row.accountId, accountAmount: row.accountAmount } : undefined;

/** The amounts `months` months cost for the accounts named. */
export function fetchProposals(fetch: FetchFn, months: number, houseId: string, accountIds: readonly AccountId[]): Promise<ApiResponse<Proposal[]>> {
  return checked(fetch('post', EndpointCatalogue.getCommendCharge, { cycle: months, houseId, accountId: [...accountIds] }, false), (data) => listOf(data, proposal));
}

/** Registers an account of the house for prepayment; the answer says nothing the screen relies on. */
export async function addAccount(fetch: FetchFn, accountId: AccountId, houseId: string): Promise<void> {
  await fetch('post', EndpointCatalogue.addAccount, { accountId, houseId }, false);
}

/** An amount in yuan as the screen shows it: two decimals, or as it came when it is no amount. */
export function amountText(yuan: unknown): string {
  const fen = fenOfYuan(yuan);
  if (fen !== undefined) return yuanText(fen);
  return typeof yuan === 'string' ? yuan : '';
}

/** The accounts with the proposed amounts; an account without a proposal keeps its amount. */
export function withProposals(accounts: readonly PrestoreAccount[], proposals: readonly Proposal[]): PrestoreAccount[] {
  return accounts.map((account) => {
    const proposal = proposals.find((one) => sameId(one.accountId, account.accountID));
    return proposal ? { ...account, predictFee: amountText(proposal.accountAmount) } : account;
  });
}

export const isEditable = (account: PrestoreAccount) => account.rechargeType === 1 || account.rechargeType === '1';
export const needsRegistration = (account: PrestoreAccount) => account.open === 2 || account.open === '2';

/** The chosen accounts in list order. */
export function chosenAccounts(accounts: readonly PrestoreAccount[], chosen: readonly AccountId[]): PrestoreAccount[] {
  return accounts.filter((account) => chosen.some((id) => sameId(id, account.accountID)));
}

/** The sum of the chosen accounts' amounts; a missing or unreadable amount counts 0. */
export function prepayTotal(accounts: readonly PrestoreAccount[], chosen: readonly AccountId[]): Fen {
  return sumFen(chosenAccounts(accounts, chosen).map((account) => fenOfYuan(account.predictFee) ?? (0 as Fen)));
}

/** Why the chosen accounts cannot be paid into, checked in this order; undefined when they can. */
export function prepayProblem(accounts: readonly PrestoreAccount[], chosen: readonly AccountId[]): string | undefined {
  const picked = chosenAccounts(accounts, chosen);
  if (!picked.length) return '请至少勾选一个账户';
  if (picked.some((account) => (fenOfYuan(account.predictFee) ?? 0) <= 0)) return '预存金额必须大于0';
  return undefined;
}

/** The payment's items: one per chosen account, in list order. */
export function prepayItems(accounts: readonly PrestoreAccount[], chosen: readonly AccountId[]): PaidItem[] {
  return chosenAccounts(accounts, chosen).map((account) => ({ id: account.accountID, name: account.accountName, amount: fenOfYuan(account.predictFee) ?? (0 as Fen) }));
}

/** `api.prepay`. */
export const prepayCalls = ({ fetch }: Requests) => bound(fetch, { accounts: fetchPrestoreAccounts, proposals: fetchProposals, addAccount });

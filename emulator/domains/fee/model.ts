// The shapes of the property company's charges, which the seed and the state share.

/** One charge of a house. `amount`/`lateFee` are what the records send (a number or a text); `fen` the sums kept. */
export interface FeeItem {
  chargeId: string;
  houseId: string;
  name: string;
  desc: string;
  /** As the records write it on the wire: a decimal number or its text. */
  amount: number | string;
  /** null or "" where the records leave the late fee empty (it counts 0). */
  lateFee: number | string | null;
  amountFen: number;
  lateFeeFen: number;
  /** The payment record that settled it; null while unpaid. */
  paidBy: string | null;
}

export interface PrestoreAccount {
  accountId: string;
  houseId: string;
  name: string;
  balanceFen: number;
  /** 1: the resident types the amount; anything else: the proposal is fixed. */
  rechargeType: number;
  /** 2: not registered yet (`addAccount` registers it). */
  open: number;
  /** What one month costs; the proposal for a period is this times the months. */
  monthlyFen: number;
}

export interface BillLine {
  project: string;
  totalFen: number;
  desc: string;
  date: string;
}

export interface Bill {
  feeId: string;
  houseId: string;
  feeMode: string;
  amountFen: number;
  feeSource: string;
  /** yyyy-MM-dd HH:mm:ss */
  feeDate: string;
  lines: BillLine[];
  /** The property company issued an electronic receipt for it. */
  receipt: boolean;
}

export interface Company {
  fldGuid: string;
  fldName: string;
}

export interface FeeState {
  /** Open-pay project ids, as the payment service writes them. */
  projects: string[];
  /** Houses the arrears check leaves out of its answer. */
  unanswered: Set<string>;
  items: FeeItem[];
  accounts: PrestoreAccount[];
  /** Area id (upper case) → its company; null where the lookup fails. */
  companies: Map<string, Company | null>;
  bills: Bill[];
  nextBill: number;
}

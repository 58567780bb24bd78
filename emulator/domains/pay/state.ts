// The pay service: one record per payment created, with the parameters the pay sheet must bring
// back, and whether `unifyPay` refuses.
import type { PaidDetail } from '../fee/rules';

export type PaymentStatus = 'unpaid' | 'paid' | 'cancelled' | 'failed';

export interface PaymentRecord {
  recordId: string;
  customer: number;
  houseId: string;
  areaId: string;
  businessType: 1 | 2;
  subjectTitle: string;
  fen: number;
  details: PaidDetail[];
  /** Fortune beans the estimate promised when the payment was created. */
  beans: number;
  status: PaymentStatus;
  createdAt: number;
  /** When the pay sheet answered (paid, cancelled or failed); null before. */
  settledAt: number | null;
  /** The bill the payment wrote, once paid. */
  feeId: string | null;
  /** The signed parameters handed out; they are good for one answer of the pay sheet. */
  params: { timeStamp: string; nonceStr: string; package: string; signType: string; paySign: string };
}

export interface PayState {
  records: PaymentRecord[];
  nextRecord: number;
  switches: {
    /** `unifyPay` refuses every payment (the pay service is down). */
    unifyPayRefused: boolean;
  };
}

export function createPayState(): PayState {
  return { records: [], nextRecord: 1, switches: { unifyPayRefused: false } };
}

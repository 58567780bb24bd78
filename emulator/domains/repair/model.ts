// The shapes of the property company's cases, which the seed and the state share.

/** The kinds of case the app files, by the code it sends. */
export const CASE_KIND: Record<number, { name: string; prefix: string }> = {
  1: { name: '咨询', prefix: 'ZX' },
  2: { name: '报修', prefix: 'BX' },
  3: { name: '投诉', prefix: 'TS' },
};

// The states of the work flow, as the property company's system names them, in order: "", 待审核,
// 待派工, 待回单, 待查验, 待回访, 待归档, 完成; a case it withdraws leaves the flow as 已撤销, a state
// none of the app's tabs knows.

/** The state of a case just filed. */
export const FILED = '待审核';

export interface CaseStep {
  caseType: string;
  at: string;
}

export interface RepairCase {
  caseCode: string;
  houseId: string;
  /** A key of CASE_KIND. */
  type: number;
  /** The current state (`caseType` on the wire). */
  caseType: string;
  caseDesc: string;
  /** Customer.id of the resident who filed it in the app; null for a case taken by phone or at the desk. */
  reporter: number | null;
  /** The contact person named with the case (`CreateUser` on the wire). */
  createUser: string;
  phone: string;
  /** Photo URLs as filed; an emulator path (`/__services/...`) is answered as an absolute URL. */
  photos: string[];
  /** yyyy-MM-dd HH:mm:ss */
  createTime: string;
  /** Every state the case has been in, the first one included. */
  history: CaseStep[];
}

export interface RepairState {
  cases: RepairCase[];
  /** Sequence of the next case number filed on a day. */
  nextSeq: number;
}

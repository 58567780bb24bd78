// The membership programme: its levels (each with the growth value at which it is left for the next
// and the rights granted on reaching it), the growth tasks, each customer's growth value and task
// records, and the customer tags by role.

/** One right of a level: 1 a gift of fortune beans (the count as text), 2 coupons (a JSON text of a list). */
export interface LevelRight {
  interestType: number;
  interestInstanceContent: string;
}

export interface Level {
  membershipId: string;
  membershipName: string;
  /** Growth value from which the level holds. */
  pointMin: number;
  /** Growth value at which the level is left for the next one. */
  pointMax: number;
  rights: LevelRight[];
}

export interface GrowthTask {
  taskId: string;
  taskName: string;
  /** Growth value one completion earns. */
  point: number;
  /** "2": done only once the growth value it earned reaches `pointMax`; "1": done after one completion. */
  taskClassification: string;
  pointMax: number;
}

export interface TaskRecord {
  recordId: string;
  /** `Customer.id`. */
  customer: number;
  taskId: string;
  point: number;
  /** yyyy-MM-dd HH:mm:ss */
  createTime: string;
}

/** Role tags of the customer tag service. */
export const TAG_CODES = ['user', 'family', 'other', 'lessee'] as const;

export interface MembershipState {
  /** Lowest first. */
  levels: Level[];
  tasks: GrowthTask[];
  /**
   * `Customer.id` → his growth value apart from the payments of this run (which add their task's
   * points); a customer not in it is not in the programme.
   */
  growth: Map<number, number>;
  records: TaskRecord[];
  nextRecord: number;
  /** `Customer.id` → tag code; a customer not in it has no tag. */
  tags: Map<number, string>;
}


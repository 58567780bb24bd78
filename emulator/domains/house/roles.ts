// The codes of a person's role in a house and of where his membership stands.

/** A person's role in a house (`identity`). */
export const ROLE = { owner: 1, tenant: 2, other: 3, family: 4 } as const;
export type Role = (typeof ROLE)[keyof typeof ROLE];
export const ROLES: readonly number[] = Object.values(ROLE);

/** Where a membership stands (`status` of a HouseMember). */
export const MEMBER_STATUS = {
  /** An application waiting for the owner's decision. */
  pending: 0,
  bound: 1,
  /** Refused by the owner (blacklisted too when `isBlack` is 1). */
  refused: -1,
  /** Bound once, suspended by the property company: listed, but no house screen opens it. */
  suspended: 2,
} as const;


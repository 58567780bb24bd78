// The shapes of the house records and memberships, which the seed and the state share.

import type { Role } from './roles';

/** The owner as the property company registered him. */
export interface Owner {
  name: string;
  mobile: string;
  idCard: string;
}

/** A further person the property office registered for a house (a tenant with a lease, a relative). */
export interface RegisteredResident {
  name: string;
  mobile: string;
  identity: Role;
  /** yyyy-MM-dd HH:mm:ss, or '' for no end. */
  expireTime: string;
}

/** One building unit of a community: the middle level of the area list. */
export interface Unit {
  buildId: string;
  name: string;
}

/** A community as the house records know it. */
export interface Site {
  /** The community tree's area id (upper case). */
  areaId: string;
  areaName: string;
  /** District text shown beside the community ("重庆市渝中区"). */
  area: string;
  /** Project name; when not empty the app shows it instead of `areaName`. */
  project: string;
  /** The area id as this community's records write it (some write it in lower case). */
  recordAreaId: string;
  units: Unit[];
  /** The community's door terminals recognise faces. */
  faceTerminals: boolean;
}

export interface HouseRecord {
  /** Digits only; also the room's `fldGuid` in the area list. */
  houseId: string;
  /** Upper-case area id of its community. */
  areaId: string;
  buildId: string;
  /** The unit's name ("3栋2单元"). */
  cell: string;
  /** The room number ("1502"). */
  houseName: string;
  /** The owner's identifier in the property company's records. */
  ownerId: string;
  owner: Owner;
  residents: RegisteredResident[];
}

/** A person's link to a house: a bound member, an application, or a refused applicant. */
export interface Membership {
  memberId: number;
  houseId: string;
  /** The person's customer id when he uses the app; null for someone known only by name and phone. */
  customerId: string | null;
  name: string;
  phone: string;
  identity: number;
  /** yyyy-MM-dd HH:mm:ss, or '' for no end. */
  expireTime: string;
  status: number;
  isBlack: 0 | 1;
  /** The door terminals hold a face for this person in this house. */
  isAddface: boolean;
  createTime: string;
}

/** One face upload: who sent it, for which member (0 = the uploader himself), and whether the terminals took it. */
export interface FaceRecord {
  customer: number;
  memberId: string;
  size: number;
  accepted: boolean;
  at: number;
}

export interface HouseState {
  sites: Site[];
  houses: HouseRecord[];
  members: Membership[];
  nextMemberId: number;
  /** Customer id → houses registered under his verified phone (by `completion`). */
  matched: Map<number, string[]>;
  /** Customer id → the house he last opened: the "current house" of the community questions. */
  viewing: Map<number, string>;
  faces: FaceRecord[];
  switches: {
    /** The door terminals accept uploaded faces. */
    faceAccepted: boolean;
  };
}

// The property company's house records (communities → units → rooms, each room with its registered
// owner), the residents' memberships of those houses (bound members, pending applications, refused
// and blacklisted applicants), the houses each resident's phone matched, and the faces registered
// for the door terminals.
import type { HouseState } from './model';
import { seedHouseWorld } from './seed';

export { MEMBER_STATUS, ROLE, ROLES } from './roles';
export type { Role } from './roles';
export * from './model';

export function createHouseState(): HouseState {
  const world = seedHouseWorld();
  return {
    ...world,
    nextMemberId: Math.max(0, ...world.members.map((m) => m.memberId)) + 1,
    viewing: new Map(),
    faces: [],
    switches: { faceAccepted: true },
  };
}

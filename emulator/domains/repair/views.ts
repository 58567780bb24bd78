// Cases as the back end answers them.
import type { Context } from 'hono';
import { publicUrl } from '../../context';
import type { RepairCase } from './state';
import { CASE_KIND } from './state';

/** A photo as an absolute URL: seeded photos are kept as emulator paths. */
export const photoUrl = (c: Context, photo: string) => (photo.startsWith('/') ? publicUrl(c, photo) : photo);

/** One case as the history lists it: the fields the list shows, and what a detail view needs besides. */
export function wireCase(c: Context, found: RepairCase) {
  return {
    caseCode: found.caseCode,
    caseType: found.caseType,
    caseDesc: found.caseDesc,
    CreateUser: found.createUser,
    CreateTime: found.createTime,
    houseId: found.houseId,
    type: found.type,
    typeName: CASE_KIND[found.type].name,
    phone: found.phone,
    imgAddress: found.photos.map((p) => photoUrl(c, p)).join('|'),
  };
}

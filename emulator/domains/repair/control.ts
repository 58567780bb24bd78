// Control routes of the cases: what the property company's system holds, a case moved on as its
// staff would, and cases added as if taken by phone (for lists long enough to page).
import type { Context } from 'hono';
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { done } from '../../envelope';
import { findHouse } from '../house/rules';
import { photoUrl } from './views';
import { fileCase, moveCase, photoList } from './rules';
import type { RepairCase } from './state';
import { CASE_KIND, FILED } from './state';

const view = (c: Context, found: RepairCase) => ({
  caseCode: found.caseCode,
  houseId: found.houseId,
  type: found.type,
  typeName: CASE_KIND[found.type].name,
  caseType: found.caseType,
  caseDesc: found.caseDesc,
  createUser: found.createUser,
  phone: found.phone,
  reporter: found.reporter,
  photos: found.photos.map((p) => photoUrl(c, p)),
  createTime: found.createTime,
  history: found.history,
});

const MAX_ADDED = 200;

export function repairControlRoutes(router: Router): void {
  /** `?houseId=` one house's cases, `?caseType=` those in one state; newest first. */
  router.get('/cases', (c) => {
    const { houseId, caseType } = c.req.query();
    const cases = c.var.emu.state.repair.cases
      .filter((one) => (houseId === undefined || one.houseId === houseId) && (caseType === undefined || one.caseType === caseType))
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    return c.json(cases.map((one) => view(c, one)));
  });

  router.get('/cases/:caseCode', (c) => {
    const found = c.var.emu.state.repair.cases.find((one) => one.caseCode === c.req.param('caseCode'));
    return found ? c.json(view(c, found)) : bad(c, `no case ${c.req.param('caseCode')}`, 404);
  });

  /** `{ caseType }`: the state the property company moves the case to (any text, "" included). */
  router.put('/cases/:caseCode', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    if (typeof input.caseType !== 'string') return bad(c, '"caseType" must be a text');
    const found = c.var.emu.state.repair.cases.find((one) => one.caseCode === c.req.param('caseCode'));
    if (!found) return bad(c, `no case ${c.req.param('caseCode')}`, 404);
    return c.json(view(c, moveCase(found, input.caseType)));
  });

  /**
   * `{ houseId, count = 1, type = 2, caseType = '待审核', caseDesc?, createUser?, phone?, photos? }`: cases taken
   * for the house by phone, each a minute older than the one before, so the newest comes first.
   */
  router.post('/cases', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const house = findHouse(c.var.emu.state.house, input.houseId);
    if (!house) return bad(c, `no house ${String(input.houseId)}`, 404);
    const count = input.count ?? 1;
    if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > MAX_ADDED) return bad(c, `"count" must be a whole number from 1 to ${MAX_ADDED}`);
    const type = input.type ?? 2;
    if (typeof type !== 'number' || !CASE_KIND[type]) return bad(c, '"type" must be 1, 2 or 3');
    const caseType = input.caseType ?? FILED;
    if (typeof caseType !== 'string') return bad(c, '"caseType" must be a text');
    for (const key of ['caseDesc', 'createUser', 'phone'] as const) if (input[key] !== undefined && typeof input[key] !== 'string') return bad(c, `"${key}" must be a text`);
    const photos = input.photos === undefined ? done<string[]>([]) : Array.isArray(input.photos) ? photoList(input.photos.join('|')) : undefined;
    if (!photos?.ok) return bad(c, '"photos" must be a list of web addresses');
    const world = c.var.emu.state.repair;
    const start = Date.now();
    const created = Array.from({ length: count as number }, (_, i) =>
      fileCase(
        world,
        house.houseId,
        null,
        {
          type,
          caseType,
          caseDesc: (input.caseDesc as string | undefined) ?? `电话报修第${i + 1}单：公共区域设施损坏，请尽快处理。`,
          createUser: (input.createUser as string | undefined) ?? house.owner.name,
          phone: (input.phone as string | undefined) ?? house.owner.mobile,
          photos: photos.data,
        },
        new Date(start - i * 60_000),
      ),
    );
    return c.json(created.map((one) => view(c, one)));
  });

  /** `?houseId=` clears one house's cases, else all of them. */
  router.delete('/cases', (c) => {
    const { houseId } = c.req.query();
    const world = c.var.emu.state.repair;
    const before = world.cases.length;
    world.cases = world.cases.filter((one) => houseId !== undefined && one.houseId !== houseId);
    return c.json({ removed: before - world.cases.length });
  });
}

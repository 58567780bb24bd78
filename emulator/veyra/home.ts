// What the home and service tabs ask the veyra back end: the community tree, the resident's
// default position, houses and butlers, fortune-bean goods, service portals and the home layouts.
import type { Hono } from 'hono';
import type { EmuContext, EmuEnv } from '../context';
import { body, publicUrl } from '../context';
import { fail, ok, requireCustomer } from '../envelope';
import type { SeedLayoutItem, SeedSection } from '../seed/home';

/**
 * Request fields are unchecked input: anything that is not a string, a missing field included,
 * becomes '' and counts as empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/** The code of a position field "name,code,md5" ('' when the field is empty). */
const codeOf = (field: string) => field.split(',')[1] ?? '';

/**
 * Copies each item before making its cover absolute for this request, so the shared state keeps
 * the original address.
 */
function absoluteItems(c: EmuContext, items: SeedLayoutItem[]) {
  return items.map((item) => ({ ...item, cover: publicUrl(c, item.cover) }));
}

/**
 * Numbers sections by position: the second section gets id 2 and its first child 201. The spread
 * comes after `id`, so an id carried by the seed itself would win.
 */
function layoutAnswer(c: EmuContext, sections: SeedSection[]) {
  return sections.map((section, i) => ({
    id: i + 1,
    ...section,
    veyraDiyDataResList: absoluteItems(c, section.veyraDiyDataResList),
    childSectionList: section.childSectionList.map((child, j) => ({
      id: (i + 1) * 100 + j + 1,
      ...child,
      veyraDiyDataResList: absoluteItems(c, child.veyraDiyDataResList),
    })),
  }));
}

export function homeRoutes(router: Hono<EmuEnv>): void {
  router.post('/qv-erp-manage/getAreaInfosByCity', (c) => c.json(ok(c.var.emu.state.home.areaTree)));

  router.post('/qv-veyra-manage/defaultPosition/addVeyraDefaultPosition', (c) => {
    const who = requireCustomer(c);
    if (who instanceof Response) return who;
    const input = body<{ province: unknown; city: unknown; projectName: unknown }>(c);
    const position = { province: text(input.province), city: text(input.city), projectName: text(input.projectName) };
    const home = c.var.emu.state.home;
    // Collects the codes of all three levels of the tree for the check below.
    const known = new Set<string>();
    for (const province of home.areaTree) {
      known.add(province.code);
      for (const city of province.erpCityRes) {
        known.add(city.code);
        for (const community of city.erpProjectResList) known.add(community.code);
      }
    }
    // Empty fields pass. For 'Name,C1,x' the code looked up is 'C1'; one unknown code refuses the
    // whole position, and nothing is stored.
    const unknown = Object.values(position).some((field) => field !== '' && !known.has(codeOf(field)));
    if (unknown) return c.json(fail('区域信息不存在，请重新选择'));
    // Replaces the customer's earlier choice; the butler list below reads it to decide its order.
    home.positions.set(who.id, position);
    return c.json(ok(true));
  });

  router.get('/qv-veyra-manage/houseMember/getHouses', (c) => {
    const who = requireCustomer(c);
    if (who instanceof Response) return who;
    return c.json(ok(c.var.emu.state.home.houses.get(who.id) ?? []));
  });

  // The butlers of the communities where the resident has a bound house, the chosen community first.
  router.get('/qv-veyra-manage/buildManagement/getManagementListByprojectId', (c) => {
    const who = requireCustomer(c);
    if (who instanceof Response) return who;
    const home = c.var.emu.state.home;
    // Only houses with status 1 count. Upper-casing lets the set merge area ids that differ only
    // in case.
    const bound = new Set((home.houses.get(who.id) ?? []).filter((h) => h.status === 1).map((h) => h.areaId.toUpperCase()));
    // The area id is the third part of the community code: 'a|b|C3' gives 'C3'. With no stored
    // position it is undefined and matches no area.
    const chosen = codeOf(home.positions.get(who.id)?.projectName ?? '').split('|')[2];
    // Moves the chosen area to the front and, the sort being stable, keeps the rest in order: A1,
    // B2, C3 with B2 chosen becomes B2, A1, C3. A chosen area without a bound house is not added.
    const order = [...bound].sort((a, b) => Number(b === chosen) - Number(a === chosen));
    return c.json(ok(order.flatMap((areaId) => home.butlers.get(areaId) ?? [])));
  });

  router.get('/qv-fortune-manage/fortune/checkGoodsConfig', (c) => c.json(ok(c.var.emu.state.home.fortuneGoodIds)));

  router.post('/qv-veyra-manage/diy/getDiy', (c) => {
    const input = body<{ areaId: unknown; page: unknown; sysSrc: unknown }>(c);
    if (input.page !== 'index') return c.json(ok({ veyraDiySectionRes: [] }));
    const layouts = c.var.emu.state.home.layouts;
    const areaId = typeof input.areaId === 'string' ? input.areaId.toUpperCase() : '';
    // The default layout steps in only when the area has no entry; an area with an empty list
    // stays empty.
    const sections = layouts.get(areaId) ?? layouts.get('default') ?? [];
    return c.json(ok({ page: 'index', areaId: input.areaId ?? null, veyraDiySectionRes: layoutAnswer(c, sections) }));
  });

  router.post('/qv-veyra-manage/servicePortal/getServicePortalList', (c) => {
    const input = body<{ currentPage: unknown; pageSize: unknown; topStatus: unknown; status: unknown }>(c);
    // Missing, zero or non-numeric values become page 1 and size 10; negative ones are raised to
    // 1.
    const page = Math.max(1, Number(input.currentPage) || 1);
    const size = Math.max(1, Number(input.pageSize) || 10);
    // Filtering yields a new array, so the sort leaves the order in the state alone. A filter
    // applies only when its field was sent.
    const matching = c.var.emu.state.home.portals
      .filter((p) => input.status === undefined || p.status === Number(input.status))
      .filter((p) => input.topStatus === undefined || p.topStatus === Number(input.topStatus))
      .sort((a, b) => a.seq - b.seq);
    // Page 2 of size 10 takes indexes 10 to 19. A page past the end is empty, while `total` still
    // counts every match.
    const rows = matching.slice((page - 1) * size, page * size).map((p) => ({ ...p, portalIcon: publicUrl(c, p.portalIcon) }));
    return c.json(ok({ currentPage: page, pageSize: size, total: matching.length, data: rows }));
  });
}

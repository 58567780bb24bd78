// Control routes of the houses: what the records and memberships hold, an application as another
// resident would send it, the owner's decision, and the communities' face terminals.
import { randomUUID } from 'node:crypto';
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { customerNamed } from '../account/state';
import { decideApplication, applyForHouse, findHouse, findSite, memberView, myHouses, SAYS, siteOf } from './rules';
import type { HouseRecord, HouseState, Site } from './state';

/**
 * Joins a house with the community that siteOf finds for it, so name, area and terminal switch
 * come from the site and cannot differ between houses of one community. The members are picked
 * from the one membership list by houseId with no test of status: pending, refused and blacklisted
 * records show beside the bound ones.
 */
function houseView(world: HouseState, house: HouseRecord) {
  const site = siteOf(world, house);
  return {
    houseId: house.houseId,
    areaId: site.areaId,
    areaName: site.areaName,
    project: site.project,
    area: site.area,
    buildId: house.buildId,
    cell: house.cell,
    houseName: house.houseName,
    ownerId: house.ownerId,
    owner: house.owner,
    residents: house.residents,
    faceTerminals: site.faceTerminals,
    members: world.members.filter((m) => m.houseId === house.houseId).map((m) => memberView(world, m)),
  };
}

const siteView = (site: Site) => ({ areaId: site.areaId, areaName: site.areaName, faceTerminals: site.faceTerminals });

/**
 * The fields each word stands for, spread into the call of decideApplication. Blacklisting is a
 * refusal with a mark: status -1 as for "reject", plus isBlack 1.
 */
const DECISIONS: Record<string, { status: number; isBlack?: number }> = {
  approve: { status: 1 },
  reject: { status: -1 },
  blacklist: { status: -1, isBlack: 1 },
};

export function houseControlRoutes(router: Router): void {
  router.get('/faces', (c) => c.json(c.var.emu.state.house.faces));

  /** `?customer=` the houses of that customer's house list; `?areaId=` one community's houses. */
  router.get('/houses', (c) => {
    const { house: world, account } = c.var.emu.state;
    const { customer: ref, areaId } = c.req.query();
    let houses = world.houses;
    // The two filters add up: with both, a house must pass both; with neither, the full list is
    // returned.
    if (ref !== undefined) {
      const customer = customerNamed(account, ref);
      if (!customer) return bad(c, `no customer ${ref}`, 404);
      // The customer's list serves just as a set of ids; filtering the records keeps their own
      // order and answers records, not list entries.
      const ids = new Set(myHouses(world, customer).map((h) => h.houseId));
      houses = houses.filter((h) => ids.has(h.houseId));
    }
    // The records hold the community id in upper case, so the query is raised to match. An unknown
    // id gives an empty list, not a 404 as an unknown customer does.
    if (areaId !== undefined) houses = houses.filter((h) => h.areaId === areaId.toUpperCase());
    return c.json(houses.map((h) => houseView(world, h)));
  });

  router.get('/houses/:houseId', (c) => {
    const world = c.var.emu.state.house;
    const house = findHouse(world, c.req.param('houseId'));
    return house ? c.json(houseView(world, house)) : bad(c, SAYS.noHouse, 404);
  });

  /** `{ customer? | name, phone?, identity = 2, expireTime = '2099-12-31' }`: a pending application, the owner data taken as checked. */
  router.post('/houses/:houseId/applications', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const { house: world, account } = c.var.emu.state;
    const house = findHouse(world, c.req.param('houseId'));
    if (!house) return bad(c, SAYS.noHouse, 404);
    let applicant: { customerId: string; mobile: string | null; name: string };
    // A named customer wins over name and phone: "phone" is then ignored, and the mobile may be
    // null if the account has none.
    if (input.customer !== undefined) {
      const customer = customerNamed(account, input.customer);
      if (!customer) return bad(c, `no customer ${String(input.customer)}`, 404);
      applicant = { customerId: customer.customerId, mobile: customer.mobile, name: customer.customerName };
    } else {
      if (typeof input.name !== 'string' || input.name.trim() === '') return bad(c, '"name" (or "customer") is required');
      if (input.phone !== undefined && (typeof input.phone !== 'string' || !/^1[3-9]\d{9}$/.test(input.phone))) return bad(c, '"phone" must be a mobile number');
      // Without a phone one is made up in the form the check above accepts: 186 and eight digits,
      // padded on the left, so 4213 gives 18600004213.
      const phone = (input.phone as string | undefined) ?? `186${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      // The fresh id belongs to no account, so two posts with the same name are two different
      // applicants.
      applicant = { customerId: randomUUID(), mobile: phone, name: input.name };
    }
    // A "name" sent along with "customer" replaces the account's name on the application. Role and
    // end date go on unchecked from here; a refusal by applyForHouse comes back as the error text.
    const outcome = applyForHouse(
      world,
      applicant,
      { houseId: house.houseId, name: input.name ?? applicant.name, identity: input.identity ?? 2, expireTime: input.expireTime ?? '2099-12-31' },
      false,
    );
    return outcome.ok ? c.json(memberView(world, outcome.data)) : bad(c, outcome.description);
  });

  /** `{ decision: 'approve' | 'reject' | 'blacklist' }`: the owner's decision on an application. */
  router.post('/applications/:memberId', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    // String() lets a missing or non-text decision go through the same lookup: no decision becomes
    // "undefined", which is no key.
    const decision = DECISIONS[String(input.decision)];
    if (!decision) return bad(c, '"decision" must be "approve", "reject" or "blacklist"');
    const world = c.var.emu.state.house;
    const outcome = decideApplication(world, null, { memberId: c.req.param('memberId'), ...decision });
    // The refusal is told apart by its text, so the rule must answer with this very constant for a
    // 404. An application decided before gives 400.
    if (!outcome.ok) return bad(c, outcome.description, outcome.description === SAYS.noApplication ? 404 : 400);
    return c.json({ description: outcome.description, member: memberView(world, outcome.data) });
  });

  router.get('/face-terminals', (c) => c.json(c.var.emu.state.house.sites.map(siteView)));

  /** `{ on: boolean }`: whether the community's door terminals recognise faces. */
  router.put('/face-terminals/:areaId', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    if (typeof input.on !== 'boolean') return bad(c, '"on" must be true or false');
    const site = findSite(c.var.emu.state.house, c.req.param('areaId'));
    if (!site) return bad(c, `no community ${c.req.param('areaId')}`, 404);
    // Changes the site in the shared state, so house views and later face uploads see the new
    // setting at once.
    site.faceTerminals = input.on;
    return c.json(siteView(site));
  });
}

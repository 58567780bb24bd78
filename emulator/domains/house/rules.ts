// What the back end allows on houses and their members, and what it answers. Every route and
// control action goes through these functions, so the app's role rules meet the same refusals
// from the server: only a bound member sees a house, only its owner decides applications, deletes
// members or changes expiry dates, a tenant adds only tenants, an application must name the owner
// as the property company registered him, and a blacklisted applicant is turned away.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import { registeredTo } from './seed';
import type { HouseRecord, HouseState, Membership, Site } from './state';
import { MEMBER_STATUS, ROLE, ROLES } from './state';

/** The back end's own words. */
export const SAYS = {
  noHouse: '房屋不存在',
  notBound: '您未绑定该房屋',
  suspended: '该房屋的绑定已被物业冻结，请联系物业管家',
  ownerOnly: '仅业主可进行此操作',
  noMember: '成员不存在',
  noApplication: '申请记录不存在',
  decided: '该申请已处理，请勿重复操作',
  notBlack: '该用户不在黑名单中',
  cannotAdd: '您的身份不能添加成员',
  tenantAddsTenants: '租客只能添加租客',
  noFaceRight: '无权为该成员录入人脸',
  noPhone: '请先完善手机认证',
  phoneNotVerified: '手机号与认证手机号不一致',
  notMatched: '未找到您名下的该房屋，请咨询物业',
  alreadyBound: '您已绑定该房屋，请勿重复绑定',
  alreadyApplied: '您已提交过该房屋的绑定申请，请等待业主审核',
  blacklisted: '您已被该房屋业主加入黑名单，无法申请绑定',
  ownerMismatch: '业主手机号或身份证号与物业登记信息不一致',
  needOwnerCode: '请填写业主手机号或身份证号',
  needName: '请填写姓名',
  needMemberName: '请填写成员姓名',
  badPhone: '手机号格式不正确',
  badRole: '成员身份不正确',
  needExpiry: '请选择有效期',
  badExpiry: '有效期格式不正确',
  memberExists: '该手机号已是房屋成员',
  memberAlready: '该用户已是房屋成员',
  badDecision: '审核状态不正确',
  badFldType: '区域类型不正确',
} as const;

export const NO_END = '2099-12-31 23:59:59';
const MOBILE = /^1[3-9]\d{9}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** An expiry as the records keep it (yyyy-MM-dd HH:mm:ss; a bare date lasts to the end of that day), or undefined when it is no date. */
export function expiryText(value: unknown): string | undefined {
  const match = DATE.exec(text(value));
  if (!match) return undefined;
  const [, y, m, d, hh = '23', mm = '59', ss = '59'] = match;
  const date = new Date(Date.UTC(+y, +m - 1, +d));
  if (date.getUTCMonth() !== +m - 1 || date.getUTCDate() !== +d || +hh > 23 || +mm > 59 || +ss > 59) return undefined;
  return `${y}-${m}-${d} ${hh}:${mm}:${ss}`;
}

/** A member id from a request: a whole number, or undefined. */
export function memberIdOf(value: unknown): number | undefined {
  const id = typeof value === 'number' ? value : /^\d+$/.test(text(value)) ? Number(text(value)) : NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Whether a membership is this customer's: by his customer id, or by his verified phone for one added by name and phone. */
export function isPerson(member: Membership, customer: Customer): boolean {
  if (member.customerId) return member.customerId === customer.customerId;
  return customer.mobile !== null && member.phone !== '' && member.phone === customer.mobile;
}

export const findHouse = (world: HouseState, houseId: unknown) => world.houses.find((h) => h.houseId === text(houseId));
export const siteOf = (world: HouseState, house: HouseRecord): Site => world.sites.find((s) => s.areaId === house.areaId)!;
export const findSite = (world: HouseState, areaId: unknown) => world.sites.find((s) => s.areaId === text(areaId).toUpperCase());

function ownMembership(world: HouseState, customer: Customer, houseId: string, status: number = MEMBER_STATUS.bound) {
  return world.members.find((m) => m.houseId === houseId && m.status === status && isPerson(m, customer));
}

/** The customer's bound houses, in the order of the records. */
export function boundHouses(world: HouseState, customer: Customer): HouseRecord[] {
  return world.houses.filter((h) => ownMembership(world, customer, h.houseId) !== undefined);
}

/**
 * The caller's bound membership of a house, or the refusal: an unknown house, one he is not bound
 * to (a suspended binding says so), or with `owner` one he does not own.
 */
function standing(world: HouseState, customer: Customer, houseId: unknown, owner = false): Outcome<{ house: HouseRecord; me: Membership }> {
  const house = findHouse(world, houseId);
  if (!house) return refuse(SAYS.noHouse);
  const me = ownMembership(world, customer, house.houseId);
  if (!me) return refuse(ownMembership(world, customer, house.houseId, MEMBER_STATUS.suspended) ? SAYS.suspended : SAYS.notBound);
  if (owner && me.identity !== ROLE.owner) return refuse(SAYS.ownerOnly);
  return done({ house, me });
}

/** The role and end date the records give a person registered for a house. */
function registration(house: HouseRecord, mobile: string): { identity: number; expireTime: string; name: string } | undefined {
  if (house.owner.mobile === mobile) return { identity: ROLE.owner, expireTime: NO_END, name: house.owner.name };
  const resident = house.residents.find((r) => r.mobile === mobile);
  return resident && { identity: resident.identity, expireTime: resident.expireTime, name: resident.name };
}

function hasOwnFace(world: HouseState, customer: Customer): boolean {
  return world.faces.some((f) => f.customer === customer.id && f.memberId === '0' && f.accepted);
}

function addMembership(world: HouseState, fields: Omit<Membership, 'memberId' | 'createTime' | 'isBlack' | 'isAddface'> & { isAddface?: boolean }): Membership {
  const created: Membership = { isAddface: false, ...fields, memberId: world.nextMemberId++, isBlack: 0, createTime: now() };
  world.members.push(created);
  return created;
}

function now(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// ---- Answers ----

/** A HouseEntry of getMyHouseList. */
function houseEntry(world: HouseState, house: HouseRecord, member: Membership | undefined, registered: { identity: number } | undefined) {
  const site = siteOf(world, house);
  return {
    houseId: house.houseId,
    areaId: site.recordAreaId,
    areaName: site.areaName,
    project: site.project,
    area: site.area,
    cell: house.cell,
    houseName: house.houseName,
    status: member ? member.status : 0,
    identity: member?.identity ?? registered?.identity ?? null,
    memberId: member?.memberId ?? null,
    expireTime: member?.expireTime ?? '',
  };
}

/** A HouseMember of the member, pending and black lists. */
export function memberView(world: HouseState, member: Membership) {
  const house = findHouse(world, member.houseId)!;
  const site = siteOf(world, house);
  return {
    memberId: member.memberId,
    houseId: member.houseId,
    customerId: member.customerId,
    name: member.name,
    phone: member.phone,
    identity: member.identity,
    expireTime: member.expireTime,
    isAddface: member.isAddface,
    status: member.status,
    isBlack: member.isBlack,
    area: site.area,
    areaName: site.areaName,
    project: site.project,
    cell: house.cell,
    houseName: house.houseName,
    createTime: member.createTime,
  };
}

/** The customer's bound and suspended houses, and the houses his phone matched that he has not bound: status 0. */
export function myHouses(world: HouseState, customer: Customer) {
  const matched = new Set(world.matched.get(customer.id) ?? []);
  return world.houses.flatMap((house) => {
    const member = ownMembership(world, customer, house.houseId) ?? ownMembership(world, customer, house.houseId, MEMBER_STATUS.suspended);
    if (member) return [houseEntry(world, house, member, undefined)];
    const registered = customer.mobile ? registration(house, customer.mobile) : undefined;
    return matched.has(house.houseId) && registered ? [houseEntry(world, house, undefined, registered)] : [];
  });
}

/** Matches the houses registered under the customer's verified phone to him. */
export function completeHouses(world: HouseState, customer: Customer, phone: unknown): Outcome<number> {
  if (!customer.mobile) return refuse(SAYS.noPhone);
  if (text(phone) !== '' && text(phone) !== customer.mobile) return refuse(SAYS.phoneNotVerified);
  const found = registeredTo(world.houses, customer.mobile).map((h) => h.houseId);
  world.matched.set(customer.id, [...new Set([...(world.matched.get(customer.id) ?? []), ...found])]);
  return done(found.length);
}

/** The property company's records of the houses registered under the customer's verified phone. */
export function recordsByMobile(world: HouseState, customer: Customer, mobile: unknown): Outcome<unknown[]> {
  if (!customer.mobile) return refuse(SAYS.noPhone);
  if (text(mobile) !== '' && text(mobile) !== customer.mobile) return refuse(SAYS.phoneNotVerified);
  const phone = customer.mobile;
  return done(
    registeredTo(world.houses, phone).map((house) => {
      const site = siteOf(world, house);
      return {
        houseId: house.houseId,
        areaId: site.recordAreaId,
        areaName: site.areaName,
        area: site.area,
        cell: house.cell,
        houseName: house.houseName,
        ownerId: house.ownerId,
        ownerName: house.owner.name,
        identity: registration(house, phone)!.identity,
      };
    }),
  );
}

/** One-step binding of a house the customer's phone matched, in the role the records give him. */
export function bindMatched(world: HouseState, customer: Customer, houseId: unknown): Outcome {
  const house = findHouse(world, houseId);
  if (!house) return refuse(SAYS.noHouse);
  if (ownMembership(world, customer, house.houseId)) return refuse(SAYS.alreadyBound);
  if (ownMembership(world, customer, house.houseId, MEMBER_STATUS.suspended)) return refuse(SAYS.suspended);
  const registered = customer.mobile ? registration(house, customer.mobile) : undefined;
  if (!registered || !(world.matched.get(customer.id) ?? []).includes(house.houseId)) return refuse(SAYS.notMatched);
  // A waiting or refused application of his for this house is superseded by the binding.
  world.members = world.members.filter((m) => !(m.houseId === house.houseId && isPerson(m, customer) && m.isBlack === 0));
  addMembership(world, {
    houseId: house.houseId,
    customerId: customer.customerId,
    name: registered.name,
    phone: customer.mobile!,
    identity: registered.identity,
    expireTime: registered.expireTime,
    status: MEMBER_STATUS.bound,
    isAddface: hasOwnFace(world, customer),
  });
  return done(true, '绑定成功');
}

export interface Application {
  areaId?: unknown;
  houseId?: unknown;
  phone?: unknown;
  idCard?: unknown;
  name?: unknown;
  identity?: unknown;
  expireTime?: unknown;
}

/**
 * An application to be bound to a house, waiting for its owner's decision. With `checkOwner` the
 * owner's phone or identity number must be the one registered; the control API, standing for a
 * resident the records already know, skips that check and nothing else.
 */
export function applyForHouse(world: HouseState, applicant: Pick<Customer, 'customerId' | 'mobile'>, input: Application, checkOwner = true): Outcome<Membership> {
  if (!applicant.mobile) return refuse(SAYS.noPhone);
  const person = applicant as Customer;
  const house = findHouse(world, input.houseId);
  if (!house || (input.areaId !== undefined && text(input.areaId).toUpperCase() !== house.areaId)) return refuse(SAYS.noHouse);
  const name = text(input.name);
  if (!name) return refuse(SAYS.needName);
  const identity = Number(input.identity);
  if (!ROLES.includes(identity)) return refuse(SAYS.badRole);
  if (text(input.expireTime) === '') return refuse(SAYS.needExpiry);
  const expireTime = expiryText(input.expireTime);
  if (!expireTime) return refuse(SAYS.badExpiry);
  const mine = world.members.filter((m) => m.houseId === house.houseId && isPerson(m, person));
  if (mine.some((m) => m.isBlack === 1)) return refuse(SAYS.blacklisted);
  if (mine.some((m) => m.status === MEMBER_STATUS.bound)) return refuse(SAYS.alreadyBound);
  if (mine.some((m) => m.status === MEMBER_STATUS.suspended)) return refuse(SAYS.suspended);
  if (mine.some((m) => m.status === MEMBER_STATUS.pending)) return refuse(SAYS.alreadyApplied);
  if (checkOwner) {
    const phone = text(input.phone);
    const idCard = text(input.idCard).toUpperCase();
    if (!phone && !idCard) return refuse(SAYS.needOwnerCode);
    if (!((phone && phone === house.owner.mobile) || (idCard && idCard === house.owner.idCard.toUpperCase()))) return refuse(SAYS.ownerMismatch);
  }
  // An earlier refusal (without the blacklist) does not stop a new application; it gives way to it.
  world.members = world.members.filter((m) => !mine.includes(m));
  const created = addMembership(world, { houseId: house.houseId, customerId: applicant.customerId, name, phone: applicant.mobile, identity, expireTime, status: MEMBER_STATUS.pending });
  return done(created, '申请成功，等待业主审核');
}

/** The HouseDetail of a house the customer is bound to; it becomes his current house. */
export function houseDetail(world: HouseState, customer: Customer, houseId: unknown): Outcome<unknown> {
  const found = standing(world, customer, houseId);
  if (!found.ok) return found;
  const { house } = found.data;
  const site = siteOf(world, house);
  const owner = world.members.find((m) => m.houseId === house.houseId && m.status === MEMBER_STATUS.bound && m.identity === ROLE.owner && m.customerId);
  world.viewing.set(customer.id, house.houseId);
  return done({
    houseId: house.houseId,
    // The app's house record belongs to the owner's account once he has bound it.
    customerId: owner?.customerId ?? null,
    ownerId: house.ownerId,
    name: house.owner.name,
    areaId: site.recordAreaId,
    areaName: site.areaName,
    project: site.project,
    area: site.area,
    buildId: house.buildId,
    cell: house.cell,
    houseName: house.houseName,
  });
}

/** Members of a house with one status: the bound ones for every member, any other status for the owner. */
export function houseMembers(world: HouseState, customer: Customer, houseId: unknown, status: unknown): Outcome<unknown[]> {
  const wanted = status === undefined || status === '' || status === null ? MEMBER_STATUS.bound : Number(status);
  const found = standing(world, customer, houseId, wanted !== MEMBER_STATUS.bound);
  if (!found.ok) return found;
  return done(world.members.filter((m) => m.houseId === found.data.house.houseId && m.status === wanted && m.isBlack === 0).map((m) => memberView(world, m)));
}

/** The owner's pending applications, newest first. */
export function pendingApplications(world: HouseState, customer: Customer, houseId: unknown): Outcome<unknown[]> {
  const found = standing(world, customer, houseId, true);
  if (!found.ok) return found;
  const rows = world.members.filter((m) => m.houseId === found.data.house.houseId && m.status === MEMBER_STATUS.pending && m.isBlack === 0);
  return done(rows.sort((a, b) => b.createTime.localeCompare(a.createTime) || b.memberId - a.memberId).map((m) => memberView(world, m)));
}

export function blacklist(world: HouseState, customer: Customer, houseId: unknown): Outcome<unknown[]> {
  const found = standing(world, customer, houseId, true);
  if (!found.ok) return found;
  return done(world.members.filter((m) => m.houseId === found.data.house.houseId && m.isBlack === 1).map((m) => memberView(world, m)));
}

/** A membership of a house the actor owns; `actor` null is the owner acting through the control API. */
function ownersMember(world: HouseState, actor: Customer | null, memberId: unknown, missing: string = SAYS.noMember): Outcome<Membership> {
  const id = memberIdOf(memberId);
  const member = id === undefined ? undefined : world.members.find((m) => m.memberId === id);
  if (!member) return refuse(missing);
  if (actor) {
    const found = standing(world, actor, member.houseId, true);
    if (!found.ok) return found;
  }
  return done(member);
}

/** The owner's decision on an application: 1 approves it, -1 refuses it, blacklisting the applicant with `isBlack` 1. */
export function decideApplication(world: HouseState, actor: Customer | null, input: { memberId?: unknown; status?: unknown; isBlack?: unknown }): Outcome<Membership> {
  const found = ownersMember(world, actor, input.memberId, SAYS.noApplication);
  if (!found.ok) return found;
  const application = found.data;
  if (application.status !== MEMBER_STATUS.pending || application.isBlack === 1) return refuse(SAYS.decided);
  const status = Number(input.status);
  if (status === MEMBER_STATUS.bound) {
    if (application.customerId && world.members.some((m) => m.houseId === application.houseId && m.status === MEMBER_STATUS.bound && m.customerId === application.customerId)) {
      world.members = world.members.filter((m) => m !== application);
      return refuse(SAYS.memberAlready);
    }
    application.status = MEMBER_STATUS.bound;
    return done(application, '审核通过');
  }
  if (status !== MEMBER_STATUS.refused) return refuse(SAYS.badDecision);
  application.status = MEMBER_STATUS.refused;
  application.isBlack = Number(input.isBlack) === 1 ? 1 : 0;
  return done(application, application.isBlack ? '已拒绝并加入黑名单' : '已拒绝');
}

/**
 * Sets a refused applicant's blacklist mark and status as sent: the app takes him off the
 * blacklist with `isBlack` 0 and `status` 0, which puts his application back in the owner's review list.
 */
export function setBlack(world: HouseState, actor: Customer | null, input: { memberId?: unknown; isBlack?: unknown; status?: unknown }): Outcome<Membership> {
  const found = ownersMember(world, actor, input.memberId);
  if (!found.ok) return found;
  const member = found.data;
  const isBlack = Number(input.isBlack);
  const status = input.status === undefined ? MEMBER_STATUS.refused : Number(input.status);
  if (member.status === MEMBER_STATUS.bound || member.status === MEMBER_STATUS.suspended) return refuse(SAYS.notBlack);
  if ((isBlack !== 0 && isBlack !== 1) || (status !== MEMBER_STATUS.pending && status !== MEMBER_STATUS.refused)) return refuse(SAYS.badDecision);
  if (isBlack === 0 && member.isBlack !== 1) return refuse(SAYS.notBlack);
  member.isBlack = isBlack;
  member.status = isBlack === 1 ? MEMBER_STATUS.refused : status;
  return done(member, isBlack ? '已加入黑名单' : '已移出黑名单');
}

/** Without a member id the customer leaves the house himself; with one, the owner removes that member or application. */
export function removeMember(world: HouseState, customer: Customer, input: { houseId?: unknown; memberId?: unknown }): Outcome {
  const noMember = input.memberId === undefined || input.memberId === null || input.memberId === '';
  const found = standing(world, customer, input.houseId, !noMember);
  if (!found.ok) return found;
  const { house, me } = found.data;
  const id = noMember ? me.memberId : memberIdOf(input.memberId);
  const target = world.members.find((m) => m.memberId === id && m.houseId === house.houseId);
  if (!target) return refuse(SAYS.noMember);
  world.members = world.members.filter((m) => m !== target);
  return done(true, noMember ? '解绑成功' : '删除成功');
}

export function updateExpiry(world: HouseState, customer: Customer, input: { memberId?: unknown; expDate?: unknown }): Outcome {
  const found = ownersMember(world, customer, input.memberId);
  if (!found.ok) return found;
  if (text(input.expDate) === '') return refuse(SAYS.needExpiry);
  const expireTime = expiryText(input.expDate);
  if (!expireTime) return refuse(SAYS.badExpiry);
  found.data.expireTime = expireTime;
  return done(true, '修改成功');
}

/** A member added by an owner (any role) or a tenant (tenants only); an owner's membership needs no end date. */
export function addMember(world: HouseState, customers: readonly Customer[], customer: Customer, input: { houseId?: unknown; name?: unknown; phone?: unknown; expireTime?: unknown; identity?: unknown }): Outcome<Membership> {
  const found = standing(world, customer, input.houseId);
  if (!found.ok) return found;
  const { house, me } = found.data;
  if (me.identity !== ROLE.owner && me.identity !== ROLE.tenant) return refuse(SAYS.cannotAdd);
  const identity = Number(input.identity);
  if (!ROLES.includes(identity)) return refuse(SAYS.badRole);
  if (me.identity === ROLE.tenant && identity !== ROLE.tenant) return refuse(SAYS.tenantAddsTenants);
  const name = text(input.name);
  if (!name) return refuse(SAYS.needMemberName);
  const phone = text(input.phone);
  if (phone && !MOBILE.test(phone)) return refuse(SAYS.badPhone);
  const given = text(input.expireTime);
  if (!given && identity !== ROLE.owner) return refuse(SAYS.needExpiry);
  const expireTime = given ? expiryText(given) : NO_END;
  if (!expireTime) return refuse(SAYS.badExpiry);
  if (phone && world.members.some((m) => m.houseId === house.houseId && m.status === MEMBER_STATUS.bound && m.phone === phone)) return refuse(SAYS.memberExists);
  const user = phone ? customers.find((c) => c.mobile === phone) : undefined;
  const created = addMembership(world, { houseId: house.houseId, customerId: user?.customerId ?? null, name, phone, identity, expireTime, status: MEMBER_STATUS.bound, isAddface: user ? hasOwnFace(world, user) : false });
  return done(created, '添加成功');
}

// ---- Faces and door terminals ----

/**
 * Who a face upload is for: the uploader himself (member id 0, or his own membership), or a member
 * of a house he is bound to, when he owns it or has that member's role. `accepted` is whether the
 * door terminals of that person's community take faces at all.
 */
export function faceTarget(world: HouseState, customer: Customer, memberId: unknown): Outcome<{ members: Membership[]; terminals: boolean }> {
  const id = memberIdOf(memberId ?? 0);
  if (id === undefined) return refuse(SAYS.noMember);
  const member = id === 0 ? undefined : world.members.find((m) => m.memberId === id);
  if (id !== 0 && (!member || member.status !== MEMBER_STATUS.bound)) return refuse(SAYS.noMember);
  if (id === 0 || isPerson(member!, customer)) {
    const mine = world.members.filter((m) => m.status === MEMBER_STATUS.bound && isPerson(m, customer));
    return done({ members: mine, terminals: boundHouses(world, customer).some((h) => siteOf(world, h).faceTerminals) });
  }
  const found = standing(world, customer, member!.houseId);
  if (!found.ok) return found;
  if (found.data.me.identity !== ROLE.owner && found.data.me.identity !== member!.identity) return refuse(SAYS.noFaceRight);
  return done({ members: [member!], terminals: siteOf(world, found.data.house).faceTerminals });
}

/** The customer has a face the door terminals took, for himself or on one of his memberships. */
export function hasFace(world: HouseState, customer: Customer): boolean {
  return hasOwnFace(world, customer) || world.members.some((m) => m.status === MEMBER_STATUS.bound && m.isAddface && isPerson(m, customer));
}

/** Whether the customer has a bound house, and whether one of his bound houses' communities has face terminals. */
export function faceCapability(world: HouseState, customer: Customer) {
  const bound = boundHouses(world, customer);
  return { houseIsExist: bound.length > 0, deviceIsExist: bound.some((h) => siteOf(world, h).faceTerminals) };
}

/**
 * Whether the community of the customer's current house has face terminals: the house or community
 * the request names, else the house he last opened, else his first bound house.
 */
export function currentHouseTerminals(world: HouseState, customer: Customer, named: { houseId?: unknown; areaId?: unknown }): boolean {
  const site =
    (named.houseId !== undefined ? findHouse(world, named.houseId) : undefined) ??
    (named.areaId !== undefined ? findSite(world, named.areaId) : undefined) ??
    findHouse(world, world.viewing.get(customer.id)) ??
    boundHouses(world, customer)[0];
  if (!site) return false;
  return 'faceTerminals' in site ? site.faceTerminals : siteOf(world, site).faceTerminals;
}

// ---- The area list of the binding screen ----

/** Level 1 communities, 2 units of a community, 3 rooms of a unit; `name` filters by a part of the name. */
export function areaList(world: HouseState, query: { fldType?: string; name?: string; areaId?: string; buildId?: string }): Outcome<unknown[]> {
  const keyword = text(query.name);
  const matches = (name: string) => name.includes(keyword);
  switch (query.fldType) {
    case '1':
      return done(world.sites.filter((s) => matches(s.areaName)).map((s) => ({ fldGuid: s.areaId, fldName: s.areaName, fldType: 1 })));
    case '2': {
      const site = findSite(world, query.areaId);
      return done((site?.units ?? []).filter((u) => matches(u.name)).map((u) => ({ fldGuid: u.buildId, fldName: u.name, fldType: 2, areaId: site!.areaId })));
    }
    case '3': {
      const buildId = text(query.buildId).toUpperCase();
      const rooms = buildId ? world.houses.filter((h) => h.buildId === buildId && matches(h.houseName)) : [];
      return done(rooms.map((h) => ({ fldGuid: h.houseId, fldName: h.houseName, fldType: 3, buildId: h.buildId })));
    }
    default:
      return refuse(SAYS.badFldType);
  }
}

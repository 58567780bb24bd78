// What the door system allows and answers: a resident reaches the terminals and pass code only of
// a community where he has a bound house; a terminal opens when it is online, an offline one cannot
// be reached, and one that refuses answers that it did not open. Every command that was sent to a
// terminal, or would have been, is logged with the resident and the time.
import { randomBytes, randomUUID } from 'node:crypto';
import { timeText } from '../../timeText';
import type { Outcome } from '../../envelope';
import { done, refuse } from '../../envelope';
import type { Customer } from '../account/state';
import { boundHouses, findSite } from '../house/rules';
import type { HouseState, Site } from '../house/state';
import type { DoorState, DoorTerminal, Opening, OpeningResult, PassCode } from './state';

export const DOOR_SAYS = {
  noCommunity: '小区不存在',
  notResident: '您在该小区没有已绑定的房屋',
  noPassCode: '您所在的小区未开通此功能',
  noDevice: '设备不存在',
  offline: '设备离线，请稍后再试',
  refused: '设备拒绝开门',
  opened: '开门成功',
} as const;

/** The community the request names, if the customer has a bound house there. */
export function residentCommunity(world: HouseState, customer: Customer, areaId: unknown): Outcome<Site> {
  const site = findSite(world, areaId);
  if (!site) return refuse(DOOR_SAYS.noCommunity);
  if (!boundHouses(world, customer).some((h) => h.areaId === site.areaId)) return refuse(DOOR_SAYS.notResident);
  return done(site);
}

/** Where the picture of a pass code is served, under the outside services. */
export const passCodePath = (token: string) => `/__services/door/qrcode/${token}.png`;

export const terminalsOf = (doors: DoorState, areaId: string) => doors.terminals.filter((t) => t.areaId === areaId);

/** A DoorDevice of the device list. */
export const deviceView = (t: DoorTerminal) => ({ deviceId: t.deviceId, communityName: t.communityName, pointAlias: t.pointAlias });

const RESULT: Record<DoorTerminal['condition'], OpeningResult> = { online: 'opened', offline: 'offline', refusing: 'refused' };

/**
 * Sends the opening command to a door of the community: whether it opened (`data`), or why the
 * command failed. The answer comes from the terminal's condition at the moment of the command.
 */
export function openDoor(doors: DoorState, customer: Customer, site: Site, deviceId: unknown, at = new Date()): Outcome<boolean> {
  const terminal = terminalsOf(doors, site.areaId).find((t) => t.deviceId === String(deviceId ?? ''));
  if (!terminal) return refuse(DOOR_SAYS.noDevice);
  const result = RESULT[terminal.condition];
  const opening: Opening = {
    id: doors.nextOpening++,
    at: at.getTime(),
    time: timeText(at),
    customer: customer.id,
    customerName: customer.customerName,
    mobile: customer.mobile,
    areaId: site.areaId,
    deviceId: terminal.deviceId,
    pointAlias: terminal.pointAlias,
    result,
  };
  doors.openings.push(opening);
  if (result === 'offline') return refuse(DOOR_SAYS.offline);
  return result === 'opened' ? done(true, DOOR_SAYS.opened) : done(false, DOOR_SAYS.refused);
}

/**
 * A new pass code for the resident in the community; the one issued before stops being current.
 * A community without door terminals issues none.
 */
export function issuePassCode(doors: DoorState, customer: Customer, site: Site, at = Date.now()): Outcome<PassCode> {
  if (terminalsOf(doors, site.areaId).length === 0) return refuse(DOOR_SAYS.noPassCode);
  for (const pass of doors.passes) if (pass.customer === customer.id && pass.areaId === site.areaId) pass.current = false;
  const pass: PassCode = { token: randomUUID(), customer: customer.id, areaId: site.areaId, code: `HLPASS${randomBytes(10).toString('hex').toUpperCase()}`, issuedAt: at, current: true };
  doors.passes.push(pass);
  return done(pass);
}

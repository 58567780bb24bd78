/*
 * Exercises the entrance guard from both sides: residents call the app routes for the door list,
 * pass code and remote opening, while the control routes set terminal conditions and read back the
 * log and the issued codes. Many tests compare whole lists of openings or passes, so each one
 * depends on starting with an empty log and no codes. Resident calls go through one helper that
 * signs in first and sends the session's headers.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { AREA } from '../community/state';
import { HOUSE } from '../house/seed';
import { DOOR_SAYS } from './rules';

const t = useEmulator();
const base = '/api-veyra/qv-veyra-manage/houseMember';
/** 春森彼岸 as 张晓明's house list writes its area id: lower case. */
const chunsen = AREA.chunsen.toLowerCase();

/**
 * `customer` is the index of a test session, not the customer id: index 0 appears in the log and
 * on pass codes as 10001.
 */
async function as(customer: number) {
  const { veyra } = await t.session(customer);
  const get = (name: string, query: Record<string, string>) => t.json(`${base}/${name}?${new URLSearchParams(query)}`, { headers: veyra });
  return {
    get,
    devices: (areaId: string) => get('getDeviceList', { areaId }),
    qrcode: (areaId: string) => get('getDeviceQrcode', { areaId }),
    open: (areaId: string, deviceId: string) => get('deviceRemote', { areaId, deviceId }),
    bind: (houseId: string) => t.json(`${base}/easybindingHouseMember`, { headers: veyra, body: { houseId } }),
  };
}

/**
 * Used with toMatchObject, so a refusal must carry a null `data`. That sets it apart from a
 * terminal that was reached and declined, which answers success with `data: false`.
 */
const refused = (description: string) => ({ success: false, description, data: null });

describe('door terminals of a community', () => {
  it.each([
    [chunsen, ['东门人行通道', '西门人行通道', '3栋2单元大堂', '5栋1单元大堂', '地下车库电梯厅', '北门消防通道'], '春森彼岸'],
    [AREA.wankeChengdu, ['南门', '12栋1单元', '北门'], '嘉泽城市花园二期'],
  ])('lists the doors of %s, where the resident has a bound house', async (areaId, doors, communityName) => {
    const answer = await (await as(0)).devices(areaId);
    expect(answer.data.map((d: any) => d.pointAlias)).toEqual(doors);
    // toEqual rather than toMatchObject: a view that also gave away the terminal's condition or
    // area id would fail here.
    expect(answer.data[0]).toEqual({ deviceId: expect.any(String), communityName, pointAlias: doors[0] });
  });

  it.each([
    ['a community where he has no house', 0, AREA.baixiang, DOOR_SAYS.notResident],
    ['a community of houses she is not bound to', 1, AREA.chunsen, DOOR_SAYS.notResident],
    ['an unknown community', 0, 'NOT-AN-AREA', DOOR_SAYS.noCommunity],
  ])('refuses %s for the list, the pass code and the doors', async (_, customer, areaId, description) => {
    const who = await as(customer);
    expect(await who.devices(areaId)).toMatchObject(refused(description));
    expect(await who.qrcode(areaId)).toMatchObject(refused(description));
    // This door belongs to the first row's community only, yet all three rows expect the
    // community's refusal: residence is checked before the device is looked up.
    expect(await who.open(areaId, 'BX-MJ-0001')).toMatchObject(refused(description));
    // A refusal at the community check leaves no trace, neither a log entry nor a pass code.
    expect(t.state.door.openings).toEqual([]);
    expect(t.state.door.passes).toEqual([]);
  });

  it('has no doors and no pass code in a community without terminals', async () => {
    const li = await as(1);
    // Without this binding both calls below would stop at "not a resident" and never reach the
    // case of a community with no terminals.
    expect(await li.bind(HOUSE.liOwned)).toMatchObject({ success: true });
    const areaId = t.state.house.houses.find((h) => h.houseId === HOUSE.liOwned)!.areaId;
    // No terminals is an empty list and still a success, whereas the pass code is refused
    // outright.
    expect(await li.devices(areaId)).toMatchObject({ success: true, data: [] });
    expect(await li.qrcode(areaId)).toMatchObject(refused(DOOR_SAYS.noPassCode));
  });
});

describe('opening a door', () => {
  // The three outcomes differ in shape: opened is success with true, refusing is success with
  // false, and offline is a failure without data. All three are logged.
  it.each([
    ['an online terminal opens', 'CS-MJ-0001', { success: true, data: true, description: DOOR_SAYS.opened }, 'opened'],
    ['an offline terminal cannot be reached', 'CS-MJ-B101', refused(DOOR_SAYS.offline), 'offline'],
    ['a refusing terminal declines', 'CS-MJ-0009', { success: true, data: false, description: DOOR_SAYS.refused }, 'refused'],
  ])('%s, and the command is logged with the resident and the time', async (_, deviceId, answer, result) => {
    const before = Date.now();
    expect(await (await as(0)).open(chunsen, deviceId)).toMatchObject(answer);
    const [entry, ...rest] = await t.control('/door-openings');
    // One command must leave exactly one entry, whatever its outcome.
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ customer: 10001, customerName: '张晓明', mobile: '13812345678', areaId: AREA.chunsen, deviceId, result, time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    // `time` is text to the second, so the finer check against the clock uses the millisecond
    // field `at`.
    expect(entry.at).toBeGreaterThanOrEqual(before);
  });

  it('refuses a door of another community and logs nothing', async () => {
    // The device exists, but the lookup covers only the named community's terminals, so it counts
    // as unknown and returns before anything is logged.
    expect(await (await as(0)).open(chunsen, 'WK-MJ-0001')).toMatchObject(refused(DOOR_SAYS.noDevice));
    expect(await t.control('/door-openings')).toEqual([]);
  });

  it('answers from the condition the control API sets, and the log can be narrowed and cleared', async () => {
    const zhang = await as(0);
    expect(await t.control('/door-terminals/CS-MJ-0001', { condition: 'offline' }, 'PUT')).toMatchObject({ deviceId: 'CS-MJ-0001', condition: 'offline' });
    expect(await zhang.open(chunsen, 'CS-MJ-0001')).toMatchObject(refused(DOOR_SAYS.offline));
    await t.control('/door-terminals/CS-MJ-0001', { condition: 'refusing' }, 'PUT');
    expect(await zhang.open(chunsen, 'CS-MJ-0001')).toMatchObject({ success: true, data: false });
    await t.control('/door-terminals/CS-MJ-B101', { condition: 'online' }, 'PUT');
    expect(await zhang.open(chunsen, 'CS-MJ-B101')).toMatchObject({ success: true, data: true });
    // The log keeps the result of each moment, oldest first; later changes of a terminal's
    // condition do not rewrite earlier entries.
    expect((await t.control('/door-openings')).map((o: any) => o.result)).toEqual(['offline', 'refused', 'opened']);
    expect((await t.control('/door-openings?result=opened')).map((o: any) => o.deviceId)).toEqual(['CS-MJ-B101']);
    // Filters combine, and the control route upper-cases `areaId`. Of the three entries, two are
    // for this door.
    expect((await t.control(`/door-openings?areaId=${chunsen}&deviceId=CS-MJ-0001`)).length).toBe(2);
    await t.control('/door-openings', undefined, 'DELETE');
    expect(await t.control('/door-openings')).toEqual([]);
  });

  // The body and its condition are checked before the terminal is looked up, so the 404 row needs
  // a valid condition to get that far.
  it.each([
    ['/door-terminals/CS-MJ-0001', { condition: 'broken' }, 400],
    ['/door-terminals/CS-MJ-0001', 'not json', 400],
    ['/door-terminals/NOPE', { condition: 'online' }, 404],
  ])('refuses PUT %s %j', async (path, body, status) => {
    expect((await t.request(`/__control${path}`, { method: 'PUT', body })).status).toBe(status);
  });

  it('lists the terminals of a community with their condition', async () => {
    const listed = await t.control(`/door-terminals?areaId=${AREA.wankeChengdu}`);
    expect(listed.map((d: any) => [d.deviceId, d.condition])).toEqual([
      ['WK-MJ-0001', 'online'],
      ['WK-MJ-1201', 'offline'],
      ['WK-MJ-0002', 'refusing'],
    ]);
  });
});

describe('pass code', () => {
  const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  it('answers the web address of a QR picture the emulator serves', async () => {
    const answer = await (await as(0)).qrcode(chunsen);
    expect(answer).toMatchObject({ success: true, data: expect.stringMatching(/^http:\/\/.+\/__services\/door\/qrcode\/[\w-]+\.png$/) });
    // Only the path is requested, so the test does not depend on the host in the public address.
    const picture = await t.request(new URL(answer.data).pathname);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // A PNG's width is a big-endian number at byte 16, after the 8-byte signature and the header
    // chunk's 4-byte length and 4-byte type. 360 is the width the route asks the QR library for.
    expect(new DataView(bytes.buffer, bytes.byteOffset).getUint32(16)).toBe(360);
  });

  it('issues a new code each time it is asked; the earlier one stops being current', async () => {
    const zhang = await as(0);
    const first = (await zhang.qrcode(chunsen)).data;
    const second = (await zhang.qrcode(chunsen)).data;
    expect(second).not.toBe(first);
    const passes = await t.control('/pass-codes');
    expect(passes.map((p: any) => [p.url, p.current, p.customer, p.areaId])).toEqual([
      [first, false, 10001, AREA.chunsen],
      [second, true, 10001, AREA.chunsen],
    ]);
    expect(passes[0].code).not.toBe(passes[1].code);
    expect((await t.control('/pass-codes?current=true')).map((p: any) => p.url)).toEqual([second]);
    // A replaced code loses `current` but its picture is still served, because the picture route
    // looks up the token alone.
    expect((await t.request(new URL(first).pathname)).status).toBe(200);
  });

  it('keeps codes apart per community', async () => {
    const zhang = await as(0);
    await zhang.qrcode(chunsen);
    await zhang.qrcode(AREA.wankeChengdu);
    // Issuing retires only codes with the same customer and the same community, so the first one
    // stays current here.
    expect((await t.control('/pass-codes?current=true')).map((p: any) => p.areaId)).toEqual([AREA.chunsen, AREA.wankeChengdu]);
  });

  it('serves nothing for a token it never issued', async () => {
    expect((await t.request('/__services/door/qrcode/unknown.png')).status).toBe(404);
  });
});

/*
 * Checks the door functions: which communities a resident can choose from, which one is
 * preselected, the pass code, the terminals and the opening command. The pure helpers get plain
 * values, while the requests run against the `fetch` of `answering`, whose `asked` list shows what
 * was sent. `ok` wraps data as a successful answer, so failures are written out by hand or arise
 * from data of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import type { HouseEntry } from './house';
import { doorCommunities, doorLabel, fetchDoors, fetchPassCode, notOpenedText, openDoor, openedText, passCodeUrl, preferredCommunity } from './door';

/**
 * Status defaults to 1, the bound state, so only the houses meant to be left out for their status
 * name another one.
 */
const house = (houseId: string, areaId: string | undefined, areaName: string, status: HouseEntry['status'] = 1): HouseEntry => ({ houseId, areaId, areaName, status });

describe('door communities', () => {
  it('lists each community of a bound house once, named by its first house, in first-seen order', () => {
    // House 3 repeats b2 under another name and must not rename it. Houses 4 and 5 drop out for
    // their status, and house 6 because it has no area id to ask doors for.
    const houses = [
      house('1', 'b2', '远洲·白象街'),
      house('2', 'a1', '岚溪·春森彼岸'),
      house('3', 'b2', '白象街二期'),
      house('4', 'c3', '澄川·天悦', 0),
      house('5', 'd4', '金科·天元道', 2),
      house('6', undefined, '无编号'),
    ];
    expect(doorCommunities(houses)).toEqual([
      { areaId: 'b2', areaName: '远洲·白象街' },
      { areaId: 'a1', areaName: '岚溪·春森彼岸' },
    ]);
  });

  const communities = [
    { areaId: 'a1', areaName: '岚溪·春森彼岸' },
    { areaId: 'b2', areaName: '远洲·白象街' },
  ];
  // Only the last part of the stored code counts, and it must equal the whole upper-cased id: "B2"
  // matches b2, while "b2" and "XB2" do not. Whatever fails to match falls back to the first
  // community.
  it.each([
    ['no stored choice', undefined, 'a1'],
    ['a community the resident has no house in', '500000|500100|ZZ9', 'a1'],
    ['the second community, matched in upper case', '500000|500100|B2', 'b2'],
    ['a lower-case code, which no upper-cased id equals', '500000|500100|b2', 'a1'],
    ['a code only containing the id', '500000|500100|XB2', 'a1'],
  ])('with %s the choice is %s', (_, code, areaId) => {
    expect(preferredCommunity(communities, code)?.areaId).toBe(areaId);
  });

  it('chooses nothing without communities', () => {
    expect(preferredCommunity([], '1|2|A1')).toBeUndefined();
  });
});

describe('pass code', () => {
  it.each([
    ['http://door.example/q.png', 'http://door.example/q.png'],
    ['https://door.example/q.png', 'https://door.example/q.png'],
    ['ftp://door.example/q.png', ''],
    ['/door/q.png', ''],
    ['HTTP://door.example/q.png', ''],
    [42, ''],
  ])('an answer %j is the code %j', async (data, url) => {
    expect(passCodeUrl(data)).toBe(url);
    const res = await fetchPassCode(answering(ok(data)).fetch, 'a1');
    expect(res).toMatchObject({ success: true, data: url });
  });

  // Unlike an unusable address, missing data turns the answer itself into a failure, so a caller
  // can tell the two apart.
  it.each([null, ''])('an answer without data (%j) is no success', async (data) => {
    expect((await fetchPassCode(answering(ok(data)).fetch, 'a1')).success).toBe(false);
  });

  it('asks for the community named', async () => {
    const { fetch, asked } = answering(ok('http://x'));
    await fetchPassCode(fetch, 'a1');
    expect(asked).toEqual([['get', EndpointCatalogue.getDeviceQrcode, { areaId: 'a1' }, false]]);
  });
});

describe('door terminals', () => {
  it('reads terminals, leaving out those without an id, and refuses a list that is none', async () => {
    // The row without an id and the bare string are dropped. The numeric id 7 becomes '7', and its
    // missing community name becomes empty text.
    const data = [{ deviceId: 'D1', communityName: '春森彼岸', pointAlias: '东门' }, { communityName: '春森彼岸', pointAlias: '无号' }, 'x', { deviceId: 7, pointAlias: '北门' }];
    expect((await fetchDoors(answering(ok(data)).fetch, 'a1')).data).toEqual([
      { deviceId: 'D1', communityName: '春森彼岸', pointAlias: '东门' },
      { deviceId: '7', communityName: '', pointAlias: '北门' },
    ]);
    // Null data means a community without terminals and gives an empty list, whereas an object in
    // place of the list is a failure.
    expect((await fetchDoors(answering(ok(null)).fetch, 'a1')).data).toEqual([]);
    expect((await fetchDoors(answering(ok({ deviceId: 'D1' })).fetch, 'a1')).success).toBe(false);
  });

  // Success alone is not enough, since the data must be truthy as well; the last row shows that
  // truthy data does not rescue a failed answer.
  it.each([
    [ok(true), true],
    [ok(1), true],
    [ok(false), false],
    [ok(null), false],
    [{ success: false, description: '设备离线', data: true }, false],
  ])('an opening answer %j opened the door: %j', async (answer, opened) => {
    const { fetch, asked } = answering(answer);
    expect(await openDoor(fetch, 'a1', 'D1')).toBe(opened);
    // The whole list is compared, so a second opening command sent for one call would fail here.
    expect(asked).toEqual([['get', EndpointCatalogue.deviceRemote, { areaId: 'a1', deviceId: 'D1' }, true]]);
  });

  it('names a door and its outcome as the resident reads them', () => {
    const door = { communityName: '春森彼岸', pointAlias: '东门' };
    // The label joins community and point in full-width brackets, while both outcome texts name
    // the point alone.
    expect([doorLabel(door), openedText(door), notOpenedText(door)]).toEqual(['春森彼岸（东门）', '东门 - 已打开', '东门 - 开门失败']);
  });
});

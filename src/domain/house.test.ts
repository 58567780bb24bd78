/*
 * Checks how house records are named, classed and read from the server, and what the house screens
 * send when looking up an area or applying for a binding. The label, standing and owner code tests
 * call plain functions; the others run a domain call against a prepared answer and compare the
 * recorded request, the result, or both.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { UNREADABLE } from '../common/request';
import {
  AreaLevel,
  applyForHouse,
  fetchAreaLevel,
  fetchMyHouses,
  houseLabel,
  ownerCode,
  phoneVerified,
  standingOf,
} from './house';



describe('house label', () => {
  // The project wins over the community name, and the two are never joined. In the last row the
  // numeric cell 3 becomes text while the null and undefined parts add nothing, which leaves '3'.
  it.each([
    [{ project: '春森彼岸', areaName: '岚溪·春森彼岸', cell: '3栋2单元', houseName: '1502' }, '春森彼岸3栋2单元1502'],
    [{ project: '', areaName: '岚溪·春森彼岸', cell: '3栋2单元', houseName: '1502' }, '岚溪·春森彼岸3栋2单元1502'],
    [{ areaName: '澄川·天悦', cell: '2栋', houseName: '0602' }, '澄川·天悦2栋0602'],
    [{ areaName: '澄川·天悦', houseName: '0602' }, '澄川·天悦0602'],
    [{ project: null, areaName: undefined, cell: 3, houseName: null }, '3'],
  ])('%j is labelled %j', (house, label) => {
    expect(houseLabel(house as never)).toBe(label);
  });
});

describe('house standing', () => {
  // The comparison is strict, so the text '1' is 'other' and not 'bound'. A status that is absent
  // counts as matched, the same as 0.
  it.each([
    [1, 'bound'],
    [0, 'matched'],
    ['', 'matched'],
    [null, 'matched'],
    [undefined, 'matched'],
    [2, 'other'],
    [-1, 'other'],
    ['1', 'other'],
  ])('status %j is %s', (status, standing) => {
    expect(standingOf({ status: status as never })).toBe(standing);
  });
});

describe('my houses', () => {
  it('keeps the rows in the answer order, reads a numeric house id as text and leaves out rows without one', async () => {
    // Three of the six entries survive: 7 turns into '7', and H3 stays although it has no status,
    // because only the house id decides.
    const { fetch, asked } = answering(
      ok([{ houseId: 'H1', status: 1 }, { houseId: 7, status: 0 }, { status: 0 }, { houseId: '', status: 0 }, 'damaged', { houseId: 'H3' }]),
    );
    const res = await fetchMyHouses(fetch);
    expect(res.success).toBe(true);
    expect(res.data?.map((house) => house.houseId)).toEqual(['H1', '7', 'H3']);
    expect(asked).toEqual([['get', EndpointCatalogue.getMyHouseList, {}, false]]);
  });

  it.each([[null], [''], [undefined]])('reads a missing list (%j) as no houses', async (data) => {
    expect((await fetchMyHouses(answering(ok(data)).fetch)).data).toEqual([]);
  });

  // An absent list means no houses, but a lone object is a failure, so a malformed answer cannot
  // pass for a resident without houses.
  it('refuses a list that is no list, as no caller could read it', async () => {
    const res = await fetchMyHouses(answering(ok({ houseId: 'H1' })).fetch);
    expect(res).toMatchObject({ success: false, description: UNREADABLE });
  });
});

describe('phone check', () => {
  // Both conditions must hold: the last row carries a mobile number, yet the failed answer makes
  // it unverified.
  it.each([
    [ok({ mobile: '13812345678' }), true],
    [ok({ mobile: '' }), false],
    [ok({ mobile: null }), false],
    [ok(null), false],
    [{ success: false, data: { mobile: '13812345678' } }, false],
  ])('%j is a verified phone: %j', async (answer, verified) => {
    const { fetch, asked } = answering(answer);
    expect(await phoneVerified(fetch, 10001)).toBe(verified);
    expect(asked).toEqual([['get', EndpointCatalogue.getCustomerDetail, { id: 10001 }, false]]);
  });
});

describe('area levels', () => {
  const community = { fldGuid: 'A1', fldName: '春森彼岸' };
  const unit = { fldGuid: 'B1', fldName: '3栋2单元' };

  // `fldType` is the level plus one. The parent's identifier travels as `areaId` for units but as
  // `buildId` for rooms, and the community level sends no parent key.
  it.each([
    [AreaLevel.community, undefined, { fldType: 1, name: '春' }],
    [AreaLevel.unit, community, { areaId: 'A1', fldType: 2, name: '春' }],
    [AreaLevel.room, unit, { buildId: 'B1', fldType: 3, name: '春' }],
  ])('level %i asks with %j and the loading indicator', async (level, parent, params) => {
    const { fetch, asked } = answering(ok([]));
    await fetchAreaLevel(fetch, level, parent, '春');
    expect(asked).toEqual([['get', EndpointCatalogue.getAreaList, params, true]]);
  });

  it('leaves out entries without an identifier and shows a missing name empty', async () => {
    const res = await fetchAreaLevel(
      answering(ok([{ fldGuid: 'A1', fldName: '春森彼岸' }, { fldName: '无编号' }, { fldGuid: 12 }, null])).fetch,
      AreaLevel.community,
      undefined,
      '',
    );
    // A numeric `fldGuid` stays the number 12, whereas a house id is turned into text. The entry
    // without an identifier and the null are dropped.
    expect(res.data).toEqual([
      { fldGuid: 'A1', fldName: '春森彼岸' },
      { fldGuid: 12, fldName: '' },
    ]);
  });
});

describe('binding application', () => {
  // Each code is tested against both patterns, and a field whose pattern fails is sent as null.
  // 16812345678 has eleven digits but is no accepted mobile number, so both fields are null; the
  // function itself raises no error for such a code. Identity numbers of 15 and 18 characters both
  // pass.
  it.each([
    ['13812345678', { phone: '13812345678', idCard: null }],
    ['16812345678', { phone: null, idCard: null }],
    ['11010519491231002X', { phone: null, idCard: '11010519491231002X' }],
    ['110105194912310', { phone: null, idCard: '110105194912310' }],
    ['1381234567', { phone: null, idCard: null }],
  ])('owner code %s goes as %j', (code, fields) => {
    expect(ownerCode(code)).toEqual(fields);
  });

  it('sends the chosen house, the owner code and the applicant in the fixed field order', async () => {
    const { fetch, asked } = answering(ok(null));
    await applyForHouse(fetch, {
      community: { fldGuid: 'A1', fldName: '岚溪·春森彼岸' },
      unit: { fldGuid: 'B1', fldName: '3栋2单元' },
      room: { fldGuid: 'H1', fldName: '1502' },
      code: '13812345678',
      name: '王建国',
      identity: 2,
      expireTime: '2099-12-31',
    });
    const [method, endpoint, body, loading] = asked[0];
    expect([method, endpoint, loading]).toEqual(['post', EndpointCatalogue.bindHouse, true]);
    // Comparing entries as a list pins the field order, which `toEqual` on two objects would
    // ignore. The unit goes by name only, without its identifier B1, and the code appears only as
    // `phone` or `idCard`.
    expect(Object.entries(body as object)).toEqual([
      ['area', '岚溪·春森彼岸'],
      ['areaId', 'A1'],
      ['build', '3栋2单元'],
      ['houseId', 'H1'],
      ['houseName', '1502'],
      ['phone', '13812345678'],
      ['idCard', null],
      ['name', '王建国'],
      ['identity', 2],
      ['expireTime', '2099-12-31'],
    ]);
  });
});

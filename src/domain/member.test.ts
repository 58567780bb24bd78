/*
 * Checks the house-member functions against literal expected values: role labels and permissions,
 * expiry texts, the reading of lists and records, and the requests an owner's actions send. Pure
 * functions are called directly, with the current time passed in as a number. Functions that talk
 * to the server get the `fetch` of an `answering(...)` fake, which hands back a prepared answer
 * and logs calls in `asked` as method, endpoint, parameters and a final boolean. Fakes are built
 * inside the test that uses them, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import type { HouseMember } from './member';
import {
  applicationAddress,
  changeExpiry,
  chosenExpiryText,
  decideApplication,
  expiryDisplay,
  fetchHouseDetail,
  fetchMembers,
  memberActions,
  ownEntryFirst,
  roleLabel,
} from './member';



describe('roles', () => {
  it.each([
    [1, '业主'],
    [2, '租客'],
    [3, '其他'],
    [4, '家庭成员'],
    ['4', '家庭成员'],
    [0, '未知'],
    [5, '未知'],
    [undefined, '未知'],
    ['业主', '未知'],
  ])('role %j reads "%s"', (identity, label) => {
    // '4' reads like 4 because digit text is converted first. 0 and 5 are whole numbers without a
    // label, and '业主' is not digits, so they all end at '未知'.
    expect(roleLabel(identity)).toBe(label);
  });

  const member = (identity: number, isAddface = false): HouseMember => ({ memberId: 1, identity, isAddface });
  it.each([
    // viewer, member, own entry, terminals → face, expiry change, delete
    [1, member(4), false, true, { face: '人脸录入', changeExpiry: true, remove: true }],
    [1, member(4, true), false, true, { face: '人脸修改', changeExpiry: true, remove: true }],
    [1, member(1), true, true, { face: '人脸录入', changeExpiry: true, remove: false }],
    [1, member(2), false, false, { face: undefined, changeExpiry: true, remove: true }],
    [2, member(2), false, true, { face: '人脸录入', changeExpiry: false, remove: false }],
    [2, member(1), false, true, { face: undefined, changeExpiry: false, remove: false }],
    [4, member(4, true), true, true, { face: '人脸修改', changeExpiry: false, remove: false }],
    [3, member(4), false, true, { face: undefined, changeExpiry: false, remove: false }],
    [0, { memberId: 1 }, false, true, { face: undefined, changeExpiry: false, remove: false }],
  ])('a viewer of role %i on %j (own: %j, terminals: %j) may %j', (viewer, target, own, faceTerminals, actions) => {
    // Viewer 2 on a member of role 2 gets the face action through the equal roles, while viewer 3
    // on role 4 does not. The row with terminals off shows that even an owner then has no face
    // action. `toEqual` treats `face: undefined` and a missing `face` alike.
    expect(memberActions(viewer, target, { own, faceTerminals })).toEqual(actions);
  });
});

describe('expiry dates', () => {
  // Months count from zero, so 5 is June. The time is local, as in `readDate`, which keeps the
  // colours the same in whatever time zone the tests run.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  it.each([
    ['', '长期有效', '#cc0407'],
    [undefined, '长期有效', '#cc0407'],
    ['2099-12-31', '长期有效', '#333333'],
    ['2099-12-31 23:59:59', '长期有效', '#333333'],
    ['2099-01-01 00:00:00', '2099-01-01', '#333333'],
    ['2099-01-01 00:00:01', '长期有效', '#333333'],
    ['2026-06-14', '2026-06-14', '#cc0407'],
    ['2026-06-14 23:59:59', '2026-06-14', '#cc0407'],
    ['2026-06-15 12:00:01', '2026-06-15', '#333333'],
    ['2027/1/5', '2027-01-05', '#333333'],
    ['不限', '不限', '#333333'],
  ])('%j shows "%s" in %s', (expireTime, text, colour) => {
    // The long-term text needs a time strictly after 2099-01-01 00:00:00: that exact moment still
    // shows as a date, one second later does not. Colour is decided separately, against `now`:
    // 12:00:01 on the 15th is one second ahead and not red.
    expect(expiryDisplay(expireTime, now)).toEqual({ text, colour });
  });

  it.each([
    ['2098-12-31', '2098-12-31'],
    ['2099-01-01', '长期有效'],
    ['2100-03-01', '长期有效'],
  ])('a chosen %s reads "%s" on the add-member screen', (date, text) => {
    // Here the limit is inclusive, so 2099-01-01 itself already reads as long-term, unlike in
    // `expiryDisplay`.
    expect(chosenExpiryText(date)).toBe(text);
  });
});

describe('member lists', () => {
  it('puts the entry of the signed-in customer first, comparing ids as text', () => {
    const members: HouseMember[] = [{ memberId: 1, customerId: 'a' }, { memberId: 2, customerId: 77 }, { memberId: 3 }];
    // The number 77 matches '77' because both sides are turned into text first. The other members
    // keep their relative order behind the own entry.
    expect(ownEntryFirst(members, '77')).toEqual({ members: [members[1], members[0], members[2]], own: members[1] });
    expect(ownEntryFirst(members, undefined)).toEqual({ members, own: undefined });
    expect(ownEntryFirst(members, 'b').own).toBeUndefined();
  });

  it('reads roles and face marks as the screens need them, and leaves out rows without a membership id', async () => {
    const { fetch, asked } = answering(
      ok([{ memberId: 5, identity: '2', isAddface: 'true' }, { name: '无编号' }, null, { memberId: '', name: '空编号' }, { memberId: 'm6', identity: 'x', isAddface: true }]),
    );
    const res = await fetchMembers(fetch, 'H1');
    expect(asked).toEqual([['post', EndpointCatalogue.getHouseMemberList, { houseId: 'H1', status: 1 }, false]]);
    // The text '2' becomes the number 2, but the text 'true' is not the boolean `true` and gives
    // false. Role 'x' is unreadable, yet its row stays, since only a missing or empty `memberId`
    // drops a row.
    expect(res.data).toEqual([
      { memberId: 5, identity: 2, isAddface: false },
      { memberId: 'm6', identity: undefined, isAddface: true },
    ]);
  });

  it('a member answer with data null is no members; one with another kind of data is unreadable', async () => {
    expect(await fetchMembers(answering(ok(null)).fetch, 'H1')).toMatchObject({ success: true, data: [] });
    expect(await fetchMembers(answering(ok({ rows: [] })).fetch, 'H1')).toMatchObject({ success: false, description: '服务器返回的数据无法识别' });
  });

  it.each([
    ['a house id in text', ok({ houseId: 'H1', cell: '1栋' }), true],
    ['a house id in a number', ok({ houseId: 7 }), true],
    ['no house id', ok({ cell: '1栋' }), false],
    ['an empty house id', ok({ houseId: '' }), false],
    ['no record', ok('H1'), false],
  ])('a house answer with %s is a house: %j', async (_, answer, found) => {
    // The reader returns undefined when it finds no usable id, and that turns a successful answer
    // into a failed one. The number 7 passes because it is converted to text.
    expect((await fetchHouseDetail(answering(answer).fetch, 'H1')).success).toBe(found);
  });

  it('an application address leaves out its missing parts', () => {
    expect(applicationAddress({ area: '重庆市渝中区', areaName: '岚溪·春森彼岸', cell: '3栋2单元', houseName: '1502' })).toBe('重庆市渝中区岚溪·春森彼岸3栋2单元1502');
    expect(applicationAddress({ areaName: '岚溪·春森彼岸', houseName: '1502' })).toBe('岚溪·春森彼岸1502');
  });
});

describe('owner actions on the wire', () => {
  it.each([
    ['approve', { memberId: 9, status: 1 }],
    ['refuse', { memberId: 9, status: -1 }],
    ['blacklist', { memberId: 9, status: -1, isBlack: 1 }],
  ] as const)('a decision to %s sends %j', async (decision, params) => {
    const { fetch, asked } = answering(ok(true));
    await decideApplication(fetch, 9, decision);
    // Refusing and blacklisting share status -1, so `isBlack` alone tells them apart.
    expect(asked).toEqual([['post', EndpointCatalogue.postExamine, params, true]]);
  });

  it('an expiry change goes in the address of a GET, its values encoded', async () => {
    const { fetch, asked } = answering(ok(true));
    await changeExpiry(fetch, 'a&b', '2027-05-31');
    const { path, backend } = EndpointCatalogue.postUpdateExpDate;
    // Left unencoded, the `&` in 'a&b' would end the `memberId` value early and start another
    // parameter. The parameter object stays empty because both values travel in the path, while
    // `backend` is carried over from the catalogue entry.
    expect(asked).toEqual([['get', { path: `${path}?expDate=2027-05-31&memberId=a%26b`, backend }, {}, true]]);
  });
});

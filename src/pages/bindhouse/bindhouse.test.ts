/*
 * Drives the house-binding screen through a page harness: a case opens the screen, calls its
 * methods as taps would, then reads back state, toasts, the page stack and the requests sent. Area
 * answers are queued as one-time faults before the page opens, so their order has to match the
 * order in which the case makes the picker load a level. Where no answer is queued, the request
 * reaches the emulator and its sample records. The opened page is held in one shared variable that
 * the helpers and assertions read, so it must be assigned before they run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageHarness } from '../../app/testing';
import { closePages, ok, openPage, refused, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import type { AreaNode } from './bindhouse';
import bindhouse, { pickedTitle, shortName } from './bindhouse';

const PATH = 'pages/bindhouse/bindhouse';
const AREAS = EndpointCatalogue.getAreaList;
const BIND = EndpointCatalogue.bindHouse;
type BindingPage = ReturnType<typeof bindhouse.setup>;

afterEach(closePages);

let app: OpenedPage<BindingPage>;

const node = (fldGuid: string, fldName: string): AreaNode => ({ fldGuid, fldName });

const COMMUNITIES = [node('A1', '岚溪·春森彼岸'), node('A2', '远洲·白象街')];
const UNITS = [node('B1', '3栋2单元'), node('B2', '5栋1单元')];
const ROOMS = [node('H1', '1502'), node('H2', '1503')];

/** The levels the server answers, one answer per request in turn. */
function levels(...answers: unknown[]) {
  // Registration is awaited one answer at a time, so the queue keeps the order of the arguments.
  // With `times: 1` an answer is used up by one request and the next load gets the following one.
  return async ({ fault }: PageHarness) => {
    for (const data of answers) await fault(AREAS, { answer: ok(data), times: 1 });
  };
}

/** Signed in as the first sample resident (a verified phone), the binding screen on top of my houses. */
async function open(options: Parameters<typeof openPage<BindingPage>>[2] = {}) {
  // The caller's options are spread last and replace these defaults: `customer: 2` changes the
  // resident, and `below: []` removes my houses from the stack.
  app = await openPage(PATH, bindhouse, { customer: 0, below: ['pages/myhouse/myhouse'], ...options });
  await app.settled();
  return app.page;
}

/** Picks community, unit and room as a resident taps them. */
async function pickHouse(page: BindingPage, community = COMMUNITIES[0], unit = UNITS[0], room = ROOMS[0]) {
  // `choose` stores whatever node it is given without looking it up in the list, so the nodes here
  // have to agree with the answers the case has queued. Each step is awaited because it loads the
  // next level.
  await page.openPicker();
  await page.choose(community);
  await page.choose(unit);
  await page.choose(room);
}

async function fillForm(page: BindingPage, fields: Partial<BindingPage['state']> = {}) {
  await pickHouse(page);
  // Writing to the state directly goes around `chooseDate`, which would ignore a day outside the
  // allowed range. The caller's fields come last and win, as with `fillForm(page, { code })`.
  Object.assign(page.state, { code: '13987654321', name: '王建国', expireTime: '2030-06-30', ...fields });
}

/**
 * One entry per load in sending order, which shows the level, the parent and the keyword the
 * picker asked with.
 */
const areaQueries = async () => (await app.sent(AREAS)).map((r) => r.query);

describe('binding: getting in', () => {
  it('shows "加载中" on load and hides it on show', async () => {
    await open();
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toEqual(['加载中']);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('asks a resident without a verified phone to verify it and goes there at once on confirm', async () => {
    await open({ customer: 2 });
    // The modal has no cancel button, so confirming is the one way on offer. The target carries my
    // houses as its `src`, encoded because it travels inside a query: `../myhouse/myhouse` becomes
    // `..%2Fmyhouse%2Fmyhouse`.
    expect(app.platform.callsOf('feedback', 'modal').map((c) => c.args[0])).toEqual([{ content: '请先完善手机认证', showCancel: false }]);
    expect(app.services.pages.top?.url).toBe(`pages/mobileinfo/mobileinfo?src=${encodeURIComponent('../myhouse/myhouse')}`);
  });

  it('sends a signed-out visitor to sign-in with this screen as the target', async () => {
    // Opened without `open`, which would sign in the first sample resident.
    app = await openPage(PATH, bindhouse, {});
    await app.settled();
    expect(app.services.pages.top?.url).toBe(`pages/guide/guide?to=${encodeURIComponent('../bindhouse/bindhouse')}`);
    // `onLoad` returns before it starts the loading indicator when nobody is signed in, so there
    // is none left to hide.
    expect(app.platform.loadingShown()).toBe(false);
  });
});

describe('binding: the house picker', () => {
  it('walks community → unit → room, each level asked with its parent and the keyword cleared, and closes on a room', async () => {
    // Three answers are enough for the whole walk: opening loads communities, two choices load
    // units and rooms, and choosing a room returns without loading.
    const page = await open({ before: levels(COMMUNITIES, UNITS, ROOMS) });
    await page.openPicker();
    expect(page.state.showPicker).toBe(true);
    expect(page.state.currentList).toEqual(COMMUNITIES);
    expect(page.backLabel()).toBe('');
    // The keyword is typed but not searched, so clearing it is left to `choose`. The empty `name`
    // in the second query below shows that this happens before the request is built.
    page.state.keyword = '岚溪';
    await page.choose(COMMUNITIES[0]);
    expect(page.state).toMatchObject({ currentLevel: 1, keyword: '', currentList: UNITS });
    expect(page.backLabel()).toBe('重选小区');
    await page.choose(UNITS[0]);
    expect(page.state).toMatchObject({ currentLevel: 2, currentList: ROOMS });
    expect(page.backLabel()).toBe('重选单元');
    await page.choose(ROOMS[1]);
    // The level returns to 0 although the sheet is closed, so the next opening starts at the
    // communities again, while the three choices stay.
    expect(page.state).toMatchObject({ showPicker: false, currentLevel: 0, keyword: '', currentHouse: ROOMS[1] });
    // The parent's id goes under a different key per level: the community as `areaId` for units,
    // the unit as `buildId` for rooms, and none for communities.
    expect(await areaQueries()).toEqual([
      { fldType: '1', name: '' },
      { areaId: 'A1', fldType: '2', name: '' },
      { buildId: 'B1', fldType: '3', name: '' },
    ]);
    // 岚溪·春森彼岸 has seven characters and 3栋2单元 has five, so both are cut to four plus "…". 1503 has
    // exactly four and stays whole.
    expect(page.pickedTitle()).toBe('岚溪·春…/3栋2单…/1503');
  });

  it('searches the current level with the keyword', async () => {
    // Opening uses up the first answer, so the one-entry list is what the search receives.
    const page = await open({ before: levels(COMMUNITIES, [COMMUNITIES[1]]) });
    await page.openPicker();
    page.state.keyword = '白象';
    await page.search();
    expect(page.state.currentList).toEqual([COMMUNITIES[1]]);
    expect((await areaQueries()).at(-1)).toEqual({ fldType: '1', name: '白象' });
  });

  it('goes back a level, clearing that level’s choice and keeping the keyword', async () => {
    // Five answers for five loads: three on the way down and two on the way back up.
    const page = await open({ before: levels(COMMUNITIES, UNITS, ROOMS, UNITS, COMMUNITIES) });
    await page.openPicker();
    await page.choose(COMMUNITIES[0]);
    await page.choose(UNITS[0]);
    page.state.keyword = '5栋';
    await page.backLevel();
    // Going back from the rooms clears the room and keeps the unit. The unit is cleared one step
    // later, when its own level is left for the communities.
    expect(page.state).toMatchObject({ currentLevel: 1, currentUnit: UNITS[0], keyword: '5栋', currentList: UNITS });
    await page.backLevel();
    expect(page.state).toMatchObject({ currentLevel: 0, currentArea: COMMUNITIES[0], currentUnit: undefined, currentList: COMMUNITIES });
    // At the community level there is nothing above, so this call returns without loading. That is
    // why five queries are expected after six taps, and why the sheet is still open.
    await page.backLevel();
    expect(await areaQueries()).toEqual([
      { fldType: '1', name: '' },
      { areaId: 'A1', fldType: '2', name: '' },
      { buildId: 'B1', fldType: '3', name: '' },
      { areaId: 'A1', fldType: '2', name: '5栋' },
      { fldType: '1', name: '5栋' },
    ]);
    expect(page.state.showPicker).toBe(true);
  });

  it('clears unit and room when another community is chosen after a complete choice', async () => {
    // A complete choice resets the level to communities, so the second opening needs a community
    // list as the fourth answer and the new choice a unit list as the fifth.
    const page = await open({ before: levels(COMMUNITIES, UNITS, ROOMS, COMMUNITIES, UNITS) });
    await pickHouse(page);
    await page.openPicker();
    await page.choose(COMMUNITIES[1]);
    // The old unit and room belong to the other community. If they stayed, `submit` would accept a
    // house made up of parts that do not match.
    expect(page.state).toMatchObject({ currentArea: COMMUNITIES[1], currentUnit: undefined, currentHouse: undefined });
    expect(page.pickedTitle()).toBe('远洲·白…');
  });

  it.each([
    [0, '暂无小区数据'],
    [1, '暂无单元数据'],
    [2, '暂无房间数据'],
  ])('at level %i an empty list, and then a failed search, shows %s', async (level, text) => {
    const page = await open({
      before: async (harness) => {
        // Queues the lists of the levels passed through and then an empty one. For level 1 that is
        // the communities followed by `[]`.
        await levels(...[COMMUNITIES, UNITS].slice(0, level), [])(harness);
        await harness.fault(AREAS, { answer: refused('查询失败'), times: 1 });
      },
    });
    await page.openPicker();
    // The same cut decides how many choices are made: none at level 0, the community at level 1,
    // community and unit at level 2.
    for (const step of [COMMUNITIES[0], UNITS[0]].slice(0, level)) await page.choose(step);
    expect(page.state.currentLevel).toBe(level);
    expect(page.state.currentList).toEqual([]);
    expect(page.emptyText()).toBe(text);
    await page.search();
    // One request for opening, one per choice and one for the search, so level 2 gives 1 + 2 + 1 =
    // 4.
    expect(await app.sent(AREAS)).toHaveLength(level + 2);
    expect(page.state.currentList).toEqual([]);
    // A failed search raises no message. The list stays empty and the text depends on the level
    // alone, so it reads the same as for an empty answer.
    expect(app.platform.toasts()).toEqual([]);
  });

  it('empties a shown list when a search fails', async () => {
    const page = await open({
      before: async (harness) => {
        await levels(COMMUNITIES)(harness);
        await harness.fault(AREAS, { status: 500, times: 1 });
      },
    });
    await page.openPicker();
    expect(page.state.currentList).toEqual(COMMUNITIES);
    // `loadLevel` empties the list before it asks and fills it again just on success, so the
    // communities shown before do not survive the failure.
    await page.search();
    expect(page.state.currentList).toEqual([]);
  });

  it('drops a late list of an earlier search: the newer one stands', async () => {
    const page = await open({
      before: async ({ fault }) => {
        // The first request is held back for 300 ms while the second is answered without delay, so
        // the older answer is the later one.
        await fault(AREAS, { answer: ok(COMMUNITIES), delayMs: 300, times: 1 });
        await fault(AREAS, { answer: ok([COMMUNITIES[1]]), times: 1 });
      },
    });
    const first = page.openPicker();
    // The opening's request must have gone out before the search starts, otherwise the search
    // could take the delayed answer and the order would be reversed.
    await until(async () => (await app.sent(AREAS)).length === 1);
    await page.search();
    // Waits for the older load to settle, so that the check does not run while it is still
    // pending.
    await first;
    expect(page.state.currentList).toEqual([COMMUNITIES[1]]);
  });
});

describe('binding: the picked title', () => {
  // The limit is four characters: 春森彼岸 passes whole, while 岚溪春森彼 with five loses its last one. The
  // limit applies to each part separately, not to the joined title.
  it.each([
    [[], '请选择小区/单元/房号'],
    [['春森彼岸'], '春森彼岸'],
    [['岚溪春森彼'], '岚溪春森…'],
    [['春森彼岸', '3栋2单元'], '春森彼岸/3栋2单…'],
    [['春森彼岸', '3栋', '1502'], '春森彼岸/3栋/1502'],
    [['春森彼岸', '3栋', '150201'], '春森彼岸/3栋/1502…'],
  ])('%j reads %s', (names, title) => {
    // Names that a row leaves out come through the destructuring as undefined, which `pickedTitle`
    // skips.
    const [community, unit, room] = names.map((name, i) => node(`N${i}`, name));
    expect(pickedTitle(community, unit, room)).toBe(title);
  });

  it('counts characters, not code units', () => {
    // Each of these characters takes two UTF-16 code units, so the first name has a `length` of 8
    // but counts as four. Cutting by `length` would shorten it, and five characters are needed
    // before the "…" appears.
    expect(shortName('𠀋𠀌𠀍𠀎')).toBe('𠀋𠀌𠀍𠀎');
    expect(shortName('𠀋𠀌𠀍𠀎𠀏')).toBe('𠀋𠀌𠀍𠀎…');
  });
});

describe('binding: submitting', () => {
  // A row satisfies the checks that come before the one it names and may lack later fields. The
  // number with 6 second has no end date either, yet the number is reported because it is checked
  // first.
  it.each([
    // what is filled in, the message of the first failing check, the fields
    ['nothing', '请选择小区', {}],
    ['a community only', '请选择单元', { currentArea: COMMUNITIES[0] }],
    ['community and unit', '请选择房号', { currentArea: COMMUNITIES[0], currentUnit: UNITS[0] }],
    ['the house, nothing else', '请填写手机或身份证', { house: true }],
    ['a ten-digit owner number', '请填写正确的手机或身份证', { house: true, code: '1398765432', name: '王建国', expireTime: '2030-06-30' }],
    ['an owner number with 6 second', '请填写正确的手机或身份证', { house: true, code: '16987654321', name: '王建国' }],
    ['no name', '请填写姓名', { house: true, code: '13987654321', expireTime: '2030-06-30' }],
    ['no end date', '请选择有效期', { house: true, code: '13987654321', name: '王建国' }],
    ['an end date already past', '有效期不能早于今天', { house: true, code: '13987654321', name: '王建国', expireTime: '2020-12-26' }],
  ])('with %s says %s and sends nothing', async (_, message, fields) => {
    const page = await open();
    // `house` is a shorthand of the table and not a field of the page, so it is taken out before
    // the rest is copied into the state.
    const { house, ...rest } = fields as { house?: boolean } & Partial<BindingPage['state']>;
    // The choices are set directly, without the picker, so these cases need no area answers.
    Object.assign(page.state, house ? { currentArea: COMMUNITIES[0], currentUnit: UNITS[0], currentHouse: ROOMS[0] } : {}, rest);
    await page.submit();
    expect(app.platform.toasts()).toEqual([message]);
    expect(await app.sent(BIND)).toEqual([]);
  });

  // The owner code is one input that goes out under one of two keys, depending on its form: eleven
  // digits as `phone`, the eighteen-character number as `idCard`. The other key is sent as null.
  it.each([
    ['13987654321', { phone: '13987654321', idCard: null }],
    ['51010719800101123X', { phone: null, idCard: '51010719800101123X' }],
  ])('applies as role 1 when no role was tapped, the owner code %s going as %j', async (code, owner) => {
    const page = await open({ before: async (harness) => {
      await levels(COMMUNITIES, UNITS, ROOMS)(harness);
      await harness.fault(BIND, { answer: ok(null) });
    } });
    await fillForm(page, { code });
    await page.submit();
    const [sent] = await app.sent(BIND);
    // The whole body is compared, so an additional field would fail as well. The unit goes out by
    // name alone: its id B1 does not appear.
    expect(sent.body).toEqual({
      area: '岚溪·春森彼岸',
      areaId: 'A1',
      build: '3栋2单元',
      houseId: 'H1',
      houseName: '1502',
      ...owner,
      name: '王建国',
      identity: 1,
      expireTime: '2030-06-30',
    });
  });

  it('applies once for two quick taps with the chosen role, says so and after 2000 ms returns to my houses below', async () => {
    const page = await open({ before: async (harness) => {
      await levels(COMMUNITIES, UNITS, ROOMS)(harness);
      // The delay keeps the first application unanswered while the second tap arrives.
      await harness.fault(BIND, { answer: ok(null), delayMs: 100 });
    } });
    await fillForm(page);
    page.chooseRole(2);
    // `applied` is still false for both taps, because it is set after the answer. The second one
    // is held off by the running action.
    await Promise.all([page.submit(), page.submit()]);
    // This tap comes after the success, when the action is free again, and is stopped by
    // `applied`.
    await page.submit();
    expect((await app.sent(BIND)).map((r) => r.body.identity)).toEqual([2]);
    expect(app.platform.toasts()).toEqual(['申请成功，等待业主审核']);
    // Stopping one millisecond short and then adding it pins the wait at exactly 2000 ms, during
    // which the screen stays with its message.
    await app.elapse(1999);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse', PATH]);
    await app.elapse(1);
    // My houses was directly below, so the screen goes back to it. A redirect here would leave two
    // copies on the stack.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
  });

  it('opened without my houses below, takes its place after success', async () => {
    // With no my houses beneath, the entry below is the index page. The check on its path fails
    // and the binding screen is replaced instead.
    const page = await open({ below: [], before: async (harness) => {
      await levels(COMMUNITIES, UNITS, ROOMS)(harness);
      await harness.fault(BIND, { answer: ok(null) });
    } });
    await fillForm(page);
    await page.submit();
    await app.elapse(2000);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
  });

  it('goes on to the page named in src after success', async () => {
    const page = await open({
      query: { src: '../repair/repair' },
      before: async (harness) => {
        await levels(COMMUNITIES, UNITS, ROOMS)(harness);
        await harness.fault(BIND, { answer: ok(null) });
      },
    });
    expect(page.state.src).toBe('../repair/repair');
    await fillForm(page);
    await page.submit();
    await app.elapse(2000);
    // The page named in `src` is put on top, so the binding screen remains beneath it, unlike in
    // the two cases above.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse', PATH, 'pages/repair/repair']);
  });

  it('says a refusal in its own words, not the server’s, and keeps the form for another try', async () => {
    const page = await open({ before: async (harness) => {
      await levels(COMMUNITIES, UNITS, ROOMS)(harness);
      // Queued without `times`, so the refusal also answers the second attempt at the end.
      await harness.fault(BIND, { answer: refused('业主信息不匹配') });
    } });
    await fillForm(page);
    await page.submit();
    expect(app.platform.toasts()).toEqual(['未找到信息对应的房屋或已绑定该房屋，请咨询物业']);
    expect(page.state).toMatchObject({ code: '13987654321', name: '王建国', expireTime: '2030-06-30', currentHouse: ROOMS[0], applied: false });
    // `applied` stays false after a refusal, so the same form can be sent again and a second
    // request goes out.
    await page.submit();
    expect(await app.sent(BIND)).toHaveLength(2);
  });
});

describe('binding: on the sample records', () => {
  /** Picks by the names the records give, as a resident reads them in the sheet. */
  async function pickNamed(page: BindingPage, ...names: string[]) {
    // A name is looked up in the list on screen, so the names must come in the order community,
    // unit, room. Awaiting each choice makes the next list available before the next lookup.
    await page.openPicker();
    for (const name of names) {
      const entry = page.state.currentList.find((n) => n.fldName === name);
      // Lists the names on offer, so a change in the sample records shows up as a readable failure
      // and not as an undefined node.
      if (!entry) throw new Error(`${name} is not among ${page.state.currentList.map((n) => n.fldName).join(', ')}`);
      await page.choose(entry);
    }
  }

  // Reads the emulator's own records rather than the page, matching house and signed-in resident.
  // It gives undefined when no application was stored.
  const application = (houseId: string) =>
    app.emulator.state.house.members.find((m) => m.houseId === houseId && m.customerId === app.services.session.user?.customerId);

  it('applies for another resident’s house with its owner’s phone: the owner now has a pending application', async () => {
    const page = await open();
    await pickNamed(page, '澄川·香槟国际', '7栋2单元', '1101');
    expect(page.pickedTitle()).toBe('澄川·香…/7栋2单…/1101');
    Object.assign(page.state, { code: '13987654321', name: '张晓明', expireTime: '2030-06-30' });
    page.chooseRole(2);
    await page.submit();
    expect(app.platform.toasts()).toEqual(['申请成功，等待业主审核']);
    expect(application('20250120031')).toMatchObject({ status: 0, identity: 2, name: '张晓明' });
  });

  // The server has a different ground for each refusal, but the screen shows the same sentence for
  // both.
  it.each([
    ['an owner phone not on record', '澄川·香槟国际', '7栋2单元', '1101', '13900000000'],
    ['a blacklisted applicant', '岚溪·春森彼岸', '1栋1单元', '0302', '13594026618'],
  ])('refuses %s with its own words', async (_, community, unit, room, code) => {
    const page = await open();
    await pickNamed(page, community, unit, room);
    Object.assign(page.state, { code, name: '张晓明', expireTime: '2030-06-30' });
    await page.submit();
    expect(app.platform.toasts()).toEqual(['未找到信息对应的房屋或已绑定该房屋，请咨询物业']);
    expect(page.state.applied).toBe(false);
  });

  it('shows a community without units as such', async () => {
    const page = await open();
    // The walk stops after the community, so the picker is on the unit level and the text for
    // missing units applies.
    await pickNamed(page, '嘉泽·四季花城');
    expect(page.state.currentList).toEqual([]);
    expect(page.emptyText()).toBe('暂无单元数据');
  });
});

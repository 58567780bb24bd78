/*
 * Opens the house detail page against an emulated back end and checks what it shows, what it sends
 * and which actions each role gets. Most tests open it through open(), which waits for the opening
 * requests to settle, then call the page's methods as the view would and compare its state, the
 * request log, the toasts and the page stack. The log also holds the opening requests, so tests
 * either count them in or clear the log first. Delays are used to make answers overlap, and the
 * last test exercises the card merge on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageHarness, PageOptions } from '../../app/testing';
import { closePages, ok, openPage, refused, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import type { HouseMember } from './housedetail';
import housedetail, { BLACKLIST_CONFIRM, DELETE_COLOUR, keepDecidedInPlace, tabOf } from './housedetail';

const PATH = 'pages/housedetail/housedetail';
const BELOW = 'pages/myhouse/myhouse';
/** Owned by the first sample resident (张晓明), in a community whose doors recognise faces. */
const HOME = '20230915001';
/** Rented by him from 李建军, with a second tenant and the owner's daughter. */
const RENTED = '20240302017';
/** A house he is not bound to (its owner blacklisted him). */
const OTHERS = '20230915003';
const E = EndpointCatalogue;

type DetailPage = ReturnType<typeof housedetail.setup>;
let app: OpenedPage<DetailPage>;

afterEach(closePages);

/**
 * The options are spread last, so a test can override the signed-in customer or the page below.
 * That page gives the house detail somewhere to go back to when the house cannot be shown.
 */
async function open(query: Record<string, string | number> | string, options: PageOptions<DetailPage> = {}) {
  app = await openPage(PATH, housedetail, { customer: 0, below: [BELOW], query, ...options });
  await app.settled();
  return app.page;
}

const names = (list: HouseMember[]) => list.map((member) => member.name);
/**
 * Looks in the list as it is now. After a reload call it again, since a member object held from
 * before may not carry the new values.
 */
const byName = (page: DetailPage, name: string) => page.state.memberList.find((member) => member.name === name)!;

/** Gives the first sample resident another role in the house he rents. */
const myRoleInRented = (identity: number) => ({ emulator }: PageHarness) => {
  // The role table below pairs the values: 1 is the owner, 2 a tenant, 3 an "other" and 4 a family
  // member. It is changed before the page opens, so the first member list already carries the new
  // role.
  emulator.state.house.members.find((m) => m.memberId === 22)!.identity = identity;
};

describe('house detail: opening a house', () => {
  it('loads the members for the role, then the house, its terminals and the members again; the indicator comes down', async () => {
    const page = await open({ id: HOME });
    expect(page.houseLabel()).toBe('岚溪·春森彼岸3栋2单元1502');
    expect(page.state).toMatchObject({ id: HOME, myIdentity: 1, deviceIsExist: true, activeTab: 1 });
    expect(names(page.state.memberList)).toEqual(['张晓明', '陈静', '张子涵', '刘洋', '王秀英']);
    expect((await app.sent(E.getHouseDetail)).map((r) => r.query)).toEqual([{ houseId: HOME }]);
    expect(await app.sent(E.deviceIsExist)).toHaveLength(1);
    // The list is asked for twice on opening: once to learn the role, and once more as part of
    // loading the first tab. Both ask for status 1, the members already accepted.
    expect((await app.sent(E.getHouseMemberList)).map((r) => r.body)).toEqual([
      { houseId: HOME, status: 1 },
      { houseId: HOME, status: 1 },
    ]);
    // Pending applications are fetched only when their tab is opened, even for an owner.
    expect(await app.sent(E.getExamineList)).toEqual([]);
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toContain('加载中');
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.platform.toasts()).toEqual([]);
  });

  it("puts the resident's own entry first and leaves the others in the server's order", async () => {
    const page = await open({ id: RENTED });
    expect(names(page.state.memberList)).toEqual(['张晓明', '李建军', '吴芳', '李娜']);
    expect(page.state.myIdentity).toBe(2);
  });

  it('a member list without his own entry is still shown, and his role stays unknown', async () => {
    const page = await open({ id: HOME }, {
      // The customerId matches nobody signed in, so the page cannot find the resident's own entry.
      // The role then stays 0, which grants neither the tabs nor the add button.
      before: (h) => h.fault(E.getHouseMemberList, { answer: ok([{ memberId: 90, name: '陈静', identity: 4, customerId: 'someone-else' }]) }),
    });
    expect(names(page.state.memberList)).toEqual(['陈静']);
    expect(page.state.myIdentity).toBe(0);
    expect(page.abilities()).toEqual({ tabs: false, addMember: false });
  });

  it('a failed member list keeps what is shown, without a message', async () => {
    const page = await open({ id: HOME });
    // Without times the fault stays in force, so every later member list request in this test
    // fails.
    await app.fault(E.getHouseMemberList, { status: 500 });
    await page.onShow();
    // This flag makes onShow load again, as it does on the return from the add-member screen.
    // Setting it by hand makes a reload happen without leaving the page.
    page.state.isExisted = true;
    await page.onShow();
    await app.settled();
    expect(names(page.state.memberList)).toEqual(['张晓明', '陈静', '张子涵', '刘洋', '王秀英']);
    expect(page.state.myIdentity).toBe(1);
    expect(app.platform.toasts()).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  // These are turned away before any request. A valid house id does not help: HOME with activeTab
  // 'abc' is refused just like a missing id, because the tab must be 1, 2 or 3.
  it.each([
    ['without an id', {}],
    ['with an empty id', { id: '' }],
    ['with activeTab not a number', { id: HOME, activeTab: 'abc' }],
    ['with activeTab 4', { id: HOME, activeTab: '4' }],
    ['with activeTab 1.5', { id: HOME, activeTab: '1.5' }],
  ])('opened %s: "房屋不存在", back, and nothing asked', async (_, query) => {
    const page = await open(query);
    expect(app.platform.toasts()).toEqual(['房屋不存在']);
    expect(app.paths()).toEqual(['pages/index/index', BELOW]);
    expect(await app.sent(E.getHouseDetail)).toEqual([]);
    expect(await app.sent(E.getHouseMemberList)).toEqual([]);
    expect(page.state.memberList).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  // Here the query is well formed and it is the back end that refuses. With a tab given, both the
  // house and that tab's list can be refused, yet the resident must see one message and go back
  // one page.
  it.each([
    ['an unknown house', { id: '99999999' }],
    ["another resident's house", { id: OTHERS }],
    ["another resident's house at the applications tab", { id: OTHERS, activeTab: 2 }],
    ["another resident's house at the blacklist tab", { id: OTHERS, activeTab: 3 }],
  ])('opened at %s: "房屋不存在" once, back, and none of its data shown', async (_, query) => {
    const page = await open(query);
    expect(app.platform.toasts()).toEqual(['房屋不存在']);
    expect(app.paths()).toEqual(['pages/index/index', BELOW]);
    // Requests run side by side, so a list could have been answered before the refusal was known.
    // Nothing of it may remain in the state.
    expect(page.state).toMatchObject({ house: undefined, memberList: [], examineList: [], blockList: [], myIdentity: 0 });
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('a house answer without a house id is no house', async () => {
    await open({ id: HOME }, { before: (h) => h.fault(E.getHouseDetail, { answer: ok({ name: '张晓明' }) }) });
    expect(app.platform.toasts()).toEqual(['房屋不存在']);
    expect(app.paths()).toEqual(['pages/index/index', BELOW]);
  });

  // An absent or empty value means the first tab; anything else must be exactly '1', '2' or '3'.
  // Converting to a number would be too lenient: Number(' 2') is 2, yet ' 2' must give undefined.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['0', undefined],
    [' 2', undefined],
    ['二', undefined],
  ])('activeTab %j opens tab %j', (value, tab) => {
    expect(tabOf(value)).toBe(tab);
  });
});

describe('house detail: the role table', () => {
  // Per member of the house he rents: [name, face action, expiry change, delete].
  type Row = [string, string | undefined, boolean, boolean];
  // The house is the same in each case and only the resident's role changes. A tenant may register
  // faces for himself and the other tenant, a family member for himself and the other family
  // member, an "other" for himself alone. An owner may do so for everybody and may change every
  // date, but may not delete his own entry. The action reads "人脸修改" for the one member whose face
  // is already registered.
  it.each<[string, number, { tabs: boolean; addMember: boolean }, Row[]]>([
    ['a tenant', 2, { tabs: false, addMember: true }, [
      ['张晓明', '人脸录入', false, false],
      ['李建军', undefined, false, false],
      ['吴芳', '人脸录入', false, false],
      ['李娜', undefined, false, false],
    ]],
    ['a family member', 4, { tabs: false, addMember: false }, [
      ['张晓明', '人脸录入', false, false],
      ['李建军', undefined, false, false],
      ['吴芳', undefined, false, false],
      ['李娜', '人脸录入', false, false],
    ]],
    ['an "other"', 3, { tabs: false, addMember: false }, [
      ['张晓明', '人脸录入', false, false],
      ['李建军', undefined, false, false],
      ['吴芳', undefined, false, false],
      ['李娜', undefined, false, false],
    ]],
    ['the owner', 1, { tabs: true, addMember: true }, [
      ['张晓明', '人脸录入', true, false],
      ['李建军', '人脸修改', true, true],
      ['吴芳', '人脸录入', true, true],
      ['李娜', '人脸录入', true, true],
    ]],
  ])('%s (role %i) sees the tabs and the add button as %j, and per member %j', async (_, role, abilities, rows) => {
    const page = await open({ id: RENTED }, { before: myRoleInRented(role) });
    expect(page.state.myIdentity).toBe(role);
    expect(page.abilities()).toEqual(abilities);
    // The rows are compared in display order, so this also checks that the resident's own entry
    // stays first in every role.
    expect(page.state.memberList.map((m) => {
      const actions = page.actionsOf(m);
      return [m.name, actions.face, actions.changeExpiry, actions.remove];
    })).toEqual(rows);
  });

  it('where the community has no face terminals, nobody sees a face action', async () => {
    const page = await open({ id: HOME });
    // Terminals are switched by community and not by house, so the area id is looked up first. The
    // page learns of the change only when it loads again.
    await app.control(`/face-terminals/${(await app.control(`/houses/${HOME}`)).areaId}`, { on: false }, 'PUT');
    page.state.isExisted = true;
    await page.onShow();
    await app.settled();
    expect(page.state.deviceIsExist).toBe(false);
    expect(page.state.memberList.map((m) => page.actionsOf(m).face)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('the owner may not delete his own entry, whatever the view asks', async () => {
    const page = await open({ id: HOME });
    // Calls the method directly, past a view that would show no delete button. The guard sits
    // before the dialog, so neither a question nor a request follows.
    await page.remove(byName(page, '张晓明'));
    expect(app.platform.callsOf('feedback', 'modal')).toEqual([]);
    expect(await app.sent(E.removeHouseMember)).toEqual([]);
  });

  it('a tenant cannot open the expiry picker or register a face of a member of another role', async () => {
    const page = await open({ id: RENTED });
    // A fellow tenant's face may be registered but his date may not be changed, so the picker
    // never gets a member.
    page.openExpiry(byName(page, '吴芳'));
    expect(page.state.expiryFor).toBeUndefined();
    // The target is the owner, for whom a tenant has no face action. The absence of media calls
    // shows that the refusal comes before the camera opens.
    await page.registerFace(byName(page, '李建军'));
    expect(app.platform.callsOf('media')).toEqual([]);
  });

  it('opens the add-member screen with the house and his role, and reloads the tab on coming back', async () => {
    const page = await open({ id: RENTED });
    await page.addMember();
    expect(app.services.pages.top?.url).toBe(`pages/addmember/addmember?id=${RENTED}&myIdentity=2`);
    // Clearing the log leaves only what the return causes: one house and one member request, not
    // the two member requests of a first opening, since the role is already known.
    await app.clearLog();
    await app.services.pages.back(1);
    await app.settled();
    expect(page.state.isExisted).toBe(false);
    expect(await app.sent(E.getHouseDetail)).toHaveLength(1);
    expect(await app.sent(E.getHouseMemberList)).toHaveLength(1);
  });

  it.each([
    ['a family member', 4],
    ['an "other"', 3],
  ])('%s is not sent to the add-member screen', async (_, role) => {
    // The abilities hide the button for these roles; addMember checks again itself, so the stack
    // stays as it was.
    const page = await open({ id: RENTED }, { before: myRoleInRented(role) });
    await page.addMember();
    expect(app.paths()).toEqual(['pages/index/index', BELOW, PATH]);
  });
});

describe('house detail: expiry dates as shown', () => {
  // Builds the date from local parts because toISOString would give the UTC day, which can differ
  // from the resident's. setDate carries over month ends: 30 days after 15 January is 14 February.
  const day = (offset: number) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };

  it('2099-12-31 reads "长期有效", an empty one "长期有效" in red, yesterday in red, a later date in the normal colour', async () => {
    const page = await open({ id: HOME }, {
      before: ({ emulator }) => {
        const members = emulator.state.house.members;
        // The stored values carry a time of day, while the page shows only the date part.
        members.find((m) => m.memberId === 14)!.expireTime = `${day(-1)} 23:59:59`;
        members.find((m) => m.memberId === 15)!.expireTime = `${day(30)} 23:59:59`;
      },
    });
    // The third member is the one with no date: the text is the same as for 2099-12-31 and only
    // the red sets it apart. Red therefore means either missing or past.
    expect(page.state.memberList.map((m) => [m.name, page.expiry(m)])).toEqual([
      ['张晓明', { text: '长期有效', colour: '#333333' }],
      ['陈静', { text: '长期有效', colour: '#333333' }],
      ['张子涵', { text: '长期有效', colour: '#cc0407' }],
      ['刘洋', { text: day(-1), colour: '#cc0407' }],
      ['王秀英', { text: day(30), colour: '#333333' }],
    ]);
  });
});

describe('house detail: tabs', () => {
  it('opened at the applications tab, shows them before the role is known', async () => {
    // Opened without open(), which would wait until everything had settled. The member list is
    // held back by 600 ms, so the test can look while the applications are there and the role is
    // still 0.
    app = await openPage(PATH, housedetail, {
      customer: 0,
      below: [BELOW],
      query: { id: HOME, activeTab: 2 },
      before: (h) => h.fault(E.getHouseMemberList, { delayMs: 600 }),
      ready: (page) => page.state.examineList.length > 0,
    });
    expect(app.page.state.myIdentity).toBe(0);
    expect(names(app.page.state.examineList)).toEqual(['孙丽', '赵磊']);
    expect(app.page.applicationAddress(app.page.state.examineList[0])).toBe('重庆市渝中区岚溪·春森彼岸3栋2单元1502');
    // The role arriving late must not send the resident back to the first tab.
    await app.settled();
    expect(app.page.state).toMatchObject({ myIdentity: 1, activeTab: 2 });
    expect(app.platform.toasts()).toEqual([]);
  });

  it('each tab loads its own list; the blacklist holds the refused applicant', async () => {
    const page = await open({ id: HOME });
    await page.openTab(3);
    expect(names(page.state.blockList)).toEqual(['周强']);
    expect((await app.sent(E.getBlackList)).map((r) => r.query)).toEqual([{ houseId: HOME }]);
    await page.openTab(2);
    expect(names(page.state.examineList)).toEqual(['孙丽', '赵磊']);
    // Opening the tab already shown asks for nothing, so the count stays at one.
    await page.openTab(2);
    expect(await app.sent(E.getExamineList)).toHaveLength(1);
  });

  it('a late answer of a tab already left changes nothing and says nothing', async () => {
    const page = await open({ id: HOME });
    // With times: 1 only the first request is slow and refused. It is started without await, so
    // the tab is left while its answer is still on the way.
    await app.fault(E.getExamineList, { delayMs: 400, times: 1, status: 500, body: JSON.stringify(refused('审核列表加载失败')) });
    void page.openTab(2);
    await page.openTab(3);
    expect(names(page.state.blockList)).toEqual(['周强']);
    // The same with the house itself. Taken at face value, this late refusal would show a toast
    // and leave the page, although the resident is on another tab by then.
    await app.fault(E.getHouseDetail, { delayMs: 400, times: 1, answer: refused('房屋不存在') });
    void page.openTab(1);
    await page.openTab(2);
    await app.settled();
    expect(page.state.activeTab).toBe(2);
    expect(names(page.state.examineList)).toEqual(['孙丽', '赵磊']);
    expect(app.platform.toasts()).toEqual([]);
    expect(app.paths()).toEqual(['pages/index/index', BELOW, PATH]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('a late applications answer does not replace the list of a newer request', async () => {
    const page = await open({ id: HOME });
    // The resident is back on the same tab when the old answer arrives, so comparing the active
    // tab would not be enough to reject it. The answer has to belong to the latest request for
    // that list.
    await app.fault(E.getExamineList, { delayMs: 400, times: 1, answer: ok([{ memberId: 99, name: '旧的答复' }]) });
    void page.openTab(2);
    await page.openTab(3);
    await page.openTab(2);
    expect(names(page.state.examineList)).toEqual(['孙丽', '赵磊']);
    // Waits for the delayed answer and compares once more; the check before it only shows that the
    // newer answer was taken.
    await app.settled();
    expect(names(page.state.examineList)).toEqual(['孙丽', '赵磊']);
  });

  it('a refused list shows the server description and keeps the old list', async () => {
    const page = await open({ id: HOME, activeTab: 3 });
    await app.fault(E.getBlackList, { answer: refused('黑名单暂不可用') });
    // Goes by way of another tab, because opening the current tab again would send no request. The
    // fault has no times, so it also covers the return to the blacklist.
    await page.openTab(1);
    await page.openTab(3);
    expect(app.platform.toasts()).toEqual(['黑名单暂不可用']);
    expect(names(page.state.blockList)).toEqual(['周强']);
  });
});

describe('house detail: the owner decides applications', () => {
  // Each row gives the button text, the decision, the body sent, the server's words and the
  // blacklist afterwards. Refusing and blacklisting both send status -1; only isBlack: 1 tells
  // them apart and adds the applicant to the list.
  it.each([
    ['同意', 'approve', { memberId: 17, status: 1 }, '审核通过', ['周强']],
    ['拒绝', 'refuse', { memberId: 17, status: -1 }, '已拒绝', ['周强']],
    ['拒绝并加入黑名单', 'blacklist', { memberId: 17, status: -1, isBlack: 1 }, '已拒绝并加入黑名单', ['孙丽', '周强']],
  ] as const)('"%s" sends %s, shows the server words and reloads the pending list', async (_, decision, body, said, blacklist) => {
    const page = await open({ id: HOME, activeTab: 2 });
    const application = page.state.examineList.find((m) => m.name === '孙丽')!;
    // Blacklisting asks for confirmation first. No answer is scripted here, and the dialog then
    // counts as confirmed.
    await page.decide(application, decision);
    expect((await app.sent(E.postExamine)).map((r) => r.body)).toEqual([body]);
    expect(app.platform.toasts()).toEqual([said]);
    expect(names(page.state.examineList)).toEqual(['赵磊']);
    expect(page.isDecided(application)).toBe(true);
    await page.openTab(3);
    expect(names(page.state.blockList)).toEqual(blacklist);
  });

  it('keeps a decided card in its place, so the second tap of a double tap meets it and not the next applicant', async () => {
    const page = await open({ id: HOME, activeTab: 2 });
    // Both applicants are kept from before the reload, so the ids checked at the end do not depend
    // on the order of the new list.
    const [first, second] = page.state.examineList;
    await page.decide(first, 'approve');
    // The list reloaded: the card under the finger is still the one decided, with no buttons left.
    expect(page.state.applicationCards.map((card) => [card.application.name, card.decision])).toEqual([
      ['孙丽', 'approve'],
      ['赵磊', undefined],
    ]);
    expect(page.decisionText(page.state.applicationCards[0])).toBe('已同意');
    // Index 0 stands for the place under the finger. If the decided card had been dropped, the
    // second applicant would have moved there and been approved by this tap.
    await page.decide(page.state.applicationCards[0].application, 'approve');
    expect((await app.sent(E.postExamine)).map((r) => r.body)).toEqual([{ memberId: first.memberId, status: 1 }]);
    // Status 0 means still waiting, so the second applicant was not touched in the back end
    // either.
    expect((await app.control(`/houses/${HOME}`)).members.find((m: HouseMember) => m.memberId === second.memberId).status).toBe(0);
    // Opened again, the tab shows only what is still waiting.
    await page.openTab(1);
    await page.openTab(2);
    expect(names(page.state.applicationCards.map((card) => card.application))).toEqual(['赵磊']);
  });

  it.each([
    ['cancelled, sends nothing', false, []],
    ['confirmed, refuses and blacklists', true, [{ memberId: 17, status: -1, isBlack: 1 }]],
  ])('"拒绝并加入黑名单" asks first; %s', async (_, confirm, sent) => {
    const page = await open({ id: HOME, activeTab: 2 }, { modals: [confirm] });
    await page.decide(page.state.examineList[0], 'blacklist');
    expect(app.platform.callsOf('feedback', 'modal').map((c) => c.args[0])).toEqual([
      { content: BLACKLIST_CONFIRM, cancelText: '取消', confirmText: '加入黑名单', confirmColor: DELETE_COLOUR },
    ]);
    expect((await app.sent(E.postExamine)).map((r) => r.body)).toEqual(sent);
    // The card is marked only once the decision went through; a cancelled dialog leaves it open
    // with its buttons.
    expect(page.state.applicationCards[0].decision).toBe(confirm ? 'blacklist' : undefined);
  });

  it('an application cannot be decided twice: not while the first decision runs, nor after it', async () => {
    const page = await open({ id: HOME, activeTab: 2 });
    const [first, second] = page.state.examineList;
    await app.fault(E.postExamine, { delayMs: 300, times: 1 });
    const running = page.decide(first, 'approve');
    await page.decide(first, 'blacklist');
    // The running decision blocks the whole list and not just its own card, so a different
    // applicant is ignored too.
    await page.decide(second, 'refuse');
    expect(page.busy.decide).toBe(true);
    await running;
    // Nothing is running any more; what stops this call is that the application is already
    // decided.
    await page.decide(first, 'refuse');
    expect((await app.sent(E.postExamine)).map((r) => r.body)).toEqual([{ memberId: first.memberId, status: 1 }]);
  });

  it('a refused decision shows the server words and leaves the application open', async () => {
    const page = await open({ id: HOME, activeTab: 2 });
    await app.fault(E.postExamine, { answer: refused('该申请已处理，请勿重复操作'), times: 1 });
    const [first] = page.state.examineList;
    await page.decide(first, 'approve');
    expect(app.platform.toasts()).toEqual(['该申请已处理，请勿重复操作']);
    expect(page.isDecided(first)).toBe(false);
    // The single request is the one from opening the tab. A refused decision does not reload the
    // list.
    expect(await app.sent(E.getExamineList)).toHaveLength(1);
  });

  it('"移除" takes a person off the blacklist and reloads it', async () => {
    const page = await open({ id: HOME, activeTab: 3 });
    await page.unblock(page.state.blockList[0]);
    // Unblocking resets both fields, isBlack and status, in one request.
    expect((await app.sent(E.postBlack)).map((r) => r.body)).toEqual([{ memberId: 18, isBlack: 0, status: 0 }]);
    expect(app.platform.toasts()).toEqual(['已移出黑名单']);
    expect(page.state.blockList).toEqual([]);
  });
});

describe('house detail: deleting a member', () => {
  it('asks first, then deletes with the house and member ids, says so and reloads the members', async () => {
    const page = await open({ id: HOME });
    // With the opening requests gone from the log, the single member list request at the end can
    // only be the reload after the deletion.
    await app.clearLog();
    await page.remove(byName(page, '王秀英'));
    expect(app.platform.callsOf('feedback', 'modal').map((c) => c.args[0])).toEqual([
      { content: '是否确认删除该成员？', cancelText: '取消', confirmText: '删除', confirmColor: DELETE_COLOUR },
    ]);
    expect((await app.sent(E.removeHouseMember)).map((r) => r.body)).toEqual([{ houseId: HOME, memberId: 15 }]);
    expect(app.platform.callsOf('feedback', 'toast').map((c) => c.args)).toEqual([['删除成功', { icon: 'success', durationMs: 2000 }]]);
    expect(names(page.state.memberList)).toEqual(['张晓明', '陈静', '张子涵', '刘洋']);
    expect(await app.sent(E.getHouseMemberList)).toHaveLength(1);
  });

  it('cancelled, sends nothing', async () => {
    const page = await open({ id: HOME }, { modals: [false] });
    await page.remove(byName(page, '王秀英'));
    expect(await app.sent(E.removeHouseMember)).toEqual([]);
    expect(page.state.memberList).toHaveLength(5);
  });

  it('refused, says why after "删除失败：" and keeps the list', async () => {
    const page = await open({ id: HOME });
    await app.fault(E.removeHouseMember, { answer: refused('成员不存在') });
    await app.clearLog();
    await page.remove(byName(page, '刘洋'));
    expect(app.platform.toasts()).toEqual(['删除失败：成员不存在']);
    expect(await app.sent(E.getHouseMemberList)).toEqual([]);
  });

  it('a second tap while the deletion runs is ignored', async () => {
    const page = await open({ id: HOME });
    await app.fault(E.removeHouseMember, { delayMs: 300, times: 1 });
    const running = page.remove(byName(page, '刘洋'));
    // Waits for the request itself, because remove asks in a dialog first. The second tap then
    // falls within the 300 ms of the deletion and not while the dialog is open.
    await until(async () => (await app.sent(E.removeHouseMember)).length === 1);
    await page.remove(byName(page, '王秀英'));
    await running;
    expect((await app.sent(E.removeHouseMember)).map((r) => r.body.memberId)).toEqual([14]);
    // One dialog in all shows that the second tap was dropped before it could ask anything.
    expect(app.platform.callsOf('feedback', 'modal')).toHaveLength(1);
  });
});

describe('house detail: changing an expiry date', () => {
  it('sends the chosen date and the member in the address of a GET, says so and shows the new date', async () => {
    const page = await open({ id: HOME });
    // The picker remembers the member in expiryFor and chooseExpiry takes him from there, so the
    // order of the two calls matters.
    page.openExpiry(byName(page, '刘洋'));
    expect(page.state.expiryFor?.name).toBe('刘洋');
    await page.chooseExpiry('2037-05-31');
    const [sent] = await app.sent(E.postUpdateExpDate);
    // The values travel in the address, so the member id is the text '14' here and not a number.
    expect(sent).toMatchObject({ method: 'GET', query: { expDate: '2037-05-31', memberId: '14' } });
    expect(app.platform.toasts()).toEqual(['更改有效期成功']);
    expect(page.state.expiryFor).toBeUndefined();
    expect(page.expiry(byName(page, '刘洋')).text).toBe('2037-05-31');
  });

  it('takes no date before today: says so and sends nothing', async () => {
    const page = await open({ id: HOME });
    // The range limits what the picker offers, with the date shown as "长期有效" as its upper end.
    // chooseExpiry checks the lower end again, so an earlier date passed to it directly is refused
    // as well.
    expect(page.expiryRange()).toEqual({ min: page.today(), max: '2099-12-31' });
    page.openExpiry(byName(page, '刘洋'));
    await page.chooseExpiry('2020-12-26');
    expect(app.platform.toasts()).toEqual(['有效期不能早于今天']);
    expect(await app.sent(E.postUpdateExpDate)).toEqual([]);
  });

  it('the owner may change his own date', async () => {
    const page = await open({ id: HOME });
    page.openExpiry(byName(page, '张晓明'));
    await page.chooseExpiry('2030-01-01');
    // Unlike deletion, changing a date makes no exception for the owner's own entry.
    expect((await app.sent(E.postUpdateExpDate))[0].query).toEqual({ expDate: '2030-01-01', memberId: '11' });
  });

  it('refused, says "更改有效期失败" without the server words', async () => {
    const page = await open({ id: HOME });
    await app.fault(E.postUpdateExpDate, { answer: refused('有效期格式不正确') });
    page.openExpiry(byName(page, '刘洋'));
    await page.chooseExpiry('2037-05-31');
    // The server's reason is left out here, whereas a refused deletion appends it to its message.
    expect(app.platform.toasts()).toEqual(['更改有效期失败']);
  });

  it('a second date while the first change runs is ignored', async () => {
    const page = await open({ id: HOME });
    await app.fault(E.postUpdateExpDate, { delayMs: 300, times: 1 });
    page.openExpiry(byName(page, '刘洋'));
    const running = page.chooseExpiry('2037-05-31');
    // Pointing the picker at another member must not redirect the change already under way: the
    // only request sent is for member 14.
    page.openExpiry(byName(page, '王秀英'));
    await page.chooseExpiry('2038-01-01');
    await running;
    expect((await app.sent(E.postUpdateExpDate)).map((r) => r.query.memberId)).toEqual(['14']);
  });

  it('closing the picker changes nothing', async () => {
    const page = await open({ id: HOME });
    page.openExpiry(byName(page, '刘洋'));
    page.closeExpiry();
    // With no member remembered, a chosen date has nobody to apply to, and the call ends without a
    // request.
    await page.chooseExpiry('2037-05-31');
    expect(await app.sent(E.postUpdateExpDate)).toEqual([]);
  });
});

describe('house detail: face registration for a member', () => {
  // The bytes are not a real picture; the declared type image/jpeg is enough for the upload to be
  // accepted. It is a function so that each use gets a fresh file.
  const photo = () => ({ file: new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }), name: 'face.jpg' });

  it('uploads for the member, says "上传成功", and 2000 ms later loads the house again', async () => {
    const page = await open({ id: HOME });
    app.platform.script.images = [photo()];
    await app.clearLog();
    await page.registerFace(byName(page, '张子涵'));
    expect(page.state.memberId).toBe(13);
    // The upload carries the id as the text '13', while the state keeps the number.
    expect((await app.sent(E.addFace))[0].body).toMatchObject({ memberId: '13', dir: 'images' });
    expect(app.platform.callsOf('feedback', 'toast').map((c) => c.args)).toEqual([['上传成功', { icon: 'none', durationMs: 2000 }]]);
    // Checks both sides of the delay: nothing at 1999 ms, and the reload at 2000 ms, which is also
    // how long the toast stays up.
    await app.elapse(1999);
    expect(await app.sent(E.getHouseDetail)).toEqual([]);
    await app.elapse(1);
    expect(await app.sent(E.getHouseDetail)).toHaveLength(1);
    expect(await app.sent(E.deviceIsExist)).toHaveLength(1);
    // The member is looked up again because the reload replaced the list; the new entry is what
    // turns the action into "人脸修改".
    expect(byName(page, '张子涵').isAddface).toBe(true);
    expect(page.actionsOf(byName(page, '张子涵')).face).toBe('人脸修改');
  });

  it('a refused upload reloads nothing; a closed camera does nothing at all', async () => {
    const page = await open({ id: HOME });
    app.platform.script.images = [{ file: new Blob(['x'], { type: 'text/plain' }), name: 'x.txt' }];
    await page.registerFace(byName(page, '陈静'));
    expect(app.platform.toasts()).toEqual(['上传失败：请上传图片文件']);
    // No image stands for a camera closed without a photo. The toast list below is unchanged, so
    // the one message in it is still that of the refused file.
    app.platform.script.images = undefined;
    await page.registerFace(byName(page, '陈静'));
    expect(app.platform.toasts()).toEqual(['上传失败：请上传图片文件']);
    // Passes the moment at which a successful upload would reload. The one house request is that
    // of the opening.
    await app.elapse(2000);
    expect(await app.sent(E.getHouseDetail)).toHaveLength(1);
  });
});

describe('keepDecidedInPlace', () => {
  const member = (memberId: number, name = `#${memberId}`) => ({ memberId, name }) as HouseMember;
  it('keeps decided cards where they were, follows the fresh list for the open ones and adds new ones last', () => {
    // Card 1 is in the fresh list and stays first; 2 is missing from it but stays because it was
    // decided; 3 is missing and undecided, so it goes; 4 keeps its place after them and takes its
    // new name; 5 is new and goes last. The fresh order 4, 1, 5 does not move the cards already
    // shown.
    const shown = [{ application: member(1) }, { application: member(2), decision: 'approve' as const }, { application: member(3) }, { application: member(4) }];
    const fresh = [member(4, '新名字'), member(1), member(5)];
    expect(keepDecidedInPlace(shown, fresh).map((card) => [card.application.memberId, card.application.name, card.decision])).toEqual([
      [1, '#1', undefined],
      [2, '#2', 'approve'],
      [4, '新名字', undefined],
      [5, '#5', undefined],
    ]);
  });
});

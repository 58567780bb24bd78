/*
 * Drives the houses page through a harness whose server answers can be overridden per endpoint,
 * and checks what the resident sees, which requests went out and where the page stack ends. `open`
 * is the usual way in: it signs a sample resident in, waits for the first list and leaves the
 * opened page in the shared `app`. Starts that never get a list call `openPage` themselves,
 * because the condition `open` waits for would not come true. Server answers are prepared in the
 * `before` hook, as the first show already loads. The last group uses the sample records instead
 * of prepared answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageHarness } from '../../app/testing';
import { closePages, ok, openPage, refused, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import { HOUSE } from '../../../emulator/domains/house/seed';
import type { HouseEntry } from './myhouse';
import myhouse from './myhouse';

const PATH = 'pages/myhouse/myhouse';
const LIST = EndpointCatalogue.getMyHouseList;
type HousesPage = ReturnType<typeof myhouse.setup>;

afterEach(closePages);

/**
 * The page of the current test. Tests that call `openPage` directly must assign it too, since
 * `lastLoadingOpBefore` and the assertions read the platform and the request log from here.
 */
let app: OpenedPage<HousesPage>;


/**
 * Runs on through the whole file and is not reset between tests, so compare ids with the built
 * object and not with a literal such as T1.
 */
let nextId = 1;
/** A house of the list; a bound one unless `status` says otherwise. */
function house(fields: Partial<HouseEntry> = {}): HouseEntry {
  // `fields` is spread last and so wins over the defaults. The counter moves on even when a
  // `houseId` is passed, because the default id is evaluated first.
  return { houseId: `T${nextId++}`, areaId: 'A1', areaName: '岚溪·春森彼岸', project: '', area: '重庆市渝中区', cell: '3栋2单元', houseName: '1502', status: 1, ...fields };
}

interface FaceWorld {
  /** Whether a face is registered, per face-state request in turn; the last one stays. */
  added: boolean | boolean[];
  /**
   * Answered by the readiness request on its own and not derived from the list, so a test can list
   * a bound house and still have false here.
   */
  house: boolean;
  device: boolean;
}

/** The list, face state and terminals the server answers, for a page test independent of the seed. */
function world(houses: HouseEntry[], face: FaceWorld = { added: false, house: true, device: true }) {
  // Returns a function that fits the `before` option, so the answers are in place before the page
  // sends its first request.
  return async ({ fault }: PageHarness) => {
    await fault(LIST, { answer: ok(houses) });
    // A single boolean becomes a list of one. With [false, true] the first face-state request gets
    // false, once, and every later one gets true, because the last entry has no `times` limit.
    const added = [face.added].flat();
    for (const [i, value] of added.entries()) {
      await fault(EndpointCatalogue.checkIsAddFace, { answer: ok(value), times: i < added.length - 1 ? 1 : undefined });
    }
    await fault(EndpointCatalogue.houseIsExist, { answer: ok({ houseIsExist: face.house, deviceIsExist: face.device }) });
  };
}

/** Signed in as the first sample resident (a verified phone) on top of the home tab, the first list in. */
async function open(options: Parameters<typeof openPage<HousesPage>>[2] = {}) {
  // `options` comes after the defaults, so a test can replace the customer or the ready condition.
  app = await openPage(PATH, myhouse, { customer: 0, ready: (page) => !page.state.firstLoading, ...options });
  // `firstLoading` turns false as soon as the list is in, while the face state and the terminals
  // are asked only after that. Without this wait the banner would be read too early.
  await app.settled();
  return app.page;
}

/**
 * Finds the last indicator call among those recorded before `callIndex`, or undefined if there was
 * none. For showLoading, hideLoading, toast and an index of 2 it looks at the first two and gives
 * hideLoading.
 */
const lastLoadingOpBefore = (callIndex: number) =>
  app.platform.calls
    .slice(0, callIndex)
    .filter((c) => c.service === 'feedback' && (c.op === 'showLoading' || c.op === 'hideLoading'))
    .at(-1)?.op;

describe('my houses: getting in', () => {
  // No `customer` is given, so the session is signed out. The empty request logs matter because
  // the load hangs on `onShow`, not on the `onLoad` that redirects: neither the phone check nor
  // the list may go out.
  it('sends a signed-out visitor to sign-in with this screen as the target, asking nothing', async () => {
    app = await openPage(PATH, myhouse, {});
    await app.settled();
    expect(app.services.pages.top?.url).toBe(`pages/guide/guide?to=${encodeURIComponent('../myhouse/myhouse')}`);
    expect(await app.sent(LIST)).toEqual([]);
    expect(await app.sent(EndpointCatalogue.getCustomerDetail)).toEqual([]);
  });

  // The load ends at the dialog, so the list never arrives and `firstLoading` stays true. The
  // indicator is released as the check returns, not when the delayed redirect runs. The steps of
  // 1999 and 1 ms pin that delay to exactly 2000.
  it('asks a resident without a verified phone to verify it, hides the indicator, never asks for the list, then goes to verification', async () => {
    app = await openPage(PATH, myhouse, { customer: 2 });
    await app.settled();
    expect(app.platform.callsOf('feedback', 'modal').map((c) => c.args[0])).toEqual([{ content: '请先完善手机认证', showCancel: false }]);
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.page.state.firstLoading).toBe(true);
    await app.elapse(1999);
    expect(app.paths()).toEqual(['pages/index/index', PATH]);
    await app.elapse(1);
    expect(app.services.pages.top?.url).toBe(`pages/mobileinfo/mobileinfo?src=${encodeURIComponent('../myhouse/myhouse')}`);
    expect(await app.sent(LIST)).toEqual([]);
  });

  it('asks the phone check with the session user id and no indicator of the request layer', async () => {
    await open({ before: world([house()]) });
    const [check] = await app.sent(EndpointCatalogue.getCustomerDetail);
    // The query carries the id as text, hence the conversion before comparing.
    expect(check.query).toEqual({ id: String(app.services.session.user?.id) });
    // Exactly one entry: the page's own indicator. A second one would mean that a request had put
    // up its own as well.
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toEqual(['加载中']);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('takes the share record with id 4 of DEFAULT-SHARE as its own', async () => {
    // The default record comes first, so a page that simply took the first entry would fail here.
    const shares = [
      { id: 1, title: '默认', sharePath: '/pages/index/index', imageUrl: '', shareDesc: '', content: '' },
      { id: 4, title: '我的房屋', sharePath: '/pages/myhouse/myhouse', imageUrl: 'https://img/4.png', shareDesc: '房屋', content: '' },
    ];
    const page = await open({ storage: { 'DEFAULT-SHARE': shares }, before: world([house()]) });
    expect(page.state.share).toMatchObject({ id: 4, title: '我的房屋', sharePath: '/pages/myhouse/myhouse' });
  });
});

describe('my houses: the list', () => {
  it('shows the houses in the answer order after the list, face state and terminals were asked one after another', async () => {
    // One house of each status, in an order that sorting by status would change, so the test also
    // catches a page that sorts or filters the answer.
    const houses = [house({ status: 0 }), house(), house({ status: 2 })];
    const page = await open({ before: world(houses) });
    expect(page.state.houseList.map((h) => h.houseId)).toEqual(houses.map((h) => h.houseId));
    // The server's log keeps the order of arrival. The phone check is filtered out because it
    // precedes the list and is tested separately.
    const log = ((await app.control('/log')) as { path: string }[]).map((r) => r.path);
    expect(log.filter((p) => p !== EndpointCatalogue.getCustomerDetail.path)).toEqual([
      LIST.path,
      EndpointCatalogue.checkIsAddFace.path,
      EndpointCatalogue.houseIsExist.path,
    ]);
  });

  // The first row meets all three conditions; each of the others breaks exactly one, so dropping
  // any condition from the banner makes a row fail.
  it.each([
    // face registered, has a bound house, community has face terminals → banner
    [false, true, true, true],
    [true, true, true, false],
    [false, false, true, false],
    [false, true, false, false],
  ])('face registered %j, bound house %j, terminals %j: banner %j', async (added, hasHouse, device, banner) => {
    const page = await open({ before: world([house()], { added, house: hasHouse, device }) });
    expect(page.showFaceBanner()).toBe(banner);
  });

  it('keeps the banner as it was when the face-state and terminal requests fail, with no message', async () => {
    const page = await open({
      before: async ({ fault }) => {
        await fault(LIST, { answer: ok([house()]) });
        // The two requests fail in different ways, one with an HTTP error and one with a refusal
        // in the answer. Both must leave the flags at their starting values, and the failed face
        // state must not stop the terminals from being asked.
        await fault(EndpointCatalogue.checkIsAddFace, { status: 500 });
        await fault(EndpointCatalogue.houseIsExist, { answer: refused('设备查询失败') });
      },
    });
    expect(page.state).toMatchObject({ firstLoading: false, isAddFace: false, houseIsExist: false });
    expect(app.platform.toasts()).toEqual([]);
  });

  it('on a failed list hides the indicator before it says so, stays empty and goes to the home tab after 2000 ms', async () => {
    app = await openPage(PATH, myhouse, { customer: 0, before: ({ fault }) => fault(LIST, { status: 500 }) });
    // Waits for the message itself, since `firstLoading` stays true after a failed list and cannot
    // serve as the signal.
    await until(() => app.platform.toasts().length > 0);
    expect(app.platform.toasts()).toEqual(['获取可绑定房屋失败']);
    const toastAt = app.platform.calls.findIndex((c) => c.op === 'toast');
    // The page calls `tips.msg` before its `finally` releases the indicator, so this order cannot
    // be read off the page's code. The position in the recorded platform calls is what proves it.
    expect(lastLoadingOpBefore(toastAt)).toBe('hideLoading');
    expect(app.page.state.firstLoading).toBe(true);
    await app.elapse(1999);
    expect(app.paths()).toEqual(['pages/index/index', PATH]);
    await app.elapse(1);
    expect(app.paths()).toEqual(['pages/index/index']);
  });

  it('reloads the list on every show', async () => {
    const page = await open({ before: world([house()]) });
    // Called by hand as the second show; `open` has been through the first. Each show repeats the
    // phone check before the list, so both requests count two.
    await page.onShow();
    expect(await app.sent(LIST)).toHaveLength(2);
    expect(await app.sent(EndpointCatalogue.getCustomerDetail)).toHaveLength(2);
  });

  it('drops the late list of an earlier show: the newer one stands', async () => {
    const older = [house({ houseName: '旧' })];
    const newer = [house({ houseName: '新' })];
    app = await openPage(PATH, myhouse, {
      customer: 0,
      before: async ({ fault }) => {
        // Holds back only the first list answer. The unlimited answer that `world` adds next
        // serves the second request, so the older list arrives after the newer one.
        await fault(LIST, { answer: ok(older), delayMs: 400, times: 1 });
        await world(newer)({ fault } as PageHarness);
      },
      // The first list request is out, its answer held back.
      ready: async (_, { sent }) => (await sent(LIST)).length === 1,
    });
    const page = app.page;
    await page.onShow();
    expect(page.state.houseList.map((h) => h.houseName)).toEqual(['新']);
    // Lets the delayed answer arrive. The check before this line shows that the newer list was
    // drawn, the one after it that the older did not replace it.
    await app.settled();
    expect(page.state.houseList.map((h) => h.houseName)).toEqual(['新']);
    // The superseded load must release its indicator too, although its answer is dropped.
    expect(app.platform.loadingShown()).toBe(false);
  });
});

describe('my houses: one-step binding', () => {
  it('binds a matched house once for two quick taps, says so and loads the list again', async () => {
    const matched = house({ status: 0 });
    const page = await open({
      before: async (harness) => {
        await world([matched])(harness);
        // The delay keeps the first binding under way while the second tap comes in.
        await harness.fault(EndpointCatalogue.bindHouseOneKey, { answer: ok(true), delayMs: 100 });
      },
    });
    // Both calls start before either finishes; the second must be ignored and not queued, or two
    // requests would be logged.
    await Promise.all([page.bind(matched), page.bind(matched)]);
    const sent = await app.sent(EndpointCatalogue.bindHouseOneKey);
    expect(sent.map((r) => r.body)).toEqual([{ houseId: matched.houseId }]);
    expect(app.platform.toasts()).toEqual(['绑定成功']);
    expect(app.platform.callsOf('feedback', 'toast').at(-1)?.args[1]).toMatchObject({ icon: 'success' });
    // Two list requests: the one from opening and the reload after the binding.
    expect(await app.sent(LIST)).toHaveLength(2);
    expect(page.busy.bind).toBe(false);
  });

  it('says a refused binding and leaves the list as it was', async () => {
    const matched = house({ status: 0 });
    const page = await open({
      before: async (harness) => {
        await world([matched])(harness);
        await harness.fault(EndpointCatalogue.bindHouseOneKey, { answer: refused('房屋已被绑定') });
      },
    });
    await page.bind(matched);
    // The text is fixed and leaves out the server's reason, unlike a refused unbinding, which
    // repeats it.
    expect(app.platform.toasts()).toEqual(['绑定失败，请咨询物业']);
    expect(await app.sent(LIST)).toHaveLength(1);
  });

  it.each([[1], [2]])('offers no one-step binding for a house of status %j', async (status) => {
    const other = house({ status });
    const page = await open({ before: world([other]) });
    // Calls the action directly, whatever the screen offers, so the guard inside `bind` is what is
    // tested.
    await page.bind(other);
    expect(await app.sent(EndpointCatalogue.bindHouseOneKey)).toEqual([]);
  });
});

describe('my houses: opening and unbinding', () => {
  it.each([
    [1, `pages/housedetail/housedetail?id=T`],
    [0, PATH],
    ['', PATH],
    [2, PATH],
  ])('a tap on a house of status %j leads to %s', async (status, top) => {
    // The empty status lies outside the declared type, hence the cast. It must not be treated as
    // bound.
    const tapped = house({ status: status as never, houseId: 'T77' });
    const page = await open({ before: world([tapped]) });
    await page.open(tapped);
    await app.settled();
    // Shortens the id so that the opened URL matches the table's `id=T`; the other rows have no id
    // in their URL and stay as they are.
    expect(app.services.pages.top?.url.replace('T77', 'T')).toBe(top);
  });

  it('asks before unbinding, in the red of the action, and does nothing on cancel', async () => {
    const bound = house();
    // Scripts the answer to the dialog: false stands for a tap on cancel.
    const page = await open({ before: world([bound]), modals: [false] });
    await page.unbind(bound);
    expect(app.platform.callsOf('feedback', 'modal').at(-1)?.args[0]).toEqual({
      content: '是否确认解绑该房屋？',
      cancelText: '取消',
      confirmText: '解绑',
      confirmColor: '#FF6360',
    });
    expect(await app.sent(EndpointCatalogue.removeHouseMember)).toEqual([]);
  });

  it('says a refused unbinding with the server’s words', async () => {
    const bound = house();
    const page = await open({
      before: async (harness) => {
        await world([bound])(harness);
        await harness.fault(EndpointCatalogue.removeHouseMember, { answer: refused('业主不能解绑') });
      },
    });
    await page.unbind(bound);
    expect(app.platform.toasts()).toEqual(['解绑失败：业主不能解绑']);
    expect(await app.sent(LIST)).toHaveLength(1);
  });

  it.each([[0], [2]])('offers no unbinding for a house of status %j', async (status) => {
    const other = house({ status });
    const page = await open({ before: world([other]) });
    await page.unbind(other);
    // The guard comes before the question, so for these houses not even the dialog appears.
    expect(app.platform.callsOf('feedback', 'modal')).toEqual([]);
  });

  it('opens the binding screen from "绑定新房屋"', async () => {
    const page = await open({ before: world([]) });
    // An empty list still counts as loaded; otherwise `open` would not get past its ready
    // condition.
    expect(page.state.houseList).toEqual([]);
    await page.addHouse();
    expect(app.services.pages.top?.path).toBe('pages/bindhouse/bindhouse');
  });
});

describe('my houses: face registration', () => {
  const photo = () => [{ file: new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }), name: 'face.jpg', path: 'blob:face' }];

  it.each([
    [true, '门禁人脸录入成功', false],
    [false, '已上传，但门禁人脸录入失败', true],
  ])('after an accepted upload, reloads after 2000 ms and reports terminals taking it %j', async (taken, message, banner) => {
    // The first face state is false, so the banner invites to register. The request after the
    // upload gets `taken`, which decides both the message and whether the banner stays.
    const page = await open({ before: world([house()], { added: [false, taken], house: true, device: true }) });
    expect(page.showFaceBanner()).toBe(true);
    app.platform.script.images = photo() as never;
    await page.addFace();
    const [upload] = app.platform.callsOf('http', 'upload');
    // The page passes no member to `face.add`, and the upload then carries the text '0' as its
    // `memberId`.
    expect((upload.args[0] as { fields: Record<string, string> }).fields).toMatchObject({ memberId: '0' });
    await app.elapse(1999);
    // `addFace` has finished by now but has only scheduled the reload, so just the first list
    // request is logged until the full 2000 ms are over.
    expect(await app.sent(LIST)).toHaveLength(1);
    await app.elapse(1);
    expect(app.platform.toasts()).toContain(message);
    expect(await app.sent(LIST)).toHaveLength(2);
    expect(page.showFaceBanner()).toBe(banner);
  });

  it('does nothing more when the camera is closed', async () => {
    const page = await open({ before: world([house()]) });
    app.platform.script.images = undefined;
    await page.addFace();
    // Runs past the reload delay, to show that no reload was scheduled and not merely that none
    // has happened yet.
    await app.elapse(2000);
    expect(await app.sent(LIST)).toHaveLength(1);
    expect(app.platform.callsOf('http', 'upload')).toEqual([]);
  });
});

describe('my houses: on the sample records', () => {
  // Searches the list as it is at the moment of the call, so it must be called again after a
  // reload; an entry found earlier still shows the old status.
  const find = (page: HousesPage, houseId: string) => page.state.houseList.find((h) => h.houseId === houseId);

  it('lists the first sample resident’s bound, suspended and matched houses with their texts', async () => {
    const page = await open();
    const standings = Object.fromEntries(page.state.houseList.map((h) => [h.houseId, page.standingOf(h)]));
    // Matches only the named houses, so further sample houses of this resident would not break the
    // test.
    expect(standings).toMatchObject({
      [HOUSE.zhangHome]: 'bound',
      [HOUSE.rented]: 'bound',
      [HOUSE.parents]: 'other',
      [HOUSE.zhangMatched]: 'matched',
    });
    const rented = find(page, HOUSE.rented)!;
    expect([page.communityOf(rented), rented.area, rented.cell, rented.houseName]).toEqual(['嘉泽城市花园二期', '成都市武侯区', '12栋1单元', '2003']);
    expect(page.showFaceBanner()).toBe(true);
  });

  it('binds the matched house in one step: the reloaded list has it bound', async () => {
    const page = await open();
    await page.bind(find(page, HOUSE.zhangMatched)!);
    expect(app.platform.toasts()).toEqual(['绑定成功']);
    expect(page.standingOf(find(page, HOUSE.zhangMatched)!)).toBe('bound');
  });

  it('unbinds once for two quick taps with the house id alone: the reloaded list no longer has it', async () => {
    const page = await open();
    const rented = find(page, HOUSE.rented)!;
    await Promise.all([page.unbind(rented), page.unbind(rented)]);
    // One dialog for two taps: the second is ignored while the first still waits for its answer.
    expect(app.platform.callsOf('feedback', 'modal')).toHaveLength(1);
    expect((await app.sent(EndpointCatalogue.removeHouseMember)).map((r) => r.body)).toEqual([{ houseId: HOUSE.rented }]);
    expect(app.platform.toasts()).toEqual(['解绑成功']);
    expect(find(page, HOUSE.rented)).toBeUndefined();
    expect(await app.sent(LIST)).toHaveLength(2);
  });

  it('shows the second sample resident’s matched houses, none bound, and no face banner', async () => {
    const page = await open({ customer: 1 });
    // Needed because `every` is true for an empty list, and the next check would then prove
    // nothing.
    expect(page.state.houseList.length).toBeGreaterThan(0);
    expect(page.state.houseList.every((h) => page.standingOf(h) === 'matched')).toBe(true);
    expect(page.showFaceBanner()).toBe(false);
  });
});

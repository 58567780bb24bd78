/*
 * Drives the door screen through the page harness: from the resident's bound houses to the list of
 * communities, then to the pass code and doors of the chosen one, and on to opening single doors.
 * Showing the page starts the first load, so faults meant for that load are set in `before`, while
 * those for later taps are set on the opened page. Requests without a fault are answered from the
 * emulator's sample records. Several cases hold an answer back to check what happens when the
 * resident picks another community or leaves in the meantime.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageHarness } from '../../app/testing';
import { closePages, ok, openPage, refused, until } from '../../app/testing';
import { DEFAULT_AREA } from '../../common/area';
import { EndpointCatalogue as E } from '../../common/endpoints';
import type { HouseEntry } from '../../domain/house';
import { AREA } from '../../../emulator/domains/community/state';
import entranceguard, { BIND_HOUSE_PATH } from './entranceguard';

const PATH = 'pages/entranceguard/entranceguard';
type DoorPage = ReturnType<typeof entranceguard.setup>;

afterEach(closePages);

/**
 * The status defaults to 1, a bound house. The cases pass 0 for a house that must not contribute a
 * community.
 */
const house = (houseId: string, areaId: string, areaName: string, status: HouseEntry['status'] = 1) => ({ houseId, areaId, areaName, cell: '1栋', houseName: '0101', status });
const withHouses = (houses: unknown[]) => (h: PageHarness) => h.fault(E.getMyHouseList, { answer: ok(houses) });
/**
 * The third part of the code is the community's id. The stored name matches no community in these
 * cases, so a choice made by name would not pass.
 */
const stored = (areaId: string) => ({ [DEFAULT_AREA]: { name: '某小区', code: `500000|500100|${areaId}` } });

let app: OpenedPage<DoorPage>;

/** Signed in as 张晓明 (bound in 春森彼岸 and, as a tenant, in 嘉泽·城市花园), the first doors in. */
async function open(options: Parameters<typeof openPage<DoorPage>>[2] = {}) {
  // The page counts as ready once its first load has ended, whether or not that load succeeded, so
  // cases with failing answers can use this too.
  app = await openPage(PATH, entranceguard, { customer: 0, ready: (p) => !p.state.firstLoading, ...options });
  await app.settled();
  return app.page;
}

/**
 * Doors are found by the name on the button, and a missing one fails with the whole list in the
 * message.
 */
const door = (page: DoorPage, alias: string) => {
  const found = page.state.deviceList.find((d) => d.pointAlias === alias);
  if (!found) throw new Error(`no door ${alias} in ${JSON.stringify(page.state.deviceList)}`);
  return found;
};

describe('entrance guard: getting in', () => {
  it('sends a signed-out visitor to sign-in with this screen as the target, asking nothing', async () => {
    // Opened directly, because `open` signs a resident in.
    app = await openPage(PATH, entranceguard, {});
    await app.settled();
    expect(app.paths().at(-1)).toBe('pages/guide/guide');
    expect(app.services.pages.entries.at(-1)?.query).toMatchObject({ to: encodeURIComponent('../entranceguard/entranceguard') });
    expect(await app.sent(E.getMyHouseList)).toHaveLength(0);
  });

  it('without a bound house offers binding one, asking for no doors', async () => {
    // The resident has a house, but with status 0, which counts the same as having none.
    const page = await open({ before: withHouses([house('1', 'A1', '澄川·天悦', 0)]) });
    expect(page.state).toMatchObject({ firstLoading: false, areaList: [], selectedArea: undefined });
    expect(await app.sent(E.getDeviceList)).toHaveLength(0);
    await page.bindHouse();
    expect(app.paths().at(-1)).toBe('pages/myhouse/myhouse');
    expect(BIND_HOUSE_PATH).toBe('../myhouse/myhouse?src=..%2Fpayfee%2Fpayfee');
  });

  it('goes back one page, or home to the home tab', async () => {
    const page = await open({ below: ['pages/messagelist/messagelist'] });
    await page.back();
    expect(app.paths().at(-1)).toBe('pages/messagelist/messagelist');
    // The screen is opened afresh because the first one was left by going back. `home` clears the
    // stack down to the index page, so the message list beneath goes too.
    const again = await open({ below: ['pages/messagelist/messagelist'] });
    await again.home();
    expect(app.paths()).toEqual(['pages/index/index']);
  });
});

describe('entrance guard: the community chosen', () => {
  it('lists each community of a bound house once and asks for the chosen one', async () => {
    // Houses 1 and 3 share the id a1 under different names: one entry remains and the first name
    // is kept. The community c3 is missing because its house has status 0.
    const page = await open({
      before: withHouses([house('1', 'a1', '岚溪·春森彼岸'), house('2', 'b2', '远洲·白象街'), house('3', 'a1', '春森彼岸二期'), house('4', 'c3', '澄川·天悦', 0)]),
    });
    expect(page.state.areaList).toEqual([
      { areaId: 'a1', areaName: '岚溪·春森彼岸' },
      { areaId: 'b2', areaName: '远洲·白象街' },
    ]);
    // With nothing stored the first community is chosen, and the code is asked for that one alone.
    expect((await app.sent(E.getDeviceQrcode)).map((r) => r.query)).toEqual([{ areaId: 'a1' }]);
  });

  // A stored community counts only if the resident has a bound house there. Otherwise the first of
  // his communities is chosen, as when nothing is stored.
  it.each([
    ['nothing', '岚溪·春森彼岸', {}],
    ['a community without a bound house of his', '岚溪·春森彼岸', stored(AREA.yuanyang)],
    ['his second community', '嘉泽·城市花园', stored(AREA.wankeChengdu)],
    // The records write 春森彼岸's id in lower case; the stored code has it in upper case.
    ['his first community, whose records write its id in lower case', '岚溪·春森彼岸', stored(AREA.chunsen)],
  ])('with %s stored, the choice is %s', async (_, name, storage) => {
    const page = await open({ storage });
    expect(page.state.selectedArea?.areaName).toBe(name);
    // The doors are asked with the id as the records write it, not as the stored code has it.
    const areaId = page.state.selectedArea!.areaId;
    expect((await app.sent(E.getDeviceList)).map((r) => r.query)).toEqual([{ areaId }]);
  });

  it('chooses a second community written in lower case when the stored code names it in upper case', async () => {
    // The community sits second on purpose: a failed match falls back to the first, which for a
    // first community would look just like a hit. Here Y2 has to find y2.
    const page = await open({ before: withHouses([house('1', 'x1', '甲小区'), house('2', 'y2', '乙小区')]), storage: stored('Y2') });
    expect(page.state.selectedArea).toEqual({ areaId: 'y2', areaName: '乙小区' });
  });

  it('loads the doors of a community picked, and ignores picking the one already chosen', async () => {
    const page = await open();
    const [first, second] = page.state.areaList;
    await page.pick(first);
    // Still the one request from the first load, so picking the chosen community again loads
    // nothing.
    expect(await app.sent(E.getDeviceList)).toHaveLength(1);
    await page.pick(second);
    expect(page.state.selectedArea).toEqual(second);
    expect(page.state.deviceList.map((d) => d.pointAlias)).toEqual(['南门', '12栋1单元', '北门']);
    expect((await app.sent(E.getDeviceList)).map((r) => r.query.areaId)).toEqual([first.areaId, second.areaId]);
  });

  it('never shows the doors of a community once another has been picked', async () => {
    const page = await open();
    const [first, second] = page.state.areaList;
    // Set after the page has opened, so the delay falls on the next door request, the one for the
    // second community.
    await app.fault(E.getDeviceList, { delayMs: 600, times: 1 });
    const slow = page.pick(second);
    // The slow request must be out before the first community is picked again, otherwise the delay
    // could fall on the wrong one.
    await until(async () => (await app.sent(E.getDeviceList)).length === 2);
    await page.pick(first);
    await slow;
    await app.settled();
    expect(page.state.selectedArea).toEqual(first);
    // The set reduces the list to its distinct communities, so a single door from the abandoned
    // load would show as a second name.
    expect(new Set(page.state.deviceList.map((d) => d.communityName))).toEqual(new Set(['春森彼岸']));
    expect(app.platform.loadingShown()).toBe(false);
  });
});

describe('entrance guard: the pass code', () => {
  it('shows the picture the server gives, small until expanded', async () => {
    const page = await open();
    expect(page.state.qrcode).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__services\/door\/qrcode\/.+\.png$/);
    expect(page.state.expand).toBe(false);
    page.toggleExpand();
    expect(page.state.expand).toBe(true);
    page.preview();
    expect(page.state.previewShown).toBe(true);
    page.toggleExpand();
    expect(page.state.expand).toBe(false);
  });

  // The first two rows are successful answers whose text does not start with "http"; the last two
  // are failed requests. They all end in an empty code.
  it.each([
    ['a text that is no web address', { answer: ok('door-code-8842') }],
    ['a path without "http"', { answer: ok('/door/qrcode/1.png') }],
    ['a refusal', { answer: refused('您所在的小区未开通此功能') }],
    ['a server fault', { status: 500 }],
  ])('%s gives no code, and the doors are still listed', async (_, fault) => {
    const page = await open({ before: (h) => h.fault(E.getDeviceQrcode, fault) });
    expect(page.state.qrcode).toBe('');
    // Without a code there is nothing to enlarge, so the toggle leaves the view closed.
    page.toggleExpand();
    expect(page.state.expand).toBe(false);
    expect(page.state.deviceList).toHaveLength(6);
  });

  it('closes the large view when the next community has no code', async () => {
    const page = await open();
    // The view has to be open first, or the closed state at the end would prove nothing.
    page.toggleExpand();
    await app.fault(E.getDeviceQrcode, { answer: refused('您所在的小区未开通此功能') });
    await page.pick(page.state.areaList[1]);
    expect(page.state).toMatchObject({ qrcode: '', expand: false });
  });
});

describe('entrance guard: the doors', () => {
  // The last row is a successful answer that holds an object instead of an array, and it is
  // treated like a failure.
  it.each([
    ['a refusal', { answer: refused('小区不存在') }],
    ['a server fault', { status: 500 }],
    ['no list', { answer: ok({ deviceId: 'X' }) }],
  ])('with %s there are no doors', async (_, fault) => {
    const page = await open({ before: (h) => h.fault(E.getDeviceList, fault) });
    expect(page.state).toMatchObject({ deviceList: [], doorsLoading: false });
  });

  // An offline door and a refused opening give the resident the same message. The emulator's log
  // is where the two can be told apart.
  it.each([
    ['东门人行通道', '东门人行通道 - 已打开', 'opened', true],
    ['地下车库电梯厅', '地下车库电梯厅 - 开门失败', 'offline', false],
    ['北门消防通道', '北门消防通道 - 开门失败', 'refused', false],
  ])('opening %s says %s and logs one opening', async (alias, text, result, highlighted) => {
    const page = await open();
    const device = door(page, alias);
    await page.open(device);
    expect(app.platform.toasts()).toEqual([text]);
    expect(app.platform.callsOf('feedback', 'toast')[0].args[1]).toMatchObject({ icon: 'none' });
    expect(page.isCurrent(device)).toBe(highlighted);
    const log = await app.control(`/door-openings?deviceId=${device.deviceId}`);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ result, customerName: '张晓明' });
    expect(await app.sent(E.deviceRemote)).toMatchObject([{ query: { areaId: page.state.selectedArea!.areaId, deviceId: device.deviceId } }]);
    expect(page.state.submitting).toBe(false);
  });

  it('opens one door at a time: a tap on the same door or another while one opens sends nothing', async () => {
    const page = await open();
    await app.fault(E.deviceRemote, { delayMs: 300, times: 1 });
    const east = door(page, '东门人行通道');
    const west = door(page, '西门人行通道');
    // The three taps follow each other without waiting, so the second and third arrive while the
    // first door is still opening.
    const taps = [page.open(east), page.open(east), page.open(west)];
    // Checked before anything is awaited: the page has to set both marks synchronously, or the
    // next tap would slip through.
    expect(page.state).toMatchObject({ submitting: true, opening: east.deviceId });
    await Promise.all(taps);
    expect((await app.sent(E.deviceRemote)).map((r) => r.query.deviceId)).toEqual([east.deviceId]);
    expect(app.platform.toasts()).toEqual(['东门人行通道 - 已打开']);
    expect(page.state).toMatchObject({ submitting: false, opening: undefined });
    // The lock is released after the answer, so the door that was ignored before can now be
    // opened.
    await page.open(west);
    expect(app.platform.toasts()).toEqual(['东门人行通道 - 已打开', '西门人行通道 - 已打开']);
  });

  it('clears the highlight when a door is tapped again, and may be tapped again at once after a failure', async () => {
    const page = await open();
    const east = door(page, '东门人行通道');
    await page.open(east);
    // The request itself succeeds here, but its data is false, which counts as a failed opening.
    await app.fault(E.deviceRemote, { answer: ok(false), times: 1 });
    await page.open(east);
    // The highlight came from the first opening. The failed second one must not leave the door
    // looking open.
    expect(page.state.currentDevice).toBeUndefined();
    await page.open(east);
    expect(app.platform.toasts()).toEqual(['东门人行通道 - 已打开', '东门人行通道 - 开门失败', '东门人行通道 - 已打开']);
    expect(page.isCurrent(east)).toBe(true);
  });

  it('does not highlight a door of a community left while it opened', async () => {
    const page = await open();
    await app.fault(E.deviceRemote, { delayMs: 400, times: 1 });
    const opening = page.open(door(page, '东门人行通道'));
    // The community changes while the opening is still unanswered. The door does open, but it is
    // no longer in the list shown, so its late success sets no highlight.
    await page.pick(page.state.areaList[1]);
    await opening;
    expect(page.state.currentDevice).toBeUndefined();
  });

  it('says nothing of an opening answered after the screen has gone', async () => {
    const page = await open({ below: ['pages/service/service'] });
    await app.fault(E.deviceRemote, { delayMs: 300, times: 1 });
    const opening = page.open(door(page, '东门人行通道'));
    // Waits until the request has left, so the answer really arrives after the page is gone and
    // not before the opening began.
    await until(async () => (await app.sent(E.deviceRemote)).length === 1);
    await app.services.pages.back(1);
    await opening;
    await app.settled();
    expect(app.platform.toasts()).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
  });
});

describe('entrance guard: the loading indicator', () => {
  // Each row breaks the load at a different step: houses, code or doors. The first row is the
  // undisturbed load to compare with.
  it.each<[string, (h: PageHarness) => Promise<void>]>([
    ['everything answered', async () => {}],
    ['the houses refused', (h) => h.fault(E.getMyHouseList, { answer: refused('失败') })],
    ['the houses unreachable', (h) => h.fault(E.getMyHouseList, { drop: true })],
    ['no bound house', withHouses([])],
    ['the code refused', (h) => h.fault(E.getDeviceQrcode, { status: 500 })],
    ['the doors unreadable', (h) => h.fault(E.getDeviceList, { body: 'not json' })],
  ])('is hidden after the load when %s', async (_, before) => {
    await open({ before });
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.page.state.firstLoading).toBe(false);
  });

  it('is hidden when the screen goes while the doors load, and after an opening', async () => {
    const page = await open({ below: ['pages/service/service'] });
    await page.open(page.state.deviceList[0]);
    expect(app.platform.loadingShown()).toBe(false);
    await app.fault(E.getDeviceList, { delayMs: 400, times: 1 });
    const loading = page.pick(page.state.areaList[1]);
    // The page must be left while the indicator is visible, otherwise the case would not show that
    // leaving hides it.
    await until(() => app.platform.loadingShown());
    await app.services.pages.back(1);
    await loading;
    await app.settled();
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('loads the communities again on every show', async () => {
    const page = await open();
    // Called by hand to stand for a return to the screen. The first show made one request of each
    // kind, so two are expected now.
    await page.onShow?.();
    expect(await app.sent(E.getMyHouseList)).toHaveLength(2);
    expect(await app.sent(E.getDeviceQrcode)).toHaveLength(2);
  });
});

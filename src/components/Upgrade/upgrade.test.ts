/*
 * Exercises the upgrade component without a page, along the path check, dialog, download, install,
 * restart, and along the exits from it. Two set-ups feed the tests: an emulator whose offer, pace
 * and faults are set through its control calls, and an in-memory transport whose download the test
 * reports on and ends by hand. `carry` builds the component in both, and the assertions read its
 * reactive state, the recorded platform calls, the toasts and the tab bar. A check has to come
 * before an upgrade, because the check stores the addresses, size and flags that the upgrade works
 * from. The last three groups test the pure helpers with tables of inputs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageLoader } from '../../app/pageStack';
import { placeholderPage } from '../../app/placeholder';
import type { Services } from '../../app/services';
import { createEmulatorApp, createTestApp, until } from '../../app/testing';
import type { DownloadOutcome, DownloadProgress, Http, HttpOutcome, InstallOutcome } from '../../platform/types';
import type { UpgradeProps } from './upgrade';
import { createUpgrade, downloadPercent, isPackage, UpgradeTexts, versionLine } from './upgrade';

// No page runs: the component is exercised on its own, as a carrying page would build it.
const noPages: PageLoader = async () => placeholderPage;

/**
 * Shared by `withEmulator`, which fills it, `checkRequests`, which reads the log through it, and
 * the hook below, which closes it. It holds one emulator at a time, so a test should call
 * `withEmulator` once.
 */
let emulated: Awaited<ReturnType<typeof createEmulatorApp>> | undefined;
afterEach(async () => {
  // Tests built on `heldDownload` start no emulator, hence the optional call; clearing the
  // variable afterwards keeps the next hook from closing the same emulator twice.
  await emulated?.close();
  emulated = undefined;
});

/**
 * Both values are asserted: the name has to turn up in the check's query and in `versionname`, the
 * time-out in the transport's recorded calls.
 */
const SETTINGS = { appName: '禾邻生活', timeoutMs: 30000 };

/**
 * Builds the component but does not run the check, so a test can still script the platform or look
 * at the initial state. `props` is spread last and therefore overrides the defaults, under which
 * nothing is emitted and no store page is opened.
 */
function carry(services: Services, props: Partial<UpgradeProps> = {}, events = {}) {
  const updateurl = services.config.apiUrl + services.endpoints.getVersion.path;
  const { platform, tips, tabBar } = services;
  return createUpgrade(
    { platform, tips, tabBar, settings: SETTINGS },
    { updateurl, oldversion: '', oldcode: 0, appstoreflag: false, noticeflag: false, ...props },
    events,
  );
}

/**
 * The settings are in place before the emulator is returned, so the first check already gets the
 * chosen offer. Without settings the emulator keeps its own defaults.
 */
async function withEmulator(settings?: Record<string, unknown>) {
  emulated = await createEmulatorApp({ loadPage: noPages });
  if (settings) await emulated.control('/upgrade', settings, 'PUT');
  return emulated;
}


/**
 * The log gives the path without the `/api-veyra` prefix that the fault rules further down
 * include. The emulator must have been started by `withEmulator` first.
 */
const checkRequests = async () =>
  (await emulated!.control('/log')).filter((r: { path: string }) => r.path === '/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade');

/**
 * An optional full package: `wgtFlag` 0 makes the upgrade take `updateUrl`. The size of 1000 is
 * also the default size of `file()`, so an unchanged file passes the size comparison, and 500
 * received bytes are exactly 50 percent.
 */
const OFFER = {
  updateFlag: 1,
  updateTips: '1. 修复已知问题',
  forceupdate: 0,
  updateUrl: 'https://download.example.cn/helin-life-1.0.4.apk',
  version: '1.0.4',
  wgtFlag: 0,
  wgtUrl: '',
  size: 1000,
};
/**
 * The `json` flag follows from the body's type, and the component reads `success` and `data` only
 * when that flag is set; a string body would count as an unrecognised answer.
 */
const answer = (body: unknown, status = 200): HttpOutcome => ({ kind: 'answer', status, statusText: status === 200 ? 'OK' : 'Internal Server Error', body, json: typeof body === 'object' });
/** A downloaded file: the offered package unless told otherwise. */
const file = (type = 'application/vnd.android.package-archive', size = OFFER.size) => new Blob([new Uint8Array(size)], { type });

/** A download the test drives: it reports progress and ends when told. */
function heldDownload() {
  // Both functions do nothing until `download` is called, which replaces them with the component's
  // progress callback and the resolver of the `done` promise.
  let report: (p: DownloadProgress) => void = () => {};
  let finish: (outcome: DownloadOutcome) => void = () => {};
  const urls: string[] = [];
  const timeouts: number[] = [];
  let aborted = false;
  const http: Http = {
    // The comma expression records the time-out and then yields the offer, so the check's time-out
    // comes before the download's in `timeouts`.
    request: async (req) => (timeouts.push(req.timeoutMs), answer({ success: true, msg: '成功', data: OFFER })),
    upload: async () => ({ kind: 'failure', message: 'not used' }),
    download(url, onProgress, timeoutMs) {
      urls.push(url);
      timeouts.push(timeoutMs);
      report = onProgress;
      // A promise runs its executor at once, so `finish` is already the real resolver when
      // `download` returns and the test may end the download immediately.
      return {
        done: new Promise<DownloadOutcome>((resolve) => (finish = resolve)),
        // Resolves `done` as well as noting the call; otherwise an `upgrade()` waiting for the
        // download would stay pending after an abort.
        abort() {
          aborted = true;
          finish({ kind: 'aborted' });
        },
      };
    },
  };
  // `report`, `finish` and `aborted` are reassigned later, so they are handed out through
  // functions that read the current value. Returning the variables themselves would give the test
  // the initial no-ops and a fixed false.
  return { http, urls, timeouts, report: (p: DownloadProgress) => report(p), finish: (o: DownloadOutcome) => finish(o), wasAborted: () => aborted };
}

/**
 * Returns after the check, with the dialog open and the offer in the state. Whatever influences
 * the check, such as the platform or a replaced `request`, must therefore be set earlier or
 * without this helper.
 */
async function offered(http: Http, props: Partial<UpgradeProps> = {}) {
  const app = createTestApp({ http, loadPage: noPages });
  const upgrade = carry(app.services, props);
  await upgrade.check();
  return { ...app, upgrade };
}

describe('the check', () => {
  // Only Android is told apart: the web case shows that every other system falls back to 2.
  it.each([
    ['android', '1'],
    ['ios', '2'],
    ['web', '2'],
  ] as const)('on %s sends srcSys %s with the installed version, the app’s name, the time and the fixed texts, without identity', async (system, srcSys) => {
    const { platform, services, control } = await withEmulator();
    platform.script.platform = system;
    const { token, user } = await control('/sessions', { customer: 0 });
    // Logging in first gives the missing identity headers below a meaning; without a session they
    // would be absent anyway.
    services.session.login({ ...user, token });
    await carry(services, { oldversion: '0.9.0', oldcode: 90 }).check();
    const [request] = await checkRequests();
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({
      method: 'upgrade',
      version: '1.0.3',
      name: '禾邻生活',
      code: '100',
      ts: expect.stringMatching(/^\d{13}$/),
      transid: 'helin-life-upgrade',
      sign: 'helin-life-app-sign',
      srcSys,
    });
    expect(Number(request.query.ts)).toBe(platform.clock.now());
    for (const header of ['qv-authorization', 'user-token', 'tq-mini-id', 'terminal']) expect(request.headers[header]).toBeUndefined();
  });

  it('replaces the versions given by the page with the runtime’s and the app’s name, and shows no loading text', async () => {
    const { platform, services } = await withEmulator();
    const upgrade = carry(services, { oldversion: '0.9.0', oldcode: 90 });
    expect(upgrade.state).toMatchObject({ currentversion: '0.9.0', versionname: '0.9.0', versioncode: 90 });
    // Not awaited yet: `check` sets `checking` before its first await, so the flag can be seen as
    // soon as the call returns.
    const checking = upgrade.check();
    expect(upgrade.state.checking).toBe(true);
    await checking;
    expect(upgrade.state).toMatchObject({ currentversion: '1.0.3', versionname: '禾邻生活', versioncode: 100, checking: false });
    expect(platform.callsOf('feedback', 'showLoading')).toEqual([]);
  });

  // The second column lists the argument lists of the emitted events: `[[0]]` is one event
  // carrying 0, `[]` is none.
  it.each([
    [false, []],
    [true, [[0]]],
  ])('with no update offered (noticeflag %s) shows nothing and emits %j', async (noticeflag, emitted) => {
    const { platform, services } = await withEmulator({ offer: 'none' });
    const events: unknown[][] = [];
    const upgrade = carry(services, { noticeflag }, { showupdateTips: (flag: 0) => events.push([flag]) });
    await upgrade.check();
    expect(upgrade.state.dshow).toBe(false);
    expect(services.tabBar.visible).toBe(true);
    expect(platform.toasts()).toEqual([]);
    expect(events).toEqual(emitted);
  });

  it('with an update offered fills the dialog from the answer and hides the tab bar', async () => {
    const { services, server } = await withEmulator({ offer: 'forced' });
    const upgrade = carry(services);
    await upgrade.check();
    expect(upgrade.state).toMatchObject({
      dshow: true,
      update_flag: false,
      updated2version: '1.0.4',
      update_tips: expect.stringContaining('报事报修支持上传多张图片'),
      forceupgrade: true,
      version_url: `${server.url}/__services/packages/helin-life-1.0.4.apk`,
      wgt_flag: 0,
      wgt_url: '',
      size: 196608,
    });
    expect(services.tabBar.visible).toBe(false);
    expect(versionLine(upgrade.state.currentversion, upgrade.state.updated2version)).toBe('1.0.3->1.0.4');
  });

  // One row per step of the choice of reason: a non-empty `msg` wins, then the status text of an
  // answer other than 200, and last the fixed text for a 200 whose body is no JSON.
  it.each([
    ['the server’s message', JSON.stringify({ success: false, msg: '签名校验失败', data: null }), 200, '请求升级出错：签名校验失败'],
    ['an error status without a message', 'Bad Gateway', 502, '请求升级出错：Bad Gateway'],
    ['an answer that is no JSON', '<html></html>', 200, '请求升级出错：服务器返回的数据无法识别'],
  ])('a refused check toasts %s and offers nothing', async (_what, body, status, toast) => {
    const { platform, services, control } = await withEmulator({ offer: 'full' });
    await control('/faults', { path: '/api-veyra/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade', body, ...(status !== 200 ? { status, statusText: 'Bad Gateway' } : {}) });
    const upgrade = carry(services);
    await upgrade.check();
    expect(platform.toasts()).toEqual([toast]);
    expect(upgrade.state).toMatchObject({ dshow: false, checking: false });
    expect(services.tabBar.visible).toBe(true);
  });

  it('a check without answer hides the indicator and nothing else happens', async () => {
    const { platform, services, control } = await withEmulator({ offer: 'full' });
    // A dropped connection reaches the component as a failure outcome, on which `check` returns
    // before it gets to any toast.
    await control('/faults', { path: '/api-veyra/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade', drop: true });
    const upgrade = carry(services);
    await upgrade.check();
    expect(upgrade.state).toMatchObject({ dshow: false, checking: false });
    expect(platform.toasts()).toEqual([]);
  });

  it('an answer arriving after the carrier is gone changes nothing', async () => {
    const { services, control } = await withEmulator({ offer: 'full' });
    await control('/faults', { path: '/api-veyra/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade', delayMs: 100 });
    const upgrade = carry(services);
    const checking = upgrade.check();
    // Runs while the check is still waiting. The check looks at the disposed flag once the answer
    // is in and returns before filling the dialog or hiding the tab bar.
    upgrade.dispose();
    await checking;
    expect(upgrade.state.dshow).toBe(false);
    expect(services.tabBar.visible).toBe(true);
  });
});

describe('the upgrade', () => {
  it.each([
    ['resource', 'helin-life-1.0.4.wgt', true],
    ['full', 'helin-life-1.0.4.apk', false],
  ] as const)('of a %s package downloads %s, follows its progress to 100, installs it and restarts', async (offer, file, resource) => {
    // The pace stretches the download over several chunks, so the polling below can catch values
    // between 0 and 100.
    const { platform, services } = await withEmulator({ offer, paceMs: 5 });
    const upgrade = carry(services);
    await upgrade.check();
    const seen: number[] = [];
    const watching = setInterval(() => seen.push(upgrade.state.update_process), 1);
    await upgrade.upgrade();
    clearInterval(watching);
    // Only the last path segment is compared, because the start of the address depends on the
    // running server.
    expect(platform.callsOf('http', 'download').map((c) => String(c.args[0]).split('/').pop())).toEqual([file]);
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
    // The final state is included because the component sets 100 itself after the download has
    // ended, which may fall after the last poll.
    expect(Math.max(...seen, upgrade.state.update_process)).toBe(100);
    const [install] = platform.callsOf('runtime', 'install');
    expect((install.args[0] as Blob).size).toBe(upgrade.state.size);
    expect(install.args[1]).toEqual({ resource, version: '1.0.4' });
    expect(platform.callsOf('runtime', 'restart')).toHaveLength(1);
    expect(platform.toasts()).toEqual([]);
  });

  it('a download answered with another status than 200 says so, shows the tab bar and installs nothing', async () => {
    const { platform, services } = await withEmulator({ offer: 'full', serving: 'missing' });
    const upgrade = carry(services);
    await upgrade.check();
    await upgrade.upgrade();
    expect(platform.toasts()).toEqual(['下载失败，网络错误']);
    expect(services.tabBar.visible).toBe(true);
    expect(upgrade.state).toMatchObject({ update_flag: false, dshow: true });
    expect(platform.callsOf('runtime', 'install')).toEqual([]);
  });

  it('a failed download toasts the transport’s error and leaves the dialog ready for another try', async () => {
    const held = heldDownload();
    const { platform, upgrade } = await offered(held.http);
    const upgrading = upgrade.upgrade();
    // The flag is set before the first await, so it already blocks a second tap at this point.
    expect(upgrade.state.update_flag).toBe(true);
    held.finish({ kind: 'failure', message: 'request:fail timeout' });
    await upgrading;
    expect(platform.toasts()).toEqual(['下载失败:request:fail timeout']);
    expect(upgrade.state).toMatchObject({ update_flag: false, dshow: true });
    expect(platform.callsOf('runtime', 'install')).toEqual([]);
  });

  // The first two rows fail on the content type although their size is right. The third has an
  // accepted type but 999 bytes where 1000 were offered.
  it.each([
    ['an HTML page', file('text/html; charset=utf-8')],
    ['a JSON answer', file('application/json')],
    ['a file of another size than offered', file('application/octet-stream', OFFER.size - 1)],
  ])('a download that is %s installs nothing: it says so, shows the tab bar, and can be tried again', async (_what, downloaded) => {
    const held = heldDownload();
    const { platform, services, upgrade } = await offered(held.http);
    const upgrading = upgrade.upgrade();
    held.finish({ kind: 'done', status: 200, file: downloaded, url: held.urls[0] });
    await upgrading;
    expect(platform.toasts()).toEqual(['下载失败，文件不是有效的安装包']);
    expect(platform.callsOf('runtime', 'install')).toEqual([]);
    expect(services.tabBar.visible).toBe(true);
    expect(upgrade.state).toMatchObject({ update_flag: false, update_process: 0, dshow: true });
  });

  const refusal = (reason: 'unsupported' | 'failed', message: string): InstallOutcome => ({ ok: false, cancelled: false, reason, message });

  // The second row reuses the words of the third with the reason `failed`: the toast is chosen by
  // `reason`, and the platform's message is shown only for `unsupported`. An empty message there
  // gives way to the fixed store text.
  it.each([
    ['a failed installation', refusal('failed', '安装包校验失败'), '升级失败'],
    ['a failed installation whatever its words', refusal('failed', '浏览器中无法安装完整安装包，请到应用商店下载新版本'), '升级失败'],
    ['a package the platform cannot install', refusal('unsupported', '浏览器中无法安装完整安装包，请到应用商店下载新版本'), '浏览器中无法安装完整安装包，请到应用商店下载新版本'],
    ['a package the platform cannot install, without words of its own', refusal('unsupported', ''), UpgradeTexts.storeOnly],
  ])('%s toasts %j, does not restart, and leaves the dialog ready', async (_what, outcome, toast) => {
    const held = heldDownload();
    const { platform, upgrade } = await offered(held.http);
    platform.script.install = async () => outcome;
    const upgrading = upgrade.upgrade();
    held.finish({ kind: 'done', status: 200, file: file(), url: held.urls[0] });
    await upgrading;
    expect(platform.toasts()).toEqual([toast]);
    expect(platform.callsOf('runtime', 'restart')).toEqual([]);
    expect(upgrade.state).toMatchObject({ update_flag: false, dshow: true });
  });

  it.each([
    ['cannot install lets the resident go on', refusal('unsupported', '浏览器中无法安装完整安装包，请到应用商店下载新版本'), false],
    ['failed to install stays', refusal('failed', '安装包校验失败'), true],
  ])('a required upgrade the platform %s', async (_what, outcome, stays) => {
    const held = heldDownload();
    // Has to be replaced before `offered`, which runs the check at once. This replacement also
    // skips the recording of the time-out.
    held.http.request = async () => answer({ success: true, msg: '成功', data: { ...OFFER, forceupdate: 1 } });
    const { platform, services, upgrade } = await offered(held.http);
    platform.script.install = async () => outcome;
    const upgrading = upgrade.upgrade();
    held.finish({ kind: 'done', status: 200, file: file(), url: held.urls[0] });
    await upgrading;
    expect(upgrade.state.dshow).toBe(stays);
    // The tab bar is the mirror of the dialog here: closing the dialog shows it, while a dialog
    // that stays keeps it hidden.
    expect(services.tabBar.visible).toBe(!stays);
  });

  it('the check and the download wait as long as the settings say', async () => {
    const held = heldDownload();
    const { upgrade } = await offered(held.http);
    const upgrading = upgrade.upgrade();
    held.finish({ kind: 'aborted' });
    await upgrading;
    // The first entry comes from the check, the second from the download.
    expect(held.timeouts).toEqual([SETTINGS.timeoutMs, SETTINGS.timeoutMs]);
  });

  it('without a total, progress is the share of the offered size, never above 100', async () => {
    const held = heldDownload();
    const { upgrade } = await offered(held.http);
    const upgrading = upgrade.upgrade();
    // No total is reported, so the offered 1000 bytes stand in: 500 gives 50, and the 1600 below
    // would give 160 but is capped at 100.
    held.report({ received: 500 });
    expect(upgrade.state.update_process).toBe(50);
    held.report({ received: 1600 });
    expect(upgrade.state.update_process).toBe(100);
    held.finish({ kind: 'aborted' });
    await upgrading;
  });

  it('a second tap while the download runs starts no second download', async () => {
    const held = heldDownload();
    const { upgrade } = await offered(held.http);
    const first = upgrade.upgrade();
    // Can be awaited while the first download is still held, because `update_flag` makes it return
    // at once. A second download would leave this line waiting, since nothing ends it.
    await upgrade.upgrade();
    held.finish({ kind: 'failure', message: 'x' });
    await first;
    expect(held.urls).toEqual(['https://download.example.cn/helin-life-1.0.4.apk']);
  });
});

describe('abort and cancel', () => {
  it('abort stops the running download; its end installs nothing, and the dialog stays', async () => {
    const { platform, services } = await withEmulator({ offer: 'full', paceMs: 50 });
    const upgrade = carry(services);
    await upgrade.check();
    const upgrading = upgrade.upgrade();
    // Waits for visible progress, so that the 0 expected after the abort proves a reset and not
    // just a download that had not begun.
    await until(() => upgrade.state.update_process > 0);
    upgrade.abort();
    // Checked before `upgrading` is awaited: `abort` resets the state itself and does not leave
    // that to the download's late outcome.
    expect(upgrade.state).toMatchObject({ update_flag: false, update_process: 0, dshow: true });
    await upgrading;
    expect(platform.callsOf('runtime', 'install')).toEqual([]);
    expect(platform.toasts()).toEqual([]);
  });

  it('cancel closes the dialog and shows the tab bar; during a download it stops the download too', async () => {
    const held = heldDownload();
    const { services, platform, upgrade } = await offered(held.http);
    const upgrading = upgrade.upgrade();
    // `cancel` aborts first and then closes the dialog; the abort also settles `done`, which lets
    // the pending upgrade finish on the next line.
    upgrade.cancel();
    await upgrading;
    expect(held.wasAborted()).toBe(true);
    expect(upgrade.state).toMatchObject({ dshow: false, update_flag: false });
    expect(services.tabBar.visible).toBe(true);
    expect(platform.callsOf('runtime', 'install')).toEqual([]);
  });

  it('a required upgrade cannot be cancelled', async () => {
    const held = heldDownload();
    held.http.request = async () => answer({ success: true, msg: '成功', data: { ...OFFER, forceupdate: 1 } });
    const { services, upgrade } = await offered(held.http);
    upgrade.cancel();
    expect(upgrade.state.dshow).toBe(true);
    expect(services.tabBar.visible).toBe(false);
  });
});

describe('the store page on iOS', () => {
  it.each([
    [true, []],
    [false, ['打开appstore失败']],
  ])('with appstoreflag opens version_url (opens: %s) instead of downloading, closing the dialog', async (opens, toasts) => {
    const held = heldDownload();
    const app = createTestApp({ http: held.http, loadPage: noPages });
    // Set before the check, because the check stores the system that `upgrade` later compares with
    // `ios`. That is why this test does not use `offered`, which would check too early.
    app.platform.script.platform = 'ios';
    app.platform.script.openUrl = opens;
    const upgrade = carry(app.services, { appstoreflag: true });
    await upgrade.check();
    await upgrade.upgrade();
    expect(app.platform.callsOf('runtime', 'openUrl').map((c) => c.args[0])).toEqual([OFFER.updateUrl]);
    expect(held.urls).toEqual([]);
    expect(app.platform.toasts()).toEqual(toasts);
    // Holds in both rows: the dialog is closed before the store is opened, so a store that fails
    // to open adds a toast but does not bring the dialog back.
    expect(upgrade.state).toMatchObject({ dshow: false, update_flag: false });
    expect(app.services.tabBar.visible).toBe(true);
  });

  it('on Android appstoreflag changes nothing: the package is downloaded', async () => {
    const held = heldDownload();
    const { platform, upgrade } = await offered(held.http, { appstoreflag: true });
    // Not awaited, as the held download would block it. `upgrade` reaches the download call before
    // its first await, so the address is already recorded on the next line.
    void upgrade.upgrade();
    expect(held.urls).toEqual([OFFER.updateUrl]);
    expect(platform.callsOf('runtime', 'openUrl')).toEqual([]);
    held.finish({ kind: 'aborted' });
  });
});

// Fractions are cut, not rounded: 999 of 1000 is 99.9 and shows 99. An announced total takes
// precedence over the offered size, so 300 of 600 is 50 although the size is 10. With neither
// known the result is 0.
describe('downloadPercent', () => {
  it.each([
    [{ received: 250, total: 1000 }, 0, 25],
    [{ received: 999, total: 1000 }, 0, 99],
    [{ received: 500 }, 1000, 50],
    [{ received: 5000 }, 1000, 100],
    [{ received: 500 }, 0, 0],
    [{ received: 300, total: 600 }, 10, 50],
  ])('%j with size %i is %i', (progress, size, percent) => {
    expect(downloadPercent(progress, size)).toBe(percent);
  });
});

// The arrow appears only between two known versions; an empty one leaves the other standing alone.
describe('versionLine', () => {
  it.each([
    ['1.0.3', '1.0.4', '1.0.3->1.0.4'],
    ['1.0.3', '', '1.0.3'],
    ['', '1.0.4', '1.0.4'],
  ])('%j and %j give %j', (current, offered, line) => {
    expect(versionLine(current, offered)).toBe(line);
  });
});

// Type and size are judged separately, and both must pass. An empty type is accepted and a size of
// 0 skips the comparison, but 9 bytes against 10 offered fail even with an accepted or empty type.
// Parameters after the semicolon are cut off before the type is looked up.
describe('isPackage', () => {
  it.each([
    ['application/vnd.android.package-archive', 10, 10, true],
    ['application/octet-stream', 10, 0, true],
    ['Application/Zip', 10, 10, true],
    ['', 10, 10, true],
    ['text/html;charset=utf-8', 10, 10, false],
    ['text/plain', 10, 10, false],
    ['application/json', 10, 10, false],
    ['application/octet-stream', 9, 10, false],
    ['', 9, 10, false],
  ])('a file of type %j and %i bytes, %i offered: %s', (type, bytes, size, expected) => {
    expect(isPackage(new Blob([new Uint8Array(bytes)], { type }), size)).toBe(expected);
  });
});

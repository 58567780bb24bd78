// The upgrade prompt: asks the veyra back end whether a newer version is offered, and on the
// resident's consent downloads the package, installs it and restarts the app.
import { reactive } from 'vue';
import { queryString } from '../../common/request';
import type { DeviceInfo, DownloadProgress, DownloadTask, HttpOutcome, Platform } from '../../platform/types';

/** What the upgrade needs of the app; its carrier hands it over. */
export interface UpgradeDeps {
  platform: Pick<Platform, 'http' | 'runtime' | 'device' | 'clock'>;
  tips: { msg(text: string): void };
  tabBar: { show(): void; hide(): void };
  settings: {
    /** The application's name, sent with the check. */
    appName: string;
    /** Time-out of the check and of the download. */
    timeoutMs: number;
  };
}

export const UPGRADE_THEMES = ['blue', 'green', 'pink', 'red', 'yellow'] as const;
export type UpgradeTheme = (typeof UPGRADE_THEMES)[number];

/** An unknown theme looks like the default one. */
export function knownTheme(theme: string): UpgradeTheme {
  return (UPGRADE_THEMES as readonly string[]).includes(theme) ? (theme as UpgradeTheme) : 'green';
}

/** The dialog's header picture, one per theme. */
export function themePicture(theme: string): string {
  return `static/upgrade-${knownTheme(theme)}.svg`;
}

/** The dialog's version line: the installed version, "->" when both are known, the offered version. */
export function versionLine(current: string, offered: string): string {
  return current && offered ? `${current}->${offered}` : `${current}${offered}`;
}

/** The properties the carrying page sets. */
export interface UpgradeProps {
  updateurl: string;
  oldversion: string;
  oldcode: number;
  appstoreflag: boolean;
  noticeflag: boolean;
}

export interface UpgradeEvents {
  /** Only with `noticeflag`: the check found no update (0). */
  showupdateTips?(flag: 0): void;
}

/** Fixed texts the back end expects in every check; `sign` is not computed from the request. */
export const CHECK_TRANSID = 'helin-life-upgrade';
export const CHECK_SIGN = 'helin-life-app-sign';

export const UpgradeTexts = {
  checkRefused: '请求升级出错：',
  storeFailed: '打开appstore失败',
  badStatus: '下载失败，网络错误',
  notPackage: '下载失败，文件不是有效的安装包',
  downloadFailed: '下载失败:',
  installFailed: '升级失败',
  /** When the platform cannot install the package at all and says nothing itself. */
  storeOnly: '当前无法安装此更新，请到应用商店下载新版本',
} as const;

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
/** The back end sends its flags as 1 or "1". */
const isOne = (value: unknown) => value === 1 || value === '1';
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Whole percent of a download. Without an announced total the offered package size stands in;
 * bytes beyond it never show more than 100, and an unknown size shows no progress.
 */
export function downloadPercent(progress: DownloadProgress, size: number): number {
  const whole = progress.total !== undefined && progress.total > 0 ? progress.total : size;
  if (!(whole > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((progress.received / whole) * 100)));
}

/**
 * Content types a package is served as. An error page or a sign-in page answered with 200 says
 * `text/html` (or JSON): installing it would move the noted version on and hide the real update.
 */
const PACKAGE_TYPES = new Set([
  'application/vnd.android.package-archive',
  'application/octet-stream',
  'binary/octet-stream',
  'application/zip',
  'application/x-zip-compressed',
  'application/java-archive',
  'application/widget',
  'application/x-download',
  'application/force-download',
]);

/**
 * Whether a downloaded file can be the offered package: a stated content type must be a package
 * type, and an offered size (0: none) must be the file's.
 */
export function isPackage(file: Blob, size: number): boolean {
  const type = file.type.split(';')[0].trim().toLowerCase();
  if (type !== '' && !PACKAGE_TYPES.has(type)) return false;
  return !(size > 0) || file.size === size;
}

/** What a refused check says: the server's message, else what the transport saw. */
function refusalReason(answer: Fields, outcome: Extract<HttpOutcome, { kind: 'answer' }>): string {
  if (typeof answer.msg === 'string' && answer.msg !== '') return answer.msg;
  if (outcome.status !== 200) return outcome.statusText || `HTTP ${outcome.status}`;
  return outcome.json ? '' : '服务器返回的数据无法识别';
}

export function createUpgrade(deps: UpgradeDeps, props: UpgradeProps, events: UpgradeEvents = {}) {
  const { platform, tips, tabBar, settings } = deps;
  const state = reactive({
    dshow: false,
    update_flag: false,
    update_process: 0,
    currentversion: props.oldversion,
    versionname: props.oldversion,
    versioncode: props.oldcode,
    updated2version: '',
    update_tips: '',
    forceupgrade: false,
    version_url: '',
    wgt_flag: 0,
    wgt_url: '',
    size: 0,
    /** The check is under way: a small indicator shows, touches go through. */
    checking: false,
  });
  let system: DeviceInfo['platform'] | undefined;
  /** The running download; replaced or cleared when it is aborted, so its late outcome is ignored. */
  let task: DownloadTask | undefined;
  let disposed = false;

  function closeDialog() {
    state.dshow = false;
    tabBar.show();
  }

  async function check(): Promise<void> {
    if (state.checking || disposed) return;
    const installed = platform.runtime.version();
    state.currentversion = installed.name;
    state.versionname = settings.appName;
    state.versioncode = installed.code;
    state.checking = true;
    system = (await platform.device.info().catch(() => undefined))?.platform;
    const query = queryString({
      method: 'upgrade',
      version: state.currentversion,
      name: state.versionname,
      code: state.versioncode,
      ts: platform.clock.now(),
      transid: CHECK_TRANSID,
      sign: CHECK_SIGN,
      srcSys: system === 'android' ? 1 : 2,
    });
    const url = `${props.updateurl}${props.updateurl.includes('?') ? '&' : '?'}${query}`;
    // Its own plain request: no identity headers, no loading text, no session handling.
    const outcome = await platform.http
      .request({ method: 'GET', url, headers: {}, timeoutMs: settings.timeoutMs })
      .catch((error: unknown): HttpOutcome => ({ kind: 'failure', message: String(error) }));
    if (disposed) return;
    state.checking = false;
    if (outcome.kind === 'failure') return;

    const answer = outcome.json && isRecord(outcome.body) ? outcome.body : {};
    if (answer.success !== true) return tips.msg(UpgradeTexts.checkRefused + refusalReason(answer, outcome));
    const data = isRecord(answer.data) ? answer.data : {};
    if (!isOne(data.updateFlag)) {
      if (props.noticeflag) events.showupdateTips?.(0);
      return;
    }
    Object.assign(state, {
      update_tips: text(data.updateTips),
      forceupgrade: isOne(data.forceupdate),
      version_url: text(data.updateUrl),
      updated2version: text(data.version),
      wgt_flag: isOne(data.wgtFlag) ? 1 : 0,
      wgt_url: text(data.wgtUrl),
      size: Number(data.size) > 0 ? Number(data.size) : 0,
      dshow: true,
    });
    tabBar.hide();
  }

  async function upgrade(): Promise<void> {
    if (state.update_flag || disposed) return;
    state.update_flag = true;

    if (system === 'ios' && props.appstoreflag) {
      // The dialog goes away while the store is open, and with it the hidden tab bar and the flag:
      // a resident who comes back without upgrading must be able to move on.
      state.update_flag = false;
      closeDialog();
      if (!(await platform.runtime.openUrl(state.version_url))) tips.msg(UpgradeTexts.storeFailed);
      return;
    }

    const resource = state.wgt_flag === 1;
    const url = resource ? state.wgt_url : state.version_url;
    state.update_process = 0;
    const current = platform.http.download(
      url,
      (progress) => {
        if (task === current) state.update_process = downloadPercent(progress, state.size);
      },
      settings.timeoutMs,
    );
    task = current;
    const outcome = await current.done;
    if (task !== current || disposed) return;
    task = undefined;

    if (outcome.kind === 'aborted') return;
    if (outcome.kind === 'failure') {
      state.update_flag = false;
      return tips.msg(UpgradeTexts.downloadFailed + outcome.message);
    }
    if (outcome.status !== 200 || !isPackage(outcome.file, state.size)) {
      state.update_flag = false;
      state.update_process = 0;
      tabBar.show();
      return tips.msg(outcome.status !== 200 ? UpgradeTexts.badStatus : UpgradeTexts.notPackage);
    }
    state.update_process = 100;
    const installed = await platform.runtime.install(outcome.file, { resource, version: state.updated2version });
    if (disposed) return;
    if (installed.ok) return platform.runtime.restart();
    state.update_flag = false;
    if (installed.reason !== 'unsupported') return tips.msg(UpgradeTexts.installFailed);
    // This platform can never take the package (a browser and an installation package): the
    // resident learns where to get it, and a required upgrade does not keep him from the app.
    tips.msg(installed.message || UpgradeTexts.storeOnly);
    if (state.forceupgrade) closeDialog();
  }

  /** Stops the running download; the dialog stays, ready for another try. */
  function abort(): void {
    const running = task;
    if (!running) return;
    task = undefined;
    running.abort();
    state.update_flag = false;
    state.update_process = 0;
  }

  /** Closes the dialog; a required upgrade cannot be put off. */
  function cancel(): void {
    if (state.forceupgrade) return;
    abort();
    closeDialog();
  }

  /** The carrier is gone: nothing more happens, and the tab bar is not left hidden. */
  function dispose(): void {
    if (disposed) return;
    abort();
    disposed = true;
    if (state.dshow) closeDialog();
  }

  return { state, check, upgrade, cancel, abort, dispose };
}

export type Upgrade = ReturnType<typeof createUpgrade>;

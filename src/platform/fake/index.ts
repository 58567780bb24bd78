/*
 * Builds a whole platform in memory for tests: most methods note their call in one shared list and
 * then answer from `script`, while `emit` plays events from outside to the handlers the app has
 * registered. `script` is read when a call is made, so a test can change an answer at any point
 * before it. The clock starts at the real present and then stands still until it is advanced.
 * Given an `Http` service instead of a handler, the fake still records each request but passes it
 * on to that service.
 */
import type {
  DeviceInfo,
  DownloadTask,
  Http,
  HttpOutcome,
  HttpRequest,
  InstallOutcome,
  LocalStore,
  MiniProgramLaunch,
  ModalOptions,
  PayOutcome,
  PickedImage,
  Platform,
  Refusal,
  ShareMessage,
  UploadRequest,
  WebViewMessage,
  WechatAuthorization,
  PayOrder,
  WechatUserInfo,
} from '../types';
import type { VirtualClock } from './clock';
import { createVirtualClock } from './clock';

export type { VirtualClock } from './clock';

/** One recorded platform call, in the order made. */
export interface FakeCall {
  service: string;
  op: string;
  /**
   * Holds the very objects the caller passed, not copies, so a change made to one later shows here
   * too.
   */
  args: unknown[];
}

/**
 * May answer at once or with a promise; `request` is async, so its caller gets a promise either
 * way, and a throw becomes a rejection.
 */
export type HttpHandler = (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;

export interface FakePlatform extends Platform {
  /** Stands still until the test advances it (`clock.advance(ms)`). */
  readonly clock: VirtualClock;
  /**
   * The live list, which nothing here empties; `callsOf` gives a new array picked from it.
   */
  readonly calls: FakeCall[];
  /** The store's contents as JSON texts, as a browser would hold them. */
  readonly storage: Map<string, string>;
  /** Calls of one service (and op), for assertions. */
  callsOf(service: string, op?: string): FakeCall[];
  /** Toast texts shown so far. */
  toasts(): string[];
  /** Whether the loading indicator is up now. */
  loadingShown(): boolean;
  /**
   * The answers the services give. The lists of modals, picks and pays are used up one entry per
   * call; the others, apart from `launchArgs`, stay as set until the test changes them.
   */
  script: {
    http: HttpHandler;
    device: () => Promise<DeviceInfo>;
    /** Answer of the next modals, in order; `confirm: true` when none is left. */
    modals: boolean[];
    /** Index to pick in the next list pickers, in order; undefined = dismissed. */
    picks: (number | undefined)[];
    /**
     * Handed out once: reading it through `runtime.launchArgs` blanks it.
     */
    launchArgs: string;
    wechatAuthorize: () => Promise<WechatAuthorization | Refusal>;
    wechatUserInfo: () => Promise<WechatUserInfo | Refusal>;
    pushClientId: string;
    /** Pictures the next image pick yields; undefined = the user closed the picker. */
    images: PickedImage[] | undefined;
    position: () => Promise<{ ok: true; latitude: number; longitude: number } | Refusal>;
    install: () => Promise<InstallOutcome>;
    openUrl: boolean;
    openDocument: boolean;
    /**
     * Reaches the app through the default `device` answer, so a test that replaces `device` has to
     * report the platform itself.
     */
    platform: 'android' | 'ios' | 'web';
    payProviders: string[] | Refusal;
    /** Outcome of the next pay requests, in order; success when none is left. */
    pays: PayOutcome[];
    shareProviders: string[] | Refusal;
    launchMiniProgram: (launch: MiniProgramLaunch) => { ok: true } | Refusal;
    /** Outcome of sending a message to a friend. */
    sendMessage: (message: ShareMessage) => { ok: true } | Refusal;
    /** Whether the clipboard takes what is written. */
    clipboard: boolean;
    /** Outcome of saving a picture to the album. */
    saveImage: { ok: true } | Refusal;
    /** Whether the pages run inside the mini program. */
    insideMiniProgram: boolean;
  };
  /** Simulated outside events. */
  emit: {
    pushClick(): void;
    pushMessage(message: { content?: string }): void;
    show(): void;
    hide(): void;
    back(steps?: number): void;
    /** The share menu asks; the share then succeeds or fails as given. Yields what was shared. */
    share(shared: boolean): ShareMessage | undefined;
    /** A page shown in the open web views posts `data`, from `origin`. */
    webMessage(origin: string, data: unknown): void;
  };
}

/**
 * Answers with a failure instead of throwing, so a request nobody scripted takes the caller's
 * ordinary failure path.
 */
const noAnswer: HttpHandler = () => ({ kind: 'failure', message: 'request:fail no handler scripted' });

/** An in-memory phone: records every call, answers as the test scripts it. Its clock is virtual: timers run when the test advances it. */
export function createFakePlatform(http: Http | HttpHandler = noAnswer): FakePlatform {
  const calls: FakeCall[] = [];
  const storage = new Map<string, string>();
  // Optional arguments that a method passes on are kept even when omitted: `toast('x')` is noted
  // with the arguments `['x', undefined]`, which matters to an assertion on their number.
  const record = (service: string, op: string, ...args: unknown[]) => calls.push({ service, op, args });
  // The arrays keep handlers in the order registered and have no way to remove one. Web view
  // sessions do end, so theirs sit in a set from which `close` can delete them.
  const handlers = {
    pushClick: [] as (() => void)[],
    pushMessage: [] as ((m: { content?: string }) => void)[],
    show: [] as (() => void)[],
    hide: [] as (() => void)[],
    back: [] as ((steps: number) => void)[],
    share: [] as (() => { content: ShareMessage; done: (shared: boolean) => void })[],
    webMessage: new Set<(message: WebViewMessage) => void>(),
  };
  // A flag and not a count: after two `showLoading` calls a single `hideLoading` takes the
  // indicator down.
  let loading = false;

  const script: FakePlatform['script'] = {
    http: typeof http === 'function' ? http : (req) => http.request(req),
    // Reads `script.platform` on each call, so setting the platform later is enough to change the
    // answer.
    device: async () => ({ platform: script.platform, statusBarHeight: 24, windowWidth: 375, windowHeight: 812 }),
    modals: [],
    picks: [],
    launchArgs: '',
    wechatAuthorize: async () => ({ ok: true, openid: 'o-fake', unionid: 'u-fake', code: 'code-fake' }),
    wechatUserInfo: async () => ({ ok: true, avatarUrl: '', nickName: '测试用户', encryptedData: 'enc', iv: 'iv' }),
    pushClientId: 'fake-push-client',
    images: undefined,
    position: async () => ({ ok: true, latitude: 29.56301, longitude: 106.55156 }),
    install: async () => ({ ok: true }),
    openUrl: true,
    openDocument: true,
    platform: 'android',
    payProviders: ['alipay', 'wxpay'],
    pays: [],
    shareProviders: ['sinaweibo', 'weixin'],
    launchMiniProgram: () => ({ ok: true }),
    sendMessage: () => ({ ok: true }),
    saveImage: { ok: true },
    clipboard: true,
    insideMiniProgram: false,
  };
  // Kept apart from `script.http` because uploads and downloads go to the service directly:
  // replacing `script.http` changes plain requests alone.
  const realHttp = typeof http === 'function' ? undefined : http;

  const store: LocalStore = {
    // Parses anew on each read, so changing the result does not change the store. Reads are not
    // recorded.
    get<T>(key: string) {
      const text = storage.get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        // A test can put any text into `storage`; one that is not JSON reads as if the key were
        // absent.
        return undefined;
      }
    },
    set(key, value) {
      record('store', 'set', key, value);
      // Stored as text, so later changes to the object do not reach the store, although the
      // recorded call still holds the object itself.
      storage.set(key, JSON.stringify(value));
    },
    remove(key) {
      record('store', 'remove', key);
      storage.delete(key);
    },
  };

  const httpService: Http = {
    async request(req) {
      record('http', 'request', req);
      return script.http(req);
    },
    async upload(req: UploadRequest) {
      record('http', 'upload', req);
      return realHttp ? realHttp.upload(req) : { kind: 'failure', message: 'upload:fail not scripted' };
    },
    // Returns its task at once, not a promise of one, so the caller can abort straight away. With
    // no service behind it the task has already failed, and `onProgress` is not called.
    download(url, onProgress, timeoutMs): DownloadTask {
      record('http', 'download', url);
      if (realHttp) return realHttp.download(url, onProgress, timeoutMs);
      return { done: Promise.resolve({ kind: 'failure', message: 'download:fail not scripted' }), abort() {} };
    },
  };

  const platform: FakePlatform = {
    calls,
    storage,
    script,
    // Without `op` every call of the service matches: `callsOf('store')` gives both sets and
    // removals.
    callsOf: (service, op) => calls.filter((c) => c.service === service && (op === undefined || c.op === op)),
    toasts: () => calls.filter((c) => c.service === 'feedback' && c.op === 'toast').map((c) => String(c.args[0])),
    loadingShown: () => loading,
    store,
    http: httpService,
    feedback: {
      toast: (text, options) => record('feedback', 'toast', text, options),
      showLoading(text) {
        loading = true;
        record('feedback', 'showLoading', text);
      },
      hideLoading() {
        loading = false;
        record('feedback', 'hideLoading');
      },
      async modal(options: ModalOptions) {
        record('feedback', 'modal', options);
        // The length decides, so that a scripted `false` counts as an answer: with `[false]` the
        // first modal is declined and the second confirmed.
        return { confirm: script.modals.length ? script.modals.shift()! : true };
      },
      async pickFromList(items) {
        record('feedback', 'pickFromList', items);
        // An empty list yields undefined, so a picker nobody scripted counts as dismissed.
        return script.picks.shift();
      },
    },
    device: {
      info() {
        record('device', 'info');
        return script.device();
      },
    },
    push: {
      onClick: (handler) => void handlers.pushClick.push(handler),
      onReceive: (handler) => void handlers.pushMessage.push(handler),
      clientId: async () => script.pushClientId,
      stop: () => void record('push', 'stop'),
    },
    runtime: {
      launchArgs() {
        // Taken before the blanking, so the first read gets the arguments and later ones an empty
        // string until the test sets them again.
        const args = script.launchArgs;
        script.launchArgs = '';
        return args;
      },
      onShow: (handler) => void handlers.show.push(handler),
      onHide: (handler) => void handlers.hide.push(handler),
      // Already resolved, so waiting for the runtime to settle takes no virtual time.
      settled: () => Promise.resolve(),
      version: () => ({ name: '1.0.3', code: 100 }),
      onShareRequest: (handler) => void handlers.share.push(handler),
      install(file, options) {
        record('runtime', 'install', file, options);
        return script.install();
      },
      restart: () => void record('runtime', 'restart'),
      async openUrl(url) {
        record('runtime', 'openUrl', url);
        return script.openUrl;
      },
    },
    address: {
      initial: () => '',
      show: (pages) => record('address', 'show', pages),
      onBack: (handler) => void handlers.back.push(handler),
    },
    clock: createVirtualClock(),
    wechat: {
      authorize() {
        record('wechat', 'authorize');
        return script.wechatAuthorize();
      },
      userInfo(lang) {
        record('wechat', 'userInfo', lang);
        return script.wechatUserInfo();
      },
      // Just noted: a promise from a scripted `wechatAuthorize` that is still pending stays
      // pending, and the test has to settle it.
      dismiss() {
        record('wechat', 'dismiss');
      },
    },
    media: {
      async pickImages(options) {
        record('media', 'pickImages', options);
        // Not used up by the pick: the same pictures come back each time until the test sets
        // others.
        return script.images;
      },
      async saveImage(url, name) {
        record('media', 'saveImage', url, name);
        return script.saveImage;
      },
    },
    geo: {
      locate() {
        record('geo', 'locate');
        return script.position();
      },
    },
    phone: { call: (number) => void record('phone', 'call', number) },
    documents: {
      async open(file, name) {
        record('documents', 'open', file, name);
        return script.openDocument;
      },
    },
    payment: {
      async providers() {
        record('payment', 'providers');
        return script.payProviders;
      },
      async request(provider: string, params: PayOrder, summary) {
        record('payment', 'request', provider, params, summary);
        // Taken in order: with one refusal scripted, the first payment fails and a second attempt
        // succeeds.
        return script.pays.length ? script.pays.shift()! : { ok: true };
      },
    },
    share: {
      async providers() {
        record('share', 'providers');
        return script.shareProviders;
      },
      async launchMiniProgram(provider, launch) {
        record('share', 'launchMiniProgram', provider, launch);
        return script.launchMiniProgram(launch);
      },
      async sendMessage(provider, message) {
        record('share', 'sendMessage', provider, message);
        return script.sendMessage(message);
      },
    },
    clipboard: {
      async write(text) {
        record('clipboard', 'write', text);
        return script.clipboard;
      },
    },
    miniProgram: {
      inside: () => script.insideMiniProgram,
      hideHomeButton: () => void record('miniProgram', 'hideHomeButton'),
      async launchApp(args) {
        record('miniProgram', 'launchApp', args);
        // Follows the same switch as `inside`, so outside the mini program the launch reports
        // failure.
        return script.insideMiniProgram;
      },
    },
    webView: {
      open(options) {
        // Notes the title alone and leaves the message callback out, so assertions can compare
        // plain data.
        record('webView', 'open', { title: options.title });
        // A function of its own for each session: two sessions sharing one `onMessage` stay
        // separate entries in the set, and closing one leaves the other listening.
        const hear = (message: WebViewMessage) => options.onMessage(message);
        handlers.webMessage.add(hear);
        return {
          // Loads no page; messages come solely from `emit.webMessage`.
          load: (url) => void record('webView', 'load', url),
          place: (area) => void record('webView', 'place', area),
          close() {
            record('webView', 'close');
            handlers.webMessage.delete(hear);
          },
        };
      },
    },
    emit: {
      // Reaches every session not yet closed, whatever address it loaded; judging the origin is
      // left to the app's handler.
      webMessage: (origin, data) => handlers.webMessage.forEach((hear) => hear({ origin, data })),
      pushClick: () => handlers.pushClick.forEach((h) => h()),
      pushMessage: (message) => handlers.pushMessage.forEach((h) => h(message)),
      // Handlers run before this returns, but work they start asynchronously is not awaited, so
      // the test has to wait for its effects.
      show: () => handlers.show.forEach((h) => h()),
      hide: () => handlers.hide.forEach((h) => h()),
      back: (steps = 1) => handlers.back.forEach((h) => h(steps)),
      share(shared) {
        // Asks the first registered handler alone. Its `done` hears the outcome before the content
        // is returned; with no handler the result is undefined.
        const answer = handlers.share[0]?.();
        answer?.done(shared);
        return answer?.content;
      },
    },
  };
  return platform;
}

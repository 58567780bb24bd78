// Everything the phone provides, behind small interfaces named after what a page needs.
// `browser/` implements them in a web browser (with an optional native bridge);
// `fake/` implements them in memory for tests.

/** Persistent key-value store. Values are JSON values; a stored text that is not JSON reads as absent. */
export interface LocalStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON text for POST and PUT. */
  body?: unknown;
  timeoutMs: number;
}

/**
 * What the transport saw. `body` is the parsed JSON when `json` is true, otherwise the raw
 * text of the answer (possibly empty).
 */
export type HttpOutcome =
  | { kind: 'answer'; status: number; statusText: string; body: unknown; json: boolean }
  | { kind: 'failure'; message: string };

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** Multipart field name of the file. */
  fileField: string;
  file: Blob;
  fileName: string;
  fields: Record<string, string>;
  timeoutMs: number;
}

export interface DownloadProgress {
  received: number;
  /** Total bytes when the server announced them, otherwise undefined. */
  total?: number;
}

export type DownloadOutcome =
  | { kind: 'done'; status: number; file: Blob; url: string }
  | { kind: 'failure'; message: string }
  | { kind: 'aborted' };

export interface DownloadTask {
  done: Promise<DownloadOutcome>;
  abort(): void;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpOutcome>;
  upload(req: UploadRequest): Promise<HttpOutcome>;
  download(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs: number): DownloadTask;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface Feedback {
  toast(text: string, options?: { icon?: 'none' | 'success'; durationMs?: number }): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** Resolves to the user's choice; never rejects. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  /** Resolves to the tapped index, or undefined when dismissed. */
  pickFromList(items: string[]): Promise<number | undefined>;
}

export interface SafeArea {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  safeArea?: SafeArea;
}

export interface Device {
  info(): Promise<DeviceInfo>;
}

export interface Push {
  onClick(handler: () => void): void;
  onReceive(handler: (message: { content?: string }) => void): void;
  /** The device's push client id; asking for it opens the push connection again after `stop`. */
  clientId(): Promise<string>;
  /** Closes the push connection (the resident signed out): nothing is heard until `clientId()` is asked again. */
  stop(): void;
}

export interface Runtime {
  /** The launch arguments handed over at start or at the last return to the foreground ('' when none). */
  launchArgs(): string;
  onShow(handler: () => void): void;
  onHide(handler: () => void): void;
  /** Package version name and code of the installed app. */
  version(): { name: string; code: number };
  /**
   * The system's share menu asks what the page on top shares; the handler answers, and the
   * returned promise tells whether the share went through. A browser has no such menu.
   */
  onShareRequest(handler: () => { content: ShareMessage; done: (shared: boolean) => void }): void;
  /** Installs a downloaded package: a resource package (`resource`) or a full installation package. */
  install(file: Blob, options: { resource: boolean; version: string }): Promise<InstallOutcome>;
  restart(): void;
  /** Opens an address outside the app (a store page); false when it cannot. */
  openUrl(url: string): Promise<boolean>;
}

/** The device's position, for finding the resident's city. */
export interface Geo {
  locate(): Promise<{ ok: true; latitude: number; longitude: number } | Refusal>;
}

export interface Phone {
  call(number: string): void;
}

/** Hands a downloaded file to the system's viewer; false when nothing can show it. */
export interface Documents {
  open(file: Blob, name: string): Promise<boolean>;
}

export interface ShareMessage {
  title: string;
  path: string;
  imageUrl: string;
  desc: string;
  content: string;
}

/**
 * The address bar and the browser's back button. The page stack tells it the path of every
 * page it holds (bottom first); it calls `onBack` when the user goes back outside the app's
 * own controls.
 */
export interface AddressBar {
  /** The page path and query the app was opened with ('' when none). */
  initial(): string;
  show(pages: string[]): void;
  onBack(handler: (steps: number) => void): void;
}

/** A failed or refused platform operation: `cancelled` when the user turned it down. */
export type Refusal = { ok: false; cancelled: boolean; message: string };

/**
 * Why a package was not installed: `unsupported` when this platform can never install a package
 * of its kind (a browser and an installation package; its `message` then tells the resident where
 * to get the update instead), `failed` when this installation went wrong.
 */
export type InstallRefusal = Refusal & { reason: 'unsupported' | 'failed' };
export type InstallOutcome = { ok: true } | InstallRefusal;

export interface WechatAuthorization {
  ok: true;
  openid: string;
  unionid: string;
  /** One-time sign-in code. */
  code: string;
}

export interface WechatUserInfo {
  ok: true;
  avatarUrl: string;
  nickName: string;
  encryptedData: string;
  iv: string;
}

/** Signing in with the user's WeChat account. */
export interface Wechat {
  authorize(): Promise<WechatAuthorization | Refusal>;
  userInfo(lang: string): Promise<WechatUserInfo | Refusal>;
  /** Closes an authorisation still waiting for the user, as cancelled (its page has gone). */
  dismiss(): void;
}

/** The five fields of a WeChat Pay order, handed to the pay request unchanged. */
export interface WxPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** The seven fields of an app's WeChat Pay order (the shop's order info), handed to the pay request unchanged. */
export interface AppPayOrderInfo {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

/** A WeChat Pay order in either form. */
export type PayOrder = WxPayParams | AppPayOrderInfo;

/**
 * How a payment ended. A failure's `message` is the payment service's text; exactly
 * "requestPayment:fail cancel" when the user cancelled.
 */
export type PayOutcome = { ok: true } | { ok: false; message: string };

/** What the simulated pay sheet shows; a real WeChat Pay reads both from its own order. */
export interface PaySummary {
  payee: string;
  /** Yuan as shown, two decimals ("201.00"). */
  amount: string;
}

/** The phone's payment services (WeChat Pay among them). */
export interface Payment {
  /** Ids of the payment providers this phone offers ("wxpay" for WeChat Pay). */
  providers(): Promise<string[] | Refusal>;
  /** Settles once the user has paid, cancelled or failed; it never rejects. */
  request(provider: string, params: PayOrder, summary?: PaySummary): Promise<PayOutcome>;
}

/** Opening a WeChat mini program: its original identifier, the page path with query, and its edition (0 = release). */
export interface MiniProgramLaunch {
  id: string;
  path: string;
  type: 0 | 1 | 2;
}

/** The phone's share services, through which the WeChat one also opens mini programs. */
export interface Share {
  /** Ids of the share providers ("weixin" for WeChat). */
  providers(): Promise<string[] | Refusal>;
  launchMiniProgram(provider: string, launch: MiniProgramLaunch): Promise<{ ok: true } | Refusal>;
  /** Sends a page of the app (its path, title and picture) to a friend; settles once the user has sent or cancelled. */
  sendMessage(provider: string, message: ShareMessage): Promise<{ ok: true } | Refusal>;
}

/**
 * The mini program's side, for the pages of this page set that the maker's mini program opens
 * (the payment receiving page). Outside the mini program both operations do nothing.
 */
export interface MiniProgram {
  /** Whether these pages run inside the mini program now. */
  inside(): boolean;
  hideHomeButton(): void;
  /** Brings the app to the front with `args` as its launch arguments. */
  launchApp(args: string): Promise<boolean>;
}

export interface PickedImage {
  file: Blob;
  name: string;
}

export interface ImagePickOptions {
  count: number;
  sources: ('camera' | 'album')[];
  /** Compressed before it is handed over, as an upload wants it. */
  compressed: boolean;
  /** Which camera a camera-only pick opens: the front one unless told (a face), the rear one for a scene. */
  facing?: 'user' | 'environment';
}

export interface Media {
  /** The chosen pictures, or undefined when the user closed the picker without one. */
  pickImages(options: ImagePickOptions): Promise<PickedImage[] | undefined>;
  /**
   * Saves the picture at `url` into the phone's photo album; a browser, which has no album,
   * downloads it as `name` (the file type's extension added).
   */
  saveImage(url: string, name: string): Promise<{ ok: true } | Refusal>;
}

/** The phone's clipboard. */
export interface Clipboard {
  /** Puts `text` on it; false when the phone refused. */
  write(text: string): Promise<boolean>;
}

/** A message a page shown in a web view posted to the app: outside input, whose sender the app checks. */
export interface WebViewMessage {
  /** The origin of the page that posted it, as the web view reports it ("https://shop.example"). */
  origin: string;
  /** What the page posted, as posted. */
  data: unknown;
}

/** The web view of one page: an address shown in an area of the page, and the messages its pages post. */
export interface WebViewSession {
  /** Shows `url`, an absolute address; a later load replaces what is shown. */
  load(url: string): void;
  /**
   * The area of the page the web view fills, given by the view that draws the page: a browser puts
   * its frame there, a native shell lays its own view over it. Undefined when that view goes.
   */
  place(area: HTMLElement | undefined): void;
  /** Ends it: nothing more is shown, and no more messages arrive. */
  close(): void;
}

export interface WebView {
  /** A web view for a page; `title` names it for assistive technology. */
  open(options: { title: string; onMessage(message: WebViewMessage): void }): WebViewSession;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  /**
   * Resolves once the next frame has been drawn, or at once where no frame is drawn (the app in the background);
   * without it, work waits for no frame.
   */
  afterPaint?(): Promise<void>;
}

export interface Platform {
  store: LocalStore;
  http: Http;
  feedback: Feedback;
  device: Device;
  push: Push;
  runtime: Runtime;
  address: AddressBar;
  clock: Clock;
  wechat: Wechat;
  media: Media;
  geo: Geo;
  phone: Phone;
  documents: Documents;
  payment: Payment;
  share: Share;
  miniProgram: MiniProgram;
  webView: WebView;
  clipboard: Clipboard;
}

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
  clientId(): Promise<string>;
}

export interface Runtime {
  /** The launch arguments handed over at start or at the last return to the foreground ('' when none). */
  launchArgs(): string;
  onShow(handler: () => void): void;
  onHide(handler: () => void): void;
  /** Package version name and code of the installed app. */
  version(): { name: string; code: number };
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

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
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
}

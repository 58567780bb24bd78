// Builders for tests: the shell's services over the fake platform, and the page harness.
import type { FaultSpec } from '../../emulator/faults';
import type { LoggedRequest } from '../../emulator/requestLog';
import type { Endpoint } from '../common/endpoints';
import type { FetchFn } from '../common/request';
import type { MoveResult } from '../common/navigation';
import type { HttpHandler } from '../platform/fake';
import { createFakePlatform } from '../platform/fake';
import type { Http } from '../platform/types';
import type { AppConfig } from './config';
import { pageRow } from './pages';
import type { PageLoader } from './pageStack';
import { placeholderPage } from './placeholder';
import { loadAreas } from '../domain/api';
import { loadPage } from './registry';
import type { PageDefinition, PageHooks } from './runtime';
import { createServices } from './services';

/** For page tests: a page not built yet, and the app's own pages (for a test that opens others for real). */
export { loadPage, placeholderPage };

export function createTestApp(
  options: { http?: Http | HttpHandler; loadPage?: PageLoader; prefetchPage?: (path: string) => void; config?: Partial<AppConfig> } = {},
) {
  const platform = createFakePlatform(options.http);
  const services = createServices({ platform, loadPage: options.loadPage ?? loadPage, prefetchPage: options.prefetchPage, config: options.config });
  return { platform, services };
}

/** Addresses of the outside sites the web pages show, each an origin apart from the app and the emulator. */
export const WEB_SITES = {
  shopH5Url: 'https://shop.example.com/h5/index',
  shopMobileUrl: 'https://shop.example.com/mobile/index',
  jdTransUrl: 'https://jd.example.com',
  carUrl: 'https://park.example.com/h5/parking-pay/pay-plate-input?parkId=',
} satisfies Partial<AppConfig>;

/** Config pointing both back ends at an emulator started by the test. */
export function emulatorConfig(url: string): Partial<AppConfig> {
  return { apiUrl: `${url}/api-veyra`, apiUrlTulan: `${url}/api-shop` };
}

/**
 * The app's services over the fake platform, talking over real HTTP to an emulator of its own
 * on a free port. `close()` stops the emulator.
 */
export async function createEmulatorApp(options: { loadPage?: PageLoader; config?: Partial<AppConfig> } = {}) {
  const { startEmulator } = await import('../../emulator/server');
  const { controlClient } = await import('../../emulator/client');
  const { createHttp } = await import('../platform/browser/http');
  const server = await startEmulator({ port: 0, print: () => {} });
  const app = createTestApp({ http: createHttp(), loadPage: options.loadPage, config: { ...options.config, ...emulatorConfig(server.url) } });
  const control = controlClient(server.url);
  return { ...app, server, emulator: server.emulator, control, close: () => server.close() };
}

/** Waits until `done` holds, checking every 10 ms; fails after `ms`. */
export async function until(done: () => boolean | Promise<boolean>, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A request as the emulator received it; `body` is whatever the app sent, read as the test expects. */
export type ReceivedRequest = Omit<LoggedRequest, 'body'> & { body: any };

/** A fault for one endpoint: the emulator's fault fields, or `answer`, a 200 answer with this JSON body. */
export type EndpointFault = Omit<FaultSpec, 'path' | 'backend'> & { answer?: unknown };

export type EmulatorApp = Awaited<ReturnType<typeof createEmulatorApp>>;

/** What a test reaches besides the page: the shell's services, the fake platform, the emulator. */
export interface PageHarness extends EmulatorApp {
  /** The requests the emulator received for one endpoint (or literal back-end path), oldest first. */
  sent(endpoint: Endpoint | string): Promise<ReceivedRequest[]>;
  /** Forgets the requests received so far. */
  clearLog(): Promise<void>;
  /** Makes the emulator answer `endpoint` as described. */
  fault(endpoint: Endpoint | string, fault: EndpointFault): Promise<void>;
  /** The paths of the open pages, bottom first. */
  paths(): string[];
  /** Waits until no request and no page move has been under way for a little while. */
  settled(): Promise<void>;
  /**
   * Lets `ms` of the page's time pass on its virtual clock (the timers due on the way run, no
   * real time is waited), then waits until what they started has settled.
   */
  elapse(ms: number): Promise<void>;
}

export interface OpenedPage<P> extends PageHarness {
  /** The newest instance of the page under test (a page opened again, e.g. after sign-in, is a new one). */
  readonly page: P;
}

export interface PageOptions<P> {
  /** Sample customer (index or id) signed in before the page opens; none when omitted. */
  customer?: number;
  /** The query, as written in the address (values URL-encoded), or values to encode. */
  query?: string | Record<string, string | number>;
  /** Page paths opened below the page, in order, above the entry tab. */
  below?: string[];
  /** LocalStore values present before start. */
  storage?: Record<string, unknown>;
  /** Sample customer (index) whose WeChat account the authorisation sheet hands over. */
  wechat?: number;
  /** Answers of the next modals, in order. */
  modals?: boolean[];
  /** Settings of the app other than the back ends' addresses (e.g. a short network time-out). */
  config?: Partial<AppConfig>;
  /** Pages other than the one under test: placeholders unless given. */
  loadPage?: PageLoader;
  /** Runs before the shell starts, after sign-in and storage: faults, switches, scripted outcomes. */
  before?: (harness: PageHarness) => unknown;
  /** Waits after opening until this holds (e.g. the first answer is in). */
  ready?: (page: P, harness: PageHarness) => boolean | Promise<boolean>;
}

const opened: { close(): Promise<void> | void }[] = [];

/** Stops every emulator the harness started; call it in `afterEach`. */
export async function closePages(): Promise<void> {
  await Promise.all(opened.splice(0).map((app) => app.close()));
}

function queryText(query: PageOptions<unknown>['query']): string {
  if (query === undefined) return '';
  if (typeof query === 'string') return query;
  return Object.entries(query)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}

const MOVES = ['navigate', 'redirect', 'switchTab', 'back'] as const;

/** The harness over one emulator app: counts requests and page moves under way, so a test can wait for quiet. */
function harnessOf(app: EmulatorApp): { harness: PageHarness; moving(): boolean } {
  const { platform, services, control } = app;
  let busy = 0;
  let moves = 0;
  const counted =
    <A extends unknown[], R>(run: (...args: A) => R | Promise<R>, move = false) =>
    async (...args: A): Promise<R> => {
      busy++;
      if (move) moves++;
      try {
        return await run(...args);
      } finally {
        busy--;
        if (move) moves--;
      }
    };
  platform.script.http = counted(platform.script.http);
  const stack = services.pages;
  for (const move of MOVES) {
    const original = stack[move].bind(stack) as (...args: unknown[]) => Promise<MoveResult>;
    (stack as unknown as Record<string, unknown>)[move] = counted(original, true);
  }

  const pathOf = (endpoint: Endpoint | string) => (typeof endpoint === 'string' ? endpoint : endpoint.path);
  const harness: PageHarness = {
    ...app,
    async sent(endpoint) {
      const backend = typeof endpoint === 'string' ? undefined : endpoint.backend;
      const log = (await control('/log')) as ReceivedRequest[];
      return log.filter((r) => r.path === pathOf(endpoint) && (backend === undefined || r.backend === backend));
    },
    async clearLog() {
      await control('/log', undefined, 'DELETE');
    },
    async fault(endpoint, { answer, ...fault }) {
      const backend = typeof endpoint === 'string' ? undefined : endpoint.backend;
      const body = answer === undefined ? fault.body : JSON.stringify(answer);
      const added = await control('/faults', { path: pathOf(endpoint), backend, ...fault, body });
      if (typeof added?.id !== 'number') throw new Error(`the emulator refused the fault: ${JSON.stringify(added)}`);
    },
    paths: () => stack.entries.map((entry) => entry.path),
    async settled() {
      let quiet = 0;
      await until(() => (busy === 0 ? ++quiet >= 5 : ((quiet = 0), false)));
    },
    async elapse(ms) {
      await platform.clock.advance(ms);
      await harness.settled();
    },
  };
  return { harness, moving: () => moves > 0 };
}

/**
 * Opens one page the way a resident reaches it: an emulator of its own (its outside services
 * too), optionally a signed-in sample customer, stored values, the pages below it, then the page
 * at `path` with its query. The other pages are placeholders, so only this page's own requests
 * and moves happen. Moves the page makes while opening (a redirect to sign-in) are waited for.
 */
export async function openPage<P extends PageHooks>(
  path: string,
  definition: PageDefinition<P>,
  options: PageOptions<P> = {},
): Promise<OpenedPage<P>> {
  const others = options.loadPage ?? (async () => placeholderPage);
  const instances: P[] = [];
  const underTest: PageDefinition<P> = {
    setup(ctx) {
      const page = definition.setup(ctx);
      instances.push(page);
      return page;
    },
  };
  // The page under test keeps its own type for the test; the stack holds it as any page.
  const asLoaded = underTest as unknown as Awaited<ReturnType<PageLoader>>;
  // Every area of the typed client is loaded before the page opens, so that a first call never waits on a module load
  // that `settled()` cannot see.
  await loadAreas();
  const app = await createEmulatorApp({ loadPage: async (at) => (at === path ? asLoaded : others(at)), config: options.config });
  opened.push(app);
  const { harness, moving } = harnessOf(app);
  const { platform, services, emulator, control } = app;
  services.deployment.amapUrl = `${app.server.url}/__services/amap`;
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.store.set(key, value);
  if (options.customer !== undefined) {
    const { user } = await control('/sessions', { customer: options.customer });
    services.session.login(user);
  }
  if (options.wechat !== undefined) {
    const who = emulator.state.account.customers[options.wechat];
    if (!who) throw new Error(`no sample customer ${options.wechat}`);
    platform.script.wechatAuthorize = async () => ({ ok: true, openid: who.wxOpenId, unionid: `u-${who.id}`, code: 'c' });
    platform.script.wechatUserInfo = async () => ({ ok: true, avatarUrl: 'https://img/a.png', nickName: who.customerName, encryptedData: 'e', iv: 'i' });
  }
  if (options.modals) platform.script.modals = [...options.modals];
  await options.before?.(harness);

  const { pages } = services;
  await pages.start();
  for (const below of options.below ?? []) await pages.navigate(`/${below}`);
  const query = queryText(options.query);
  // The entry tab under test is already open: opening it again would show it twice.
  if (instances.length === 0) {
    const moved = await (pageRow(path)?.tab ? pages.switchTab(`/${path}`) : pages.navigate(`/${path}${query ? `?${query}` : ''}`));
    if (!moved.ok) throw new Error(`could not open ${path}: ${moved.errMsg}`);
  }
  if (instances.length === 0) throw new Error(`${path} was not opened`);
  await until(() => !moving());
  const result = Object.defineProperty(harness, 'page', { get: () => instances[instances.length - 1] }) as OpenedPage<P>;
  if (options.ready) await until(() => options.ready!(result.page, harness));
  return result;
}

/** A request layer whose every answer is `answer`, recording what was asked: for the typed calls of domain/. */
export function answering(answer: unknown) {
  const asked: unknown[][] = [];
  const fetch = (async (...args: unknown[]) => {
    asked.push(args);
    return answer;
  }) as unknown as FetchFn;
  return { fetch, asked };
}

/** A veyra success envelope around `data`. */
export const ok = (data: unknown) => ({ success: true, code: '000000', description: '成功', data });

/** A veyra failure envelope: the back end refuses with `description` (and its own `code`). */
export const refused = (description: string, code: number | string = '100001') => ({ success: false, code, description, data: null });

/**
 * WeChat signs `customer` (a sample index) in with the emulator's own WeChat: a real one-time code and
 * profile, as a sign-in the back ends check (the shop's) needs.
 */
export function emulatorWechat(harness: Pick<PageHarness, 'emulator' | 'server' | 'platform'>, customer = 0): void {
  const openid = harness.emulator.state.account.customers[customer].wxOpenId;
  const post = (path: string) =>
    fetch(`${harness.server.url}/__services/wechat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openid }) }).then((res) => res.json());
  harness.platform.script.wechatAuthorize = async () => ({ ok: true, ...(await post('authorize')) });
  harness.platform.script.wechatUserInfo = async () => ({ ok: true, ...(await post('userinfo')) });
}

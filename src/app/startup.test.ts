/*
 * Runs start-up, push and launch arguments, share answers and the tab icons through an app from
 * `createTestApp`, whose platform is scripted and records its calls. Each test sets storage, the
 * HTTP answer or launch arguments, then starts the app with `boot` or `launch` and lets pending
 * work finish. Events are raised through `platform.emit`, and results are read from the page
 * stack, storage, toasts or recorded calls. Each test builds its own app, so neither stack nor
 * storage carries over.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/types';
import { LOGIN_INFO, type UserSession } from '../common/session';
import { definePage } from './runtime';
import { DEFAULT_SHARE } from '../common/share';
import { boot, ICONS_AT_LATEST_MS, launch, RPX_RATIO, show, WINDOW_HEIGHT } from './startup';
import { placeholderPage } from './placeholder';
import { createTestApp, until } from './testing';

const user: UserSession = {
  token: 'tok-1',
  refreshToken: 'r',
  sessionKey: 's',
  id: 7,
  customerId: '5b0f6a1e-0000-4000-8000-000000000007',
  customerName: '李梅',
  customerStatus: 1,
  icon: '',
  mobile: '13800138000',
  sex: 2,
  wxOpenId: 'o-7',
  miniToken: 'mini-7',
  tulanId: 70,
};

/**
 * Failure lies in the body: the status is 200 either way. Even with `success` true, only an
 * address ending in `/queryShareList` succeeds, so other requests a page or the shell makes get
 * `success: false`.
 */
const shareAnswer = (success: boolean) => (req: HttpRequest) => ({
  kind: 'answer' as const,
  status: 200,
  statusText: 'OK',
  json: true,
  body: success && req.url.endsWith('/queryShareList') ? { success: true, data: [{ id: 1, title: '禾邻生活' }] } : { success: false, description: '失败' },
});

/**
 * A real zero-delay timer lets promise callbacks already queued run first. It does not move
 * `platform.clock`, which tests advance by hand.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('restores a stored session before the first page loads, and asks for the share texts without a loading indicator', async () => {
    // Stays undefined until `onLoad` runs, so the check for `true` also fails when no page was
    // loaded.
    let signedInAtFirstLoad: boolean | undefined;
    const { platform, services } = createTestApp({
      http: shareAnswer(true),
      loadPage: async () => definePage((ctx) => ({ onLoad: () => void (signedInAtFirstLoad = ctx.services.session.hasLogin) })),
    });
    // Written after the services exist but before `boot`, so the stored session has to be picked
    // up during start-up.
    platform.storage.set(LOGIN_INFO, JSON.stringify(user));
    await boot(services);
    await settle();
    expect(signedInAtFirstLoad).toBe(true);
    expect(services.session.user).toEqual(user);
    const [request] = platform.callsOf('http', 'request');
    expect((request.args[0] as HttpRequest).method).toBe('POST');
    expect(platform.callsOf('feedback', 'showLoading')).toEqual([]);
    expect(JSON.parse(platform.storage.get(DEFAULT_SHARE)!)).toEqual([{ id: 1, title: '禾邻生活' }]);
  });

  // Only the first text fails to parse. The others are valid JSON of the wrong kind: a string, an
  // object with an empty token, an array, and `null`, whose `typeof` is also "object".
  it.each([['not json'], ['"a text"'], ['{"token":""}'], ['[1,2]'], ['null']])(
    'treats a damaged LOGIN-INFO %s as signed out',
    (stored) => {
      const { platform, services } = createTestApp({ http: shareAnswer(true) });
      platform.storage.set(LOGIN_INFO, stored);
      launch(services);
      expect(services.session.hasLogin).toBe(false);
    },
  );

  it('keeps DEFAULT-SHARE when the share request fails', async () => {
    const { platform, services } = createTestApp({ http: shareAnswer(false) });
    // The old title differs from the one a successful answer carries, so an overwrite would show
    // in the exact text comparison.
    platform.storage.set(DEFAULT_SHARE, '[{"id":1,"title":"旧"}]');
    launch(services);
    await settle();
    expect(platform.storage.get(DEFAULT_SHARE)).toBe('[{"id":1,"title":"旧"}]');
  });

  it('stores the screen measures from a safe area, and keeps them without one', async () => {
    const { platform, services } = createTestApp({ http: shareAnswer(true) });
    platform.script.device = async () => ({
      platform: 'ios',
      statusBarHeight: 44,
      windowWidth: 375,
      windowHeight: 812,
      safeArea: { width: 375, height: 800, top: 44, bottom: 844 },
    });
    launch(services);
    await settle();
    // The safe area's height of 800 less 44 gives 756; the window height of 812 would give 768.
    expect(platform.storage.get(WINDOW_HEIGHT)).toBe('756');
    // A screen is 750 rpx wide, so 375 px / 750 = 0.5 px per rpx.
    expect(platform.storage.get(RPX_RATIO)).toBe('0.5');

    // This app has no scripted device measures, so the 600 already stored must survive the launch.
    const second = createTestApp({ http: shareAnswer(true) });
    second.platform.storage.set(WINDOW_HEIGHT, '600');
    launch(second.services);
    await settle();
    expect(second.platform.storage.get(WINDOW_HEIGHT)).toBe('600');
  });
});

describe('push and launch arguments', () => {
  async function started() {
    // Placeholder pages: the real ones' own requests and messages are not what this is about.
    const app = createTestApp({ http: shareAnswer(true), loadPage: async () => placeholderPage });
    await boot(app.services);
    // `paths` is a function so that each call reads the stack as it is then, bottom page first.
    return { ...app, paths: () => app.services.pages.entries.map((e) => e.path) };
  }

  // An ordinary page goes on top of the home tab, while a tab page replaces the stack. Addresses
  // naming no page leave the stack alone and give a toast. The last case has a malformed escape:
  // `decodeURIComponent` throws on it, and `decodeQuery` keeps the value as written, so the page
  // still opens.
  it.each([
    ['/pages/messagelist/messagelist', ['pages/index/index', 'pages/messagelist/messagelist'], []],
    ['/pages/my/my', ['pages/my/my'], []],
    ['/pages/nothing/nothing', ['pages/index/index'], ['页面不存在']],
    ['https://evil.example/pages/my/my', ['pages/index/index'], ['页面不存在']],
    ['javascript:alert(document.cookie)', ['pages/index/index'], ['页面不存在']],
    ['../../../../../etc/passwd', ['pages/index/index'], ['页面不存在']],
    ['/pages/feerecord/feerecord?year=%E0%A4%A', ['pages/index/index', 'pages/feerecord/feerecord'], []],
  ])('a push with %j opens only a page of the table', async (content, stack, toasts) => {
    const { platform, paths } = await started();
    platform.emit.pushMessage({ content });
    await settle();
    await settle();
    expect(paths()).toEqual(stack);
    expect(platform.toasts()).toEqual(toasts);
  });

  it('a push without content does nothing, and a notification click opens the my tab', async () => {
    const { platform, paths } = await started();
    platform.emit.pushMessage({});
    platform.emit.pushMessage({ content: '' });
    await settle();
    expect(paths()).toEqual(['pages/index/index']);
    platform.emit.pushClick();
    await settle();
    expect(paths()).toEqual(['pages/my/my']);
  });

  it('a show opens the page its launch arguments name, once, and ignores what is no page', async () => {
    const { platform, services, paths } = await started();
    await services.pages.navigate('/pages/payarrears/payarrears');
    // Taken from `pages/payarrears/payarrears`, this relative address gives `pages/payfee/payfee`.
    platform.script.launchArgs = '../payfee/payfee';
    await show(services);
    expect(paths()).toEqual(['pages/index/index', 'pages/payarrears/payarrears', 'pages/payfee/payfee']);
    // The launch arguments are unchanged here, so a second show must not push the same page again.
    await show(services);
    expect(paths()).toHaveLength(3);
    platform.script.launchArgs = 'https://evil.example';
    await show(services);
    expect(paths()).toHaveLength(3);
    // Unlike a push, launch arguments that name no page are passed over without a toast.
    expect(platform.toasts()).toEqual([]);
  });

  it('coming back to the foreground shows the page on top again before the launch arguments open theirs; going away hides it', async () => {
    const seen: string[] = [];
    const watched = (path: string) =>
      definePage(() => ({ onShow: () => void seen.push(`show ${path}`), onHide: () => void seen.push(`hide ${path}`) }));
    const { platform, services } = createTestApp({ http: shareAnswer(true), loadPage: async (path) => watched(path) });
    await boot(services);
    await services.pages.navigate('/pages/payarrears/payarrears');
    // Empties the array the page hooks write to, dropping the entries from boot and navigation.
    seen.length = 0;
    platform.emit.hide();
    platform.emit.show();
    await settle();
    expect(seen).toEqual(['hide pages/payarrears/payarrears', 'show pages/payarrears/payarrears']);

    seen.length = 0;
    platform.script.launchArgs = '../payfee/payfee';
    platform.emit.show();
    // Waits for the new page to reach the top, since `show` is raised as an event and gives no
    // promise to await.
    await until(() => services.pages.top?.path === 'pages/payfee/payfee');
    // The order matters: the covered page is shown again first, and hidden only when the next one
    // opens over it.
    expect(seen).toEqual(['show pages/payarrears/payarrears', 'hide pages/payarrears/payarrears', 'show pages/payfee/payfee']);
  });

  it('the back of the address bar is the page back', async () => {
    const { platform, services, paths } = await started();
    await services.pages.navigate('/pages/messagelist/messagelist');
    platform.emit.back(1);
    await settle();
    expect(paths()).toEqual(['pages/index/index']);
  });
});

describe('share answers', () => {
  it('a page without a record of its own shares the default, then the built-in texts, and tells the outcome', async () => {
    // A page of its own without a share record: the home tab's own requests and messages are not what this is about.
    const { platform, services } = createTestApp({ http: shareAnswer(false), loadPage: async () => definePage(() => ({})) });
    await boot(services);
    // The share request failed and storage holds no default, so the built-in texts answer.
    expect(platform.emit.share(true)).toMatchObject({ title: '禾邻生活平台2', path: '/pages/index/index', desc: '欢迎进入禾邻生活平台2' });
    platform.storage.set(DEFAULT_SHARE, JSON.stringify([{ id: 1, title: '禾邻生活', sharePath: '/pages/my/my', imageUrl: '', shareDesc: '', content: '' }]));
    // Fallback goes field by field: title and path come from the stored record, but its empty
    // `shareDesc` yields to the built-in text.
    expect(platform.emit.share(false)).toMatchObject({ title: '禾邻生活', path: '/pages/my/my', desc: '欢迎进入禾邻生活平台2' });
    expect(platform.callsOf('feedback', 'toast').map((c) => c.args)).toEqual([
      ['分享成功', { icon: 'success', durationMs: 2000 }],
      ['分享失败', { icon: 'none', durationMs: 2000 }],
    ]);
  });

  it('a page with its own record shares it field by field', async () => {
    const { platform, services } = createTestApp({
      http: shareAnswer(false),
      // The page offers its record as `state.share`. Its title and image win, while the empty
      // `sharePath` falls back to the home page.
      loadPage: async () => definePage(() => ({ state: { share: { title: '我的房屋', sharePath: '', imageUrl: 'x.png', shareDesc: '', content: '' } } })),
    });
    await boot(services);
    expect(platform.emit.share(true)).toMatchObject({ title: '我的房屋', path: '/pages/index/index', imageUrl: 'x.png' });
  });
});

describe('start-up: the tab icons', () => {
  it('come by the latest moment when the first page never asks for them', async () => {
    const { platform, services } = createTestApp({ http: shareAnswer(true), loadPage: async () => placeholderPage });
    await boot(services);
    // Stops one millisecond short, so the next step pins the exact moment, counted from boot.
    await platform.clock.advance(ICONS_AT_LATEST_MS - 1);
    expect(services.tabBar.iconsShown).toBe(false);
    await platform.clock.advance(1);
    expect(services.tabBar.iconsShown).toBe(true);
  });
});

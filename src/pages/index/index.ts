// The home tab: where the resident is, and the server-laid-out body for that community.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { WINDOW_HEIGHT } from '../../app/startup';
import { loadAreaTree } from '../../common/area';
import { createPortalActions, loadButlers, SIGN_IN_FROM_HOME } from '../../common/portals';
import { isMockMode, VERSION_CONFIG } from '../../common/versionConfig';
import { communityState, createCommunity } from './community';
import type { ChildSection, LayoutItem } from './layout';
import { createLayout, layoutState } from './layout';

/** The version config text as a config record; undefined when it is empty or no JSON object. */
export function parseVersionConfig(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export default definePage((ctx) => {
  const { platform, fetch, endpoints, session, tips, pages, tabBar, config, deployment } = ctx.services;
  const { store } = platform;

  const state = reactive({
    height: 0,
    statusBarHeight: 0,
    isMock: false,
    /** True from load until the first show. */
    loadding: false,
    ...communityState(),
    ...layoutState(),
  });

  const layout = createLayout(ctx, state, () => state.isMock);
  const community = createCommunity(ctx, state, () => void layout.loadLayout());
  const portals = createPortalActions(ctx, () => state);

  // Each step of the load sequence: a newer sequence (a later show or a refresh) drops the older one where it stands.
  const step = <T>(pending: Promise<T>) => ctx.latest('sequence', pending);

  async function applyVersionConfig(): Promise<void> {
    const res = await step(fetch('post', endpoints.getVersionConfig, { version: config.appVersion }, false));
    if (!res.success) return;
    const text = res.data?.config;
    const parsed = parseVersionConfig(text);
    // A config text that is no JSON object cannot be what the request layer reads: it changes nothing.
    if (typeof text === 'string' && text !== '' && !parsed) return;
    if (parsed) store.set(VERSION_CONFIG, parsed);
    else store.remove(VERSION_CONFIG);
    state.isMock = Boolean(parsed);
    tabBar.setDoorTab(state.isMock);
  }

  async function loadSequence(): Promise<void> {
    const fortune = await step(fetch('get', endpoints.getFortuneConfigGoodIds, {}, false));
    if (fortune.success && Array.isArray(fortune.data)) state.fortuneGoodIds = fortune.data;
    await applyVersionConfig();
    const deps = { fetch, endpoints, store };
    let tree = await loadAreaTree(deps, step);
    if (tree.length === 0) tree = await loadAreaTree(deps, step);
    state.areaList = tree;
    void community.findPosition();
    if (state.isMock) {
      layout.fillMock(deployment.complaintHotline);
    } else {
      if (session.hasLogin) {
        const butlers = await loadButlers(ctx);
        if (butlers) Object.assign(state, butlers);
      }
      void layout.loadLayout();
    }
    tips.loadding(false);
  }

  const signIn = () => pages.navigate(SIGN_IN_FROM_HOME);

  return {
    state,
    onLoad() {
      state.loadding = true;
      tips.loadding(true, '加载中');
      state.height = Number(store.get(WINDOW_HEIGHT)) || 0;
      // Until the server says otherwise, mock mode is what the stored config says.
      state.isMock = isMockMode(store);
      void ctx.live(platform.device.info()).then(
        (info) => (state.statusBarHeight = info.statusBarHeight || 0),
        () => {},
      );
    },
    async onShow() {
      tabBar.show();
      const sequence = loadSequence();
      state.loadding = false;
      await sequence;
    },
    onPullDownRefresh() {
      void loadSequence();
      ctx.stopPullDownRefresh();
    },

    openPicker: community.openPicker,
    cancelPicker: community.cancel,
    confirmPicker: community.confirm,
    choosePickerRow: community.choose,
    allCommunities: community.allCommunities,
    pickerTexts: community.pickerTexts,

    /** A banner opens its page for a signed-in resident; a signed-out one signs in first. */
    async tapBanner(banner: LayoutItem): Promise<void> {
      if (!banner.url) return;
      if (!session.hasLogin) return void (await signIn());
      await tips.goTo(banner.url);
    },
    bannerChanged(index: number) {
      state.bannerIndex = index;
    },
    carouselChanged(index: number) {
      state.areaIndex = index;
    },
    /** A portal's action; a butler portal opens the butler picker while butlers are loaded. */
    tapPortal: portals.tap,
    signIn,
    signedIn: () => session.hasLogin,
    openMessages: () => tips.goTo('../messagelist/messagelist'),
    openMore: (child: ChildSection) => tips.goTo(child.moreUrl),
    openItem: (item: LayoutItem) => tips.goTo(item.url),
  };
});

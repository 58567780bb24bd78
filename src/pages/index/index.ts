// The home tab: where the resident is, and the server-laid-out body for that community.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { ApiResponse } from '../../common/request';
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

  function applyVersionConfig(res: ApiResponse): void {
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

  /**
   * The steps take effect one after another, in their order; their requests, which do not depend on each other,
   * are sent together, so the first screen does not wait for a chain of round trips.
   */
  async function loadSequence(): Promise<void> {
    const deps = { fetch, endpoints, store };
    const fortunePending = fetch('get', endpoints.getFortuneConfigGoodIds, {}, false);
    const versionPending = fetch('post', endpoints.getVersionConfig, { version: config.appVersion }, false);
    const treePending = loadAreaTree(deps);

    const fortune = await step(fortunePending);
    if (fortune.success && Array.isArray(fortune.data)) state.fortuneGoodIds = fortune.data;
    applyVersionConfig(await step(versionPending));
    let tree = await step(treePending);
    if (tree.length === 0) tree = await loadAreaTree(deps, step);
    state.areaList = tree;
    void community.findPosition();
    if (state.isMock) {
      layout.fillMock(deployment.complaintHotline);
    } else {
      // Mock mode is known only now; the butler list and the layout then go out together.
      const butlersPending = session.hasLogin ? loadButlers(ctx) : undefined;
      const layoutPending = layout.loadLayout();
      if (butlersPending) {
        const butlers = await step(butlersPending);
        if (butlers) Object.assign(state, butlers);
      }
      void layoutPending;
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

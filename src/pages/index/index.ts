// The home tab: where the resident is, and the server-laid-out body for that community.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { createPortalActions } from '../../components/PortalGrid/portalActions';
import type { ApiResponse } from '../../common/request';
import { EndpointCatalogue } from '../../common/endpoints';
import { butlerList, SIGN_IN_FROM_HOME } from '../../domain/portal';
import { applyVersionConfig as applyConfig, isMockMode } from '../../common/versionConfig';
import { communityState, createCommunity } from './community';
import type { ChildSection, LayoutItem } from './layout';
import { createLayout, isDrawn, layoutState, setIfChanged } from './layout';

export default definePage((ctx) => {
  const { platform, api, session, tips, pages, tabBar, config, deployment } = ctx.services;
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

  function applyVersionConfig(res: ApiResponse<{ config: unknown }>): void {
    const mock = applyConfig(store, res);
    if (mock === undefined) return;
    state.isMock = mock;
    tabBar.setDoorTab(mock);
  }

  /**
   * The steps take effect one after another, in their order. The fortune goods, the version
   * config and, in normal mode, the layout go out together; the layout's answer is used only
   * once the version config confirms the mode it was asked in (mock mode decides where the area
   * tree and the layout come from), otherwise it is dropped and that mode's own path followed.
   * A newer sequence (a later show or a refresh) drops the older one where it stands.
   */
  async function loadSequence(): Promise<void> {
    const step = ctx.begin('sequence');
    try {
      const askedInMock = state.isMock;
      const fortunePending = api.home.fortuneGoodIds();
      const versionPending = api.home.versionConfig(config.appVersion);
      const early = askedInMock ? undefined : layout.requestLayout();
      if (early) layout.showBannersEarly(early);

      const fortune = await step(fortunePending);
      if (fortune.success && fortune.data) update('fortuneGoodIds', fortune.data);
      applyVersionConfig(await step(versionPending));
      const layoutShown = early && !state.isMock ? layout.applyLayout(early) : undefined;
      let tree = await step(api.home.areaTree(store));
      if (tree.length === 0) tree = await step(api.home.areaTree(store));
      update('areaList', tree);
      void community.findPosition();
      if (state.isMock) {
        layout.fillMock(deployment.complaintHotline);
        return;
      }
      // Signed in, the butler list is waited for before the layout starts, as the sequence has it.
      const butlersPending = session.hasLogin ? api.portal.butlers() : undefined;
      if (butlersPending) {
        const butlers = butlerList(await step(butlersPending));
        if (butlers) {
          update('phoneList', butlers.phoneList);
          update('pickerArr', butlers.pickerArr);
        }
      }
      if (!layoutShown) void layout.loadLayout();
    } finally {
      tips.loadding(false);
    }
  }

  const update = <K extends keyof typeof state>(key: K, value: (typeof state)[K]) => setIfChanged(state, key, value);

  const signIn = () => pages.navigate(SIGN_IN_FROM_HOME);

  return {
    state,
    onLoad() {
      state.loadding = true;
      tips.loadding(true, '加载中');
      state.height = ctx.windowHeight;
      // Until the server says otherwise, mock mode is what the stored config says.
      state.isMock = isMockMode(store);
      if (!state.isMock) layout.showRemembered();
      // The notice bar's list; the portals' pages follow the portal list.
      if (session.hasLogin) ctx.prefetch('../messagelist/messagelist');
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
    /** Where the upgrade prompt asks for a new version. */
    updateUrl: config.apiUrl + EndpointCatalogue.getVersion.path,
    openMessages: () => tips.goTo('../messagelist/messagelist'),
    openMore: (child: ChildSection) => tips.goTo(child.moreUrl),
    openItem: (item: LayoutItem) => tips.goTo(item.url),
    isDrawn,
    /** Resolves once the frame that shows what the tab just changed has been drawn. */
    afterPaint: () => ctx.afterPaint(),
  };
});

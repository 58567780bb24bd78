// The shop tab: the shop's front page as the veyra back end lays it out for the resident's
// community (banners, tiles, carousels and goods blocks priced by the shop), and one of the two
// writers of mock mode, in which this tab is the door tab.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { createPortalActions } from '../../components/PortalGrid/portalActions';
import { chosenAreaId } from '../../common/area';
import type { ApiResponse } from '../../common/request';
import { applyVersionConfig, isMockMode } from '../../common/versionConfig';
import type { ChildSection, LayoutItem, LayoutSection } from '../../domain/home';
import { Category, goodIdsOf, mockContent, pricedBlocks, withGoodIds } from '../../domain/home';
import type { Portal } from '../../domain/portal';

export const LAYOUT_FAILED = '获取首页后台配置信息失败：';
export const DOOR_PAGE = '../entranceguard/entranceguard';
const HOME_TAB = '../index/index';

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export default definePage((ctx) => {
  const { platform, api, pages, tabBar, tips, deployment, config } = ctx.services;
  const { store } = platform;

  const state = reactive({
    bannerList: [] as LayoutItem[],
    bannerIndex: 0,
    portalList: [] as LayoutItem[],
    /** Mock mode's six fixed portals, drawn as the home tab draws portals, when mock mode begins while the tab is open. */
    mockPortals: [] as Portal[],
    diyList: [] as ChildSection[],
    areaIndex: 0,
    isMock: false,
    fortuneGoodIds: [] as string[],
    height: 0,
    statusBarHeight: 0,
  });

  /** The same records, field for field. */
  const sameAs = (shown: unknown, answered: unknown) => JSON.stringify(shown) === JSON.stringify(answered);

  /** Set when mock mode held at load: the door page takes this tab's place and nothing else runs. */
  let replaced = false;

  // Mock mode's portals act as the home tab's do; no butler list is loaded here.
  const portals = createPortalActions(ctx, () => ({ phoneList: [], pickerArr: [] }));

  /** The goods blocks of a category-4 section with the shop's prices; every id asked for, in walking order. */
  async function priceBlocks(section: LayoutSection, member: boolean, kind: string): Promise<ChildSection[]> {
    const children = withGoodIds(list<ChildSection>(section.childSectionList));
    const ids = goodIdsOf(children, false);
    if (ids.length === 0) return children;
    return pricedBlocks(children, await ctx.latest(kind, api.shop.goods(ids)), member, state.fortuneGoodIds);
  }

  /** Fills every section as its answers come; a later load supersedes this one at every step. */
  async function applyLayout(answer: Promise<ApiResponse<LayoutSection[]>>): Promise<void> {
    const step = ctx.begin('layout');
    const res = await step(answer);
    if (!res.success) return tips.msg(LAYOUT_FAILED + (res.description ?? ''));
    const sections = res.data ?? [];
    if (sections.length === 0) return;
    const member = await step(api.shop.membership());
    // Each show loads the layout again; an answer like the one shown leaves the drawn blocks as they are
    // (the carousel on its slide), so that coming back to the tab redraws nothing.
    sections.forEach((section, index) => {
      if (section.category === Category.banners) {
        const banners = list<LayoutItem>(section.veyraDiyDataResList);
        if (sameAs(state.bannerList, banners)) return;
        state.bannerList = banners;
        state.bannerIndex = 0;
      } else if (section.category === Category.portals) {
        const tiles = list<LayoutItem>(section.veyraDiyDataResList);
        if (!sameAs(state.portalList, tiles) || state.mockPortals.length) state.portalList = tiles;
        state.mockPortals = [];
      } else if (section.category === Category.blocks) {
        void priceBlocks(section, member, `goods-${index}`).then((blocks) => {
          if (!sameAs(state.diyList, blocks)) state.diyList = blocks;
        }, () => {});
      }
    });
  }

  /**
   * One load: the fortune goods, the version config (mock mode and the tab's look), then mock
   * mode's fixed content or the layout. The layout is asked for with the other two and used only
   * once the version config confirms normal mode.
   */
  async function load(): Promise<void> {
    const step = ctx.begin('load');
    const askedInMock = state.isMock;
    const fortune = api.home.fortuneGoodIds();
    const version = api.home.versionConfig(config.appVersion);
    const layout = askedInMock ? undefined : api.home.layout(chosenAreaId(store), 'shop_index');
    layout?.catch(() => {});
    try {
      const ids = await step(fortune);
      if (ids.success && ids.data) state.fortuneGoodIds = ids.data;
      const mock = applyVersionConfig(store, await step(version));
      if (mock !== undefined) {
        state.isMock = mock;
        tabBar.setDoorTab(mock);
      }
      if (state.isMock) {
        const fixed = mockContent(deployment.complaintHotline);
        Object.assign(state, { bannerList: fixed.bannerList, bannerIndex: 0, portalList: [], mockPortals: fixed.portalList, diyList: [] });
        return;
      }
      void applyLayout(layout ?? api.home.layout(chosenAreaId(store), 'shop_index')).catch(() => {});
    } finally {
      tips.loadding(false);
    }
  }

  /** Opens a tile's, slide's or "更多"'s page: the home tab by switching, the partner mall in this tab's place, any other on top. */
  async function open(url: unknown): Promise<void> {
    if (typeof url !== 'string' || url === '') return;
    const moved = url === HOME_TAB ? await pages.switchTab(url) : url.includes('jdwebview') ? await pages.redirect(url) : await pages.navigate(url);
    if (moved.ok) tabBar.show();
  }

  return {
    state,
    onLoad() {
      tips.loadding(true, '加载中');
      state.height = ctx.windowHeight;
      void ctx.live(platform.device.info()).then(
        (info) => (state.statusBarHeight = info.statusBarHeight || 0),
        () => {},
      );
      if (isMockMode(store)) {
        state.isMock = true;
        replaced = true;
        tips.loadding(false);
        void pages.redirect(DOOR_PAGE);
      }
    },
    onShow() {
      if (!replaced) return load();
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      void load();
    },
    open,
    openLogo: () => open(HOME_TAB),
    tapPortal: portals.tap,
    bannerChanged(index: number) {
      state.bannerIndex = index;
    },
    carouselChanged(index: number) {
      state.areaIndex = index;
    },
  };
});

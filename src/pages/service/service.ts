// The service tab: every active service portal in two groups, property services and life
// services. Loaded once per life of the tab; showing it again reloads nothing.
import { reactive } from 'vue';
import { assetUrl } from '../../common/assets';
import { definePage } from '../../app/runtime';
import { createPortalActions } from '../../components/PortalGrid/portalActions';
import type { Butler, Portal } from '../../domain/portal';
import { butlerList, visiblePortals } from '../../domain/portal';
import { isMockMode } from '../../common/versionConfig';

export const ServiceType = { property: 1, life: 2 } as const;
export const SERVICE_BANNER = assetUrl('static/service-banner.svg');

export default definePage((ctx) => {
  const { platform, api, session, tips } = ctx.services;

  const state = reactive({
    height: 0,
    statusBarHeight: 0,
    wyPortalList: [] as Portal[],
    lifePortalList: [] as Portal[],
    phoneList: [] as Butler[],
    pickerArr: [] as string[],
    isMock: false,
    loaded: false,
  });

  const portals = createPortalActions(ctx, () => state);

  async function load(): Promise<void> {
    tips.loadding(true, '加载中');
    try {
      const res = await ctx.live(api.portal.list({ currentPage: 1, pageSize: 100, status: 1 }));
      if (res.success) {
        const shown = visiblePortals(res.data, state.isMock);
        state.wyPortalList = shown.filter((portal) => portal.serviceType === ServiceType.property);
        state.lifePortalList = shown.filter((portal) => portal.serviceType === ServiceType.life);
      }
      if (session.hasLogin) {
        const butlers = butlerList(await ctx.latest('butlers', api.portal.butlers()));
        if (butlers) Object.assign(state, butlers);
      }
      state.loaded = true;
    } finally {
      tips.loadding(false);
    }
  }

  return {
    state,
    onLoad() {
      state.height = ctx.windowHeight + 50;
      state.isMock = isMockMode(platform.store);
      void ctx.live(platform.device.info()).then(
        (info) => (state.statusBarHeight = info.statusBarHeight || 0),
        () => {},
      );
      return ctx.afterPaint().then(load);
    },
    /** A tap in the property group: the picker for a butler portal while butlers are loaded. */
    tapPropertyPortal: portals.tap,
    /** A tap in the life group: every portal runs its own action, a butler portal calls the first butler. */
    tapLifePortal: portals.run,
  };
});

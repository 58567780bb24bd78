// Service portals (the icons of the home and service tabs) and the butlers a portal can call.
import type { PageContext } from '../app/runtime';

export const PortalType = { page: 1, phone: 2, shopWeb: 3, butler: 4 } as const;

export interface Portal {
  /** A number, though some records carry it as text. */
  portalId: number | string;
  portalType: number;
  portalName: string;
  portalIcon: string;
  /** A page path, a phone number or a path inside the shop's web front, by type. */
  extraData: string;
  serviceType?: number;
  [field: string]: unknown;
}

export interface Butler {
  areaName: string;
  houseName: string;
  phone: string;
  name: string;
}

export const COMPLAINT_PORTAL_ID = '500000';
export const COMPLAINT_HOURS = '投诉电话工作时间为9:00-17:30，是否继续拨打电话？';
export const NO_BUTLER = '如未能联系到您的管家，可联系物业400为您服务';
/** Where sign-in leads back to from a portal or the home tab. */
export const SIGN_IN_FROM_HOME = `../guide/guide?to=${encodeURIComponent('../index/index')}`;

const cut = (value: unknown, length: number) => (typeof value === 'string' ? value : '').slice(0, length);

/** The picker row of a butler: community (10 characters), house, phone and name (5 characters). */
export function butlerText(butler: Butler): string {
  return `${cut(butler.areaName, 10)} ${butler.houseName ?? ''} ${butler.phone ?? ''}（${cut(butler.name, 5)}）`;
}

export interface ButlerList {
  phoneList: Butler[];
  pickerArr: string[];
}

/** The butlers of the resident's community; undefined when the request fails (the old list then stays). */
export async function loadButlers(ctx: PageContext): Promise<ButlerList | undefined> {
  const { fetch, endpoints } = ctx.services;
  const res = await ctx.latest('butlers', fetch<Butler[]>('get', endpoints.getManagementListByprojectId, {}, false));
  if (!res.success) return undefined;
  const phoneList = Array.isArray(res.data) ? res.data : [];
  return { phoneList, pickerArr: phoneList.length ? phoneList.map(butlerText) : [] };
}

/** Portals a list shows: in mock mode without the shop's web pages. */
export function visiblePortals(list: unknown, isMock: boolean): Portal[] {
  const portals = Array.isArray(list) ? (list as Portal[]) : [];
  return isMock ? portals.filter((portal) => portal.portalType !== PortalType.shopWeb) : portals;
}

/** Whether a tap on this portal opens the butler picker rather than running its action. */
export function opensButlerPicker(portal: Portal, pickerArr: readonly string[]): boolean {
  return portal.portalType === PortalType.butler && pickerArr.length > 0;
}

/**
 * What a tap on a portal does, the same on every tab. `butlers` reads the page's current list.
 */
export function createPortalActions(ctx: PageContext, butlers: () => ButlerList) {
  const { platform, session, pages, tips } = ctx.services;

  function call(number: unknown): void {
    if (typeof number === 'string' && number) platform.phone.call(number);
  }

  async function run(portal: Portal): Promise<void> {
    switch (portal.portalType) {
      case PortalType.page:
        await pages.navigate(portal.extraData);
        return;
      case PortalType.phone: {
        if (String(portal.portalId) === COMPLAINT_PORTAL_ID) {
          const { confirm } = await ctx.live(platform.feedback.modal({ title: '友情提示', content: COMPLAINT_HOURS, showCancel: true }));
          if (!confirm) return;
        }
        call(portal.extraData);
        return;
      }
      case PortalType.shopWeb:
        await pages.navigate(`../shopwebview/shopwebview?src=${encodeURIComponent(portal.extraData ?? '')}`);
        return;
      case PortalType.butler: {
        // A tab page stays alive under sign-in: replacing it would unload it for good.
        if (!session.hasLogin) return void (await pages.navigate(SIGN_IN_FROM_HOME));
        const first = butlers().phoneList[0];
        if (!first) return tips.msg(NO_BUTLER);
        call(first.phone);
        return;
      }
      default:
    }
  }

  /** The picker of butler texts; the chosen row's butler is called. */
  async function pickButler(): Promise<void> {
    const { phoneList, pickerArr } = butlers();
    const index = await ctx.live(platform.feedback.pickFromList([...pickerArr]));
    if (index !== undefined) call(phoneList[index]?.phone);
  }

  return {
    run,
    pickButler,
    /** A tap where a butler portal is drawn as the picker while butlers are loaded. */
    tap(portal: Portal): Promise<void> {
      return opensButlerPicker(portal, butlers().pickerArr) ? pickButler() : run(portal);
    },
  };
}

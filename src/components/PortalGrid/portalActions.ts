// What a tap on a service portal does, the same on every tab that draws portals.
import type { PageContext } from '../../app/runtime';
import type { ButlerList, Portal } from '../../domain/portal';
import { COMPLAINT_HOURS, COMPLAINT_PORTAL_ID, NO_BUTLER, opensButlerPicker, PortalType, SIGN_IN_FROM_HOME } from '../../domain/portal';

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

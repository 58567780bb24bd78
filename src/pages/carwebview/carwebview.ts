// The parking-fee page of the resident's community. It hears nothing from the page it shows.
import { definePage } from '../../app/runtime';
import { createWebPage } from '../../components/WebFrame/webPage';
import { chosenParkId, parkingAddress } from '../../domain/parking';

export default definePage((ctx) => {
  const { config, session, pages, platform } = ctx.services;
  const parking = createWebPage(ctx, { title: '停车缴费', heard: [] });

  return {
    web: parking.web,
    onLoad() {
      const user = session.user;
      if (!session.hasLogin || !user) {
        // Sign-in goes straight on to the parking page, without offering phone verification.
        const target = `../carwebview/carwebview?src=${ctx.rawQuery.src ?? ''}`;
        void pages.redirect(`../guide/guide?tip=false&to=${encodeURIComponent(target)}`);
        return;
      }
      parking.show(parkingAddress(config.carUrl, chosenParkId(platform.store), user.wxOpenId));
    },
    onUnload: () => parking.close(),
  };
});

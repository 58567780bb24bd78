// Opens the activity page of the city the device is in (the shop's web front), else the home tab.
// It shows nothing; a position that cannot be found leaves it blank.
import { definePage } from '../../app/runtime';
import { locatePlace } from '../../common/geocode';
import { cityActivityPath } from '../../domain/activity';

export default definePage((ctx) => {
  const { platform, deployment, config, pages } = ctx.services;
  return {
    async onLoad() {
      const place = await ctx.live(locatePlace({ geo: platform.geo, http: platform.http, deployment, timeoutMs: config.networkTimeoutMs }));
      if (!place) return;
      const path = cityActivityPath(place);
      if (path) await pages.redirect(`../shopwebview/shopwebview?src=${encodeURIComponent(path)}`);
      else await pages.switchTab('../index/index');
    },
  };
});

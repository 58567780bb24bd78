// Forwards to the shop's web front with the path it was given, as written.
import { definePage } from '../../app/runtime';

export default definePage((ctx) => ({
  onLoad() {
    const src = ctx.rawQuery.src;
    void ctx.services.pages.redirect(src ? `../shopwebview/shopwebview?src=${src}` : '../shopwebview/shopwebview');
  },
}));

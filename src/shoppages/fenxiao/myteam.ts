// The promoter's team of two levels: the members he invited, each with what the members they
// invited brought ("TA为你邀请"), and, opened from one of them, that member's invitees.
import { createFilteredList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { TeamMember } from '../../domain/promotion';
import { PROMOTION_PAGE_SIZE, showsInvites, TEAM_TABS } from '../../domain/promotion';

export default definePage((ctx) => {
  const { api, pages } = ctx.services;
  /** The first-level member whose invitees are listed; '' for the first level itself. */
  const parentId = ctx.query.parent_id ?? '';
  const { list, filter, tap, search } = createFilteredList(
    ctx,
    (page, { activeTab, searched }) => api.promotion.team({ page, status: activeTab, keyword: searched, parentId: parentId || undefined }),
    { activeTab: TEAM_TABS[0].status, pageSize: PROMOTION_PAGE_SIZE },
  );
  return {
    state: filter,
    list,
    tabs: TEAM_TABS,
    showsInvites,
    onLoad(query: Record<string, string>) {
      if (!ctx.requireSignIn()) return;
      if (parentId) ctx.setTitle(`${query.name || 'TA'}的邀请`);
      return ctx.afterPaint().then(list.refresh);
    },
    onReachBottom: list.more,
    retry: list.retry,
    tap,
    search,
    /** A first-level member's invitees, the second level of the team. */
    openInvites(member: TeamMember) {
      if (!showsInvites(member)) return;
      return pages.navigate(`./myteam?parent_id=${encodeURIComponent(String(member.id))}&name=${encodeURIComponent(member.name)}`);
    },
  };
});

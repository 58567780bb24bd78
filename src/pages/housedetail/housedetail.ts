// One bound house and its people: the members with their roles and expiry dates, and for the
// owner the applications waiting for him and the blacklist. What each resident may do follows
// his own role in the house, learned from the member list.
import { reactive } from 'vue';
import type { Run } from '../../app/runtime';
import { definePage } from '../../app/runtime';
import { dayFits, dayRange, formatDate } from '../../common/date';
import { createFaceCapture } from '../../domain/face';
import { houseLabel } from '../../domain/house';
import type { Decision, HouseDetail, HouseMember } from '../../domain/member';
import {
  applicationAddress,
  EXPIRY_IN_PAST,
  expiryDisplay,
  houseAbilities,
  memberActions,
  ownEntryFirst,
  roleLabel,
} from '../../domain/member';

export type { HouseMember };

/** An application as its card shows it: still open, or decided on this visit. */
export interface ApplicationCard {
  application: HouseMember;
  decision?: Decision;
}

/** What a decided card says in place of its buttons. */
export const DecisionTexts: Record<Decision, string> = { approve: '已同意', refuse: '已拒绝', blacklist: '已加入黑名单' };
export const BLACKLIST_CONFIRM = '是否确认拒绝该申请并将申请人加入黑名单？';

/**
 * The cards after the pending list was reloaded behind a decision. A card decided on this visit
 * stays where it was, showing its outcome, so that no other card moves up under the finger that
 * just tapped (a second tap of a double tap would decide the next applicant); open cards follow
 * the fresh list, and new applications come last.
 */
export function keepDecidedInPlace(shown: readonly ApplicationCard[], fresh: readonly HouseMember[]): ApplicationCard[] {
  const byId = new Map(fresh.map((application) => [String(application.memberId), application]));
  const kept = shown.flatMap((card): ApplicationCard[] => {
    if (card.decision) return [card];
    const current = byId.get(String(card.application.memberId));
    return current ? [{ application: current }] : [];
  });
  const placed = new Set(kept.map((card) => String(card.application.memberId)));
  return [...kept, ...fresh.filter((application) => !placed.has(String(application.memberId))).map((application) => ({ application }))];
}

/** 1 members, 2 applications waiting for the owner, 3 the blacklist. */
export type DetailTab = 1 | 2 | 3;
export const Tabs: readonly { tab: DetailTab; title: string }[] = [
  { tab: 1, title: '成员信息' },
  { tab: 2, title: '审核列表' },
  { tab: 3, title: '黑名单' },
];
/** Red of the delete action, on the swipe button and the dialog's confirm. */
export const DELETE_COLOUR = '#FF6360';
export const NOT_FOUND = '房屋不存在';
const AFTER_UPLOAD_MS = 2000;

/** The tab a query names: none given is the members; anything but 1, 2 or 3 is no tab at all. */
export function tabOf(value: string | undefined): DetailTab | undefined {
  if (value === undefined || value === '') return 1;
  return value === '1' || value === '2' || value === '3' ? (Number(value) as DetailTab) : undefined;
}

export default definePage((ctx) => {
  const { api, session, tips, pages, platform } = ctx.services;
  const { feedback, clock } = platform;
  const today = () => formatDate(clock.now(), 'yyyy-MM-dd');
  const face = createFaceCapture(platform, api.faces.upload, (text) => ctx.loading(text));
  const state = reactive({
    id: '',
    height: ctx.windowHeight,
    house: undefined as HouseDetail | undefined,
    memberList: [] as HouseMember[],
    /** The resident's own role in this house; 0 until the member list names him. */
    myIdentity: 0,
    /** The membership of his own entry in `memberList`. */
    ownMemberId: undefined as string | number | undefined,
    deviceIsExist: false,
    /** The member whose face the next upload is for. */
    memberId: 0 as string | number,
    /** Set while the add-member screen is open above: coming back reloads the tab. */
    isExisted: false,
    activeTab: 1 as DetailTab,
    examineList: [] as HouseMember[],
    /** The pending tab's cards: `examineList` with the applications decided on this visit kept in place. */
    applicationCards: [] as ApplicationCard[],
    blockList: [] as HouseMember[],
    /** The member whose expiry date the date picker is open for. */
    expiryFor: undefined as HouseMember | undefined,
    /** Applications decided on this visit, by membership: their cards take no second decision. */
    decided: {} as Record<string, Decision>,
  });

  // The answers of a tab count only while it is the tab shown; a tab opened again supersedes them.
  let tabRun: Run = ctx.begin('tab');

  /** The house is unknown, not his, or the address names none: nothing of it stays on the screen. */
  function notFound(): void {
    if (ctx.leaving) return;
    for (const kind of ['tab', 'members', 'house', 'applications', 'blacklist']) ctx.drop(kind);
    Object.assign(state, { house: undefined, memberList: [], examineList: [], applicationCards: [], blockList: [], expiryFor: undefined });
    ctx.leave(NOT_FOUND);
  }

  async function loadMembers(run: Run = (pending) => pending): Promise<void> {
    const res = await ctx.latest('members', run(ctx.indicate(api.members.list(state.id), '加载中')));
    if (!res.success || !res.data?.length) return;
    const { members, own } = ownEntryFirst(res.data, session.user?.customerId);
    state.memberList = members;
    state.ownMemberId = own?.memberId;
    if (own?.identity !== undefined) state.myIdentity = own.identity;
  }

  async function loadHouse(run: Run): Promise<void> {
    const house = ctx.begin('house');
    const hide = ctx.loading('加载中');
    try {
      const res = await house(run(api.members.house(state.id)));
      if (!res.success) return notFound();
      state.house = res.data;
      const terminals = await house(run(api.faces.terminals()));
      if (terminals.success) state.deviceIsExist = terminals.data === true;
    } finally {
      hide();
    }
    await loadMembers(run);
  }

  /** `afterDecision`: the reload behind a decision, which keeps the decided cards where they are. */
  async function loadApplications(run: Run, afterDecision = false): Promise<void> {
    const res = await ctx.latest('applications', run(api.members.applications(state.id)));
    if (!res.success) return tips.msg(res.description);
    state.examineList = res.data ?? [];
    state.applicationCards = afterDecision
      ? keepDecidedInPlace(state.applicationCards, state.examineList)
      : state.examineList.map((application) => ({ application }));
  }

  async function loadBlacklist(run: Run): Promise<void> {
    const res = await ctx.latest('blacklist', run(api.members.blacklist(state.id)));
    if (!res.success) return tips.msg(res.description);
    state.blockList = res.data ?? [];
  }

  function openTab(tab: DetailTab): Promise<void> {
    if (ctx.leaving) return Promise.resolve();
    state.activeTab = tab;
    tabRun = ctx.begin('tab');
    if (tab === 1) return loadHouse(tabRun);
    return tab === 2 ? loadApplications(tabRun) : loadBlacklist(tabRun);
  }

  /**
   * Opened at another tab than the members, the house itself is checked first: it must be his, and
   * a list of a house that is not says nothing but "房屋不存在".
   */
  async function checkHouseThenOpen(tab: DetailTab): Promise<void> {
    state.activeTab = tab;
    const res = await ctx.latest('house', api.members.house(state.id));
    if (!res.success) return notFound();
    state.house = res.data;
    if (state.activeTab === tab) await openTab(tab);
  }

  /** Reloads a list of the tab shown; a list of a tab left is reloaded when that tab opens again. */
  const reloadIfShown = (tab: DetailTab, load: (run: Run) => Promise<void>) => (state.activeTab === tab ? load(tabRun) : Promise.resolve());

  const actionsOf = (member: HouseMember) =>
    memberActions(state.myIdentity, member, {
      own: state.ownMemberId !== undefined && member.memberId === state.ownMemberId,
      faceTerminals: state.deviceIsExist,
    });

  const remove = ctx.action('remove', async (member: HouseMember) => {
    if (!actionsOf(member).remove) return;
    const { confirm } = await ctx.live(
      feedback.modal({ content: '是否确认删除该成员？', cancelText: '取消', confirmText: '删除', confirmColor: DELETE_COLOUR }),
    );
    if (!confirm) return;
    const res = await ctx.live(api.members.remove(member.houseId ?? state.id, member.memberId));
    if (!res.success) return tips.msg(`删除失败：${res.description ?? ''}`);
    feedback.toast('删除成功', { icon: 'success', durationMs: 2000 });
    await reloadIfShown(1, loadMembers);
  });

  const chooseExpiry = ctx.action('expiry', async (date: string) => {
    const member = state.expiryFor;
    state.expiryFor = undefined;
    if (!member || !actionsOf(member).changeExpiry) return;
    if (!dayFits('expiry', date, today())) return tips.msg(EXPIRY_IN_PAST);
    const res = await ctx.live(api.members.changeExpiry(member.memberId, date));
    if (!res.success) return tips.msg('更改有效期失败');
    tips.msg('更改有效期成功');
    await reloadIfShown(1, loadMembers);
  });

  // One decision at a time, each for the card tapped; blacklisting, which the applicant cannot undo
  // by applying again, is asked first as deleting is.
  const decide = ctx.action('decide', async (application: HouseMember, decision: Decision) => {
    const key = String(application.memberId);
    if (state.decided[key]) return;
    if (decision === 'blacklist') {
      const { confirm } = await ctx.live(
        feedback.modal({ content: BLACKLIST_CONFIRM, cancelText: '取消', confirmText: '加入黑名单', confirmColor: DELETE_COLOUR }),
      );
      if (!confirm) return;
    }
    const res = await ctx.live(api.members.decide(application.memberId, decision));
    tips.msg(res.description);
    if (!res.success) return;
    state.decided[key] = decision;
    const card = state.applicationCards.find((shown) => String(shown.application.memberId) === key);
    if (card) card.decision = decision;
    await reloadIfShown(2, (run) => loadApplications(run, true));
  });

  const unblock = ctx.action('unblock', async (person: HouseMember) => {
    const res = await ctx.live(api.members.unblacklist(person.memberId));
    tips.msg(res.description);
    if (res.success) await reloadIfShown(3, loadBlacklist);
  });

  // The camera and the upload are one act: a second tap while they run is ignored.
  const registerFace = ctx.action('face', async (member: HouseMember) => {
    if (!actionsOf(member).face) return;
    state.memberId = member.memberId;
    const accepted = await ctx.live(face.add({ memberId: state.memberId }));
    if (accepted !== true) return;
    feedback.toast('上传成功', { icon: 'none', durationMs: 2000 });
    ctx.setTimeout(() => reloadIfShown(1, loadHouse), AFTER_UPLOAD_MS);
  });

  return {
    state,
    busy: ctx.busy,
    async onLoad(query: Record<string, string>) {
      const tab = tabOf(query.activeTab);
      state.id = query.id ?? '';
      if (!state.id.trim() || tab === undefined) return notFound();
      await ctx.afterPaint();
      const release = ctx.loading('加载中');
      return Promise.allSettled([loadMembers(), tab === 1 ? openTab(tab) : checkHouseThenOpen(tab)]).then(release);
    },
    onShow() {
      if (!state.isExisted) return;
      state.isExisted = false;
      return openTab(state.activeTab);
    },
    openTab(tab: DetailTab) {
      if (tab === state.activeTab) return;
      return openTab(tab);
    },
    abilities: () => houseAbilities(state.myIdentity),
    actionsOf,
    houseLabel: () => (state.house ? houseLabel(state.house) : ''),
    roleLabel,
    expiry: (member: HouseMember) => expiryDisplay(member.expireTime, clock.now()),
    applicationAddress,
    isDecided: (application: HouseMember) => state.decided[String(application.memberId)] !== undefined,
    decisionText: (card: ApplicationCard) => (card.decision ? DecisionTexts[card.decision] : ''),
    addMember() {
      if (!houseAbilities(state.myIdentity).addMember) return;
      state.isExisted = true;
      return pages.navigate(`../addmember/addmember?id=${encodeURIComponent(state.id)}&myIdentity=${state.myIdentity}`);
    },
    openExpiry(member: HouseMember) {
      if (!ctx.busy.expiry && actionsOf(member).changeExpiry) state.expiryFor = member;
    },
    /** Where the date picker opens: it has no preset value of the member's. */
    today,
    /** The days the expiry picker offers: from today on. */
    expiryRange: () => dayRange('expiry', today()),
    closeExpiry() {
      state.expiryFor = undefined;
    },
    chooseExpiry,
    remove,
    decide,
    unblock,
    registerFace,
  };
});

// Adds a person to a house directly, as its owner or tenant: a tenant adds only tenants, for a
// limited time; an owner chooses the role, and an owner he adds holds the house for good.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { dayFits, dayRange, formatDate } from '../../common/date';
import { FormValidator } from '../../common/validate';
import { AddableRoles, chosenExpiryText, EXPIRY_IN_PAST, LONG_TERM_DATE, MemberRole, roleLabel, wholeNumber } from '../../domain/member';

export const NOT_FOUND = '房屋不存在';
const BACK_AFTER_MS = 1000;

export default definePage((ctx) => {
  const { api, tips, pages, platform } = ctx.services;
  const { feedback, clock } = platform;
  const state = reactive({
    id: '',
    /** The adder's own role in the house, as the detail screen knew it. */
    myIdentity: 0,
    name: '',
    phone: '',
    /** The new member's role; none until one is chosen (or preselected from the adder's). */
    identity: undefined as number | undefined,
    /** "yyyy-MM-dd", or empty until a date is chosen. */
    expireTime: '',
    pickingDate: false,
    /** Added: the screen is about to go back and takes no second submission. */
    added: false,
  });

  const adderIsTenant = () => state.myIdentity === MemberRole.tenant;
  /** An owner added by a non-tenant holds the house for good: no date to choose. */
  const longTerm = () => !adderIsTenant() && state.identity === MemberRole.owner;

  const today = () => formatDate(clock.now(), 'yyyy-MM-dd');

  const submit = ctx.action('submit', async () => {
    if (state.added) return;
    const name = state.name.trim();
    const phone = state.phone.trim();
    if (!name) return tips.msg('请填写成员姓名');
    if (phone && !FormValidator.isMobile(phone)) return tips.msg('请填写正确的手机');
    if (!adderIsTenant() && state.identity === undefined) return tips.msg('请选择成员身份');
    if (!longTerm() && !state.expireTime) return tips.msg('请选择有效期');
    if (!longTerm() && !dayFits('expiry', state.expireTime, today())) return tips.msg(EXPIRY_IN_PAST);
    const identity = adderIsTenant() ? MemberRole.tenant : state.identity!;
    const expireTime = identity === MemberRole.owner ? LONG_TERM_DATE : state.expireTime;
    const res = await ctx.live(api.members.add({ houseId: state.id, name, phone, expireTime, identity }));
    if (!res.success) return tips.msg(`新增成员失败：${res.description ?? ''}`);
    state.added = true;
    feedback.toast('新增成员成功', { icon: 'success', durationMs: 2000 });
    ctx.setTimeout(() => void pages.back(1), BACK_AFTER_MS);
  });

  const pickRole = ctx.action('pickRole', async () => {
    if (adderIsTenant()) return;
    const index = await ctx.live(feedback.pickFromList(AddableRoles.map((role) => role.label)));
    if (index === undefined || !AddableRoles[index]) return;
    state.identity = AddableRoles[index].code;
  });

  return {
    state,
    busy: ctx.busy,
    onLoad(query: Record<string, string>) {
      ctx.loadingUntilShown();
      const myIdentity = wholeNumber(query.myIdentity);
      state.id = query.id ?? '';
      if (!state.id.trim() || myIdentity === undefined) return ctx.leave(NOT_FOUND);
      state.myIdentity = myIdentity;
      if (AddableRoles.some((role) => role.code === myIdentity)) state.identity = myIdentity;
    },
    adderIsTenant,
    longTerm,
    /** The role row: fixed for a tenant, else the chosen role or the invitation to choose. */
    roleText: () => (adderIsTenant() ? '租客' : state.identity === undefined ? '点击选择身份' : roleLabel(state.identity)),
    expiryText: () => (state.expireTime ? chosenExpiryText(state.expireTime) : '请选择有效期'),
    today,
    /** The days the expiry picker offers: from today on. */
    expiryRange: () => dayRange('expiry', today()),
    pickRole,
    openDate() {
      if (!longTerm()) state.pickingDate = true;
    },
    closeDate() {
      state.pickingDate = false;
    },
    chooseDate(date: string) {
      state.pickingDate = false;
      if (dayFits('expiry', date, today())) state.expireTime = date;
    },
    submit,
  };
});

// Applying to be bound to a house of the property company's records: the resident picks community,
// unit and room, names his role and himself, and identifies the registered owner; the server checks
// the owner data, and the owner then decides.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { dayFits, dayRange, formatDate } from '../../common/date';
import { FormValidator } from '../../common/validate';
import type { AreaNode } from '../../domain/house';
import { AreaLevel, BindingRoles, OWNER_ROLE } from '../../domain/house';
import { EXPIRY_IN_PAST } from '../../domain/member';
import { firstFrame } from '../../common/firstFrame';

export type { AreaNode };

const HOUSES_PATH = '../myhouse/myhouse';
const HOUSES_PAGE = 'pages/myhouse/myhouse';
const AFTER_MESSAGE_MS = 2000;
const NAME_LIMIT = 4;

/** A name of more than four characters is cut to its first four and "…". */
export function shortName(name: string): string {
  const chars = Array.from(name);
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}…` : name;
}

/** The "绑定房屋" row: community, then unit, then room as far as chosen. */
export function pickedTitle(community?: AreaNode, unit?: AreaNode, room?: AreaNode): string {
  if (!community) return '请选择小区/单元/房号';
  return [community, unit, room]
    .filter((node): node is AreaNode => node !== undefined)
    .map((node) => shortName(node.fldName))
    .join('/');
}

const BACK_LABELS = ['', '重选小区', '重选单元'] as const;
const EMPTY_TEXTS = ['暂无小区数据', '暂无单元数据', '暂无房间数据'] as const;

export default definePage((ctx) => {
  const { api, session, tips, pages, platform } = ctx.services;
  const today = () => formatDate(platform.clock.now(), 'yyyy-MM-dd');
  const state = reactive({
    height: 0,
    src: undefined as string | undefined,
    currentLevel: AreaLevel.community as AreaLevel,
    currentList: [] as AreaNode[],
    currentArea: undefined as AreaNode | undefined,
    currentUnit: undefined as AreaNode | undefined,
    currentHouse: undefined as AreaNode | undefined,
    keyword: '',
    identity: OWNER_ROLE as number,
    name: '',
    code: '',
    /** "yyyy-MM-dd", '' until chosen. */
    expireTime: '',
    /** The bottom sheet of community, unit and room. */
    showPicker: false,
    /** The application went through: the screen is about to leave and takes no second one. */
    applied: false,
  });

  /** The parent whose children the current level lists. */
  const parentOf = (level: AreaLevel) => (level === AreaLevel.unit ? state.currentArea : level === AreaLevel.room ? state.currentUnit : undefined);

  /** A newer load (another level, another keyword) drops the answer of an older one. */
  async function loadLevel(): Promise<void> {
    state.currentList = [];
    const level = state.currentLevel;
    const res = await ctx.latest('level', api.houses.areaLevel(level, parentOf(level), state.keyword));
    if (res.success && res.data?.length) state.currentList = res.data;
  }

  function choose(node: AreaNode): Promise<void> | void {
    if (state.currentLevel === AreaLevel.community) {
      state.currentArea = node;
      state.currentUnit = undefined;
      state.currentHouse = undefined;
      state.currentLevel = AreaLevel.unit;
    } else if (state.currentLevel === AreaLevel.unit) {
      state.currentUnit = node;
      state.currentHouse = undefined;
      state.currentLevel = AreaLevel.room;
    } else {
      state.currentHouse = node;
      state.showPicker = false;
      state.keyword = '';
      state.currentLevel = AreaLevel.community;
      // Nothing of the sheet's lists is wanted any more.
      ctx.drop('level');
      return;
    }
    state.keyword = '';
    return loadLevel();
  }

  function backLevel(): Promise<void> | void {
    if (state.currentLevel === AreaLevel.unit) {
      state.currentUnit = undefined;
      state.currentLevel = AreaLevel.community;
    } else if (state.currentLevel === AreaLevel.room) {
      state.currentHouse = undefined;
      state.currentLevel = AreaLevel.unit;
    } else {
      return;
    }
    return loadLevel();
  }

  /** The first check that fails, in the fixed order, or none. */
  function refusal(): string | undefined {
    if (!state.currentArea) return '请选择小区';
    if (!state.currentUnit) return '请选择单元';
    if (!state.currentHouse) return '请选择房号';
    if (!state.code) return '请填写手机或身份证';
    if (!FormValidator.regex('mobile', state.code) && !FormValidator.regex('idcard', state.code)) return '请填写正确的手机或身份证';
    if (!state.name) return '请填写姓名';
    if (!state.expireTime) return '请选择有效期';
    if (!dayFits('expiry', state.expireTime, today())) return EXPIRY_IN_PAST;
    return undefined;
  }

  const submit = ctx.action('submit', async () => {
    if (state.applied) return;
    const refused = refusal();
    if (refused) return tips.msg(refused);
    const res = await ctx.live(
      api.houses.apply({
        community: state.currentArea!,
        unit: state.currentUnit!,
        room: state.currentHouse!,
        code: state.code,
        name: state.name,
        identity: state.identity,
        expireTime: state.expireTime,
      }),
    );
    if (!res.success) return tips.msg('未找到信息对应的房屋或已绑定该房屋，请咨询物业');
    state.applied = true;
    tips.msg('申请成功，等待业主审核');
    ctx.setTimeout(() => void leave(), AFTER_MESSAGE_MS);
  });

  /**
   * To the page the opener named, else to the resident's houses in place of this screen. When they
   * are the page below, going back shows them (reloaded on show) rather than stacking a second copy.
   */
  async function leave(): Promise<void> {
    if (state.src && (await pages.navigate(state.src)).ok) return;
    const below = pages.entries[pages.entries.length - 2];
    if (below?.path === HOUSES_PAGE && (await pages.back(1)).ok) return;
    await pages.redirect(HOUSES_PATH);
  }

  // Its first answers wait for the frame that shows the page.
  const drawn = firstFrame(ctx);

  return {
    state,
    busy: ctx.busy,
    roles: BindingRoles,
    onLoad(query: Record<string, string>) {
      if (!ctx.requireSignIn()) return;
      state.height = ctx.windowHeight;
      state.src = query.src || undefined;
      ctx.loadingUntilShown();
    },
    async onShow() {
      await drawn();
      if (await ctx.latest('phone', api.houses.phoneVerified(session.user?.id))) return;
      const { confirm } = await ctx.live(platform.feedback.modal({ content: '请先完善手机认证', showCancel: false }));
      if (confirm) await pages.redirect(`../mobileinfo/mobileinfo?src=${encodeURIComponent(HOUSES_PATH)}`);
    },
    pickedTitle: () => pickedTitle(state.currentArea, state.currentUnit, state.currentHouse),
    backLabel: () => BACK_LABELS[state.currentLevel],
    emptyText: () => EMPTY_TEXTS[state.currentLevel],
    openPicker() {
      state.showPicker = true;
      return loadLevel();
    },
    search: () => loadLevel(),
    choose,
    backLevel,
    chooseRole(code: number) {
      state.identity = code;
    },
    chooseDate(date: string) {
      if (dayFits('expiry', date, today())) state.expireTime = date;
    },
    today,
    /** The days the expiry picker offers: from today on. */
    expiryRange: () => dayRange('expiry', today()),
    submit,
  };
});

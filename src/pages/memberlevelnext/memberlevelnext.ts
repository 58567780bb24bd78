// The upgrade screen: the next level with the rights it grants, and the growth tasks with what the
// resident has done of each. Two chains load side by side on each show, the level and the tasks,
// under one indicator that comes down when both have ended.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { CustomerMembership, GrowthTask, MembershipLevel } from '../../domain/membership';
import { levelRights, markTasks, nextLevel, noRights, pointsToGo, progressPercent, SHOP_COUPONS_PAGE, taskTarget } from '../../domain/membership';
import { firstFrame } from '../../common/firstFrame';

export default definePage((ctx) => {
  const { api, session, pages } = ctx.services;
  const state = reactive({
    height: 0,
    shipDetail: undefined as CustomerMembership | undefined,
    /** The level after the resident's; undefined until known and when he is at the top. */
    shipNextDetail: undefined as MembershipLevel | undefined,
    /** The level list answered: whether a next level exists is known. */
    nextKnown: false,
    rights: noRights(),
    taskList: [] as GrowthTask[],
  });

  async function levelChain(): Promise<void> {
    const run = ctx.begin('level');
    const ship = await run(api.membership.membership(session.user?.customerId ?? ''));
    if (!ship.success || !ship.data) return;
    state.shipDetail = ship.data;
    const levels = await run(api.membership.levels());
    if (!levels.success || !levels.data?.length) return;
    state.shipNextDetail = nextLevel(levels.data, ship.data.membershipId);
    state.nextKnown = true;
    state.rights = levelRights(state.shipNextDetail?.interestInstanceRspList);
  }

  async function taskChain(): Promise<void> {
    const run = ctx.begin('tasks');
    const tasks = await run(api.membership.tasks());
    if (!tasks.success || !tasks.data) return;
    state.taskList = tasks.data;
    const records = await run(api.membership.taskRecords(session.user?.token ?? ''));
    if (records.success && records.data?.length) state.taskList = markTasks(tasks.data, records.data);
  }

  async function load(): Promise<void> {
    const release = ctx.loading('加载中...');
    try {
      await Promise.allSettled([levelChain(), taskChain()]);
    } finally {
      release();
    }
  }

  /** "去完成" opens the task's screen; a task done, or one this app has no screen for, does nothing. */
  function doTask(task: GrowthTask) {
    if (task.on) return;
    const target = taskTarget(task.taskId);
    if (!target) return;
    return target.kind === 'tab' ? pages.switchTab(target.url) : pages.navigate(target.url);
  }

  // Its first answers wait for the frame that shows the page.
  const drawn = firstFrame(ctx);

  return {
    state,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      state.height = ctx.windowHeight;
    },
    onShow: () => drawn().then(load),
    pointsToGo: () => pointsToGo(state.shipDetail),
    progress: () => progressPercent(state.shipDetail),
    pointValue: () => state.shipDetail?.pointValue ?? 0,
    pointMax: () => state.shipDetail?.membershipDetailRsp?.pointMax ?? 0,
    doTask,
    openBeans: () => pages.navigate('../beanrecord/beanrecord'),
    openCoupons: () => pages.navigate(SHOP_COUPONS_PAGE),
  };
});

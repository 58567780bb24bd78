// The resident's houses: those bound to him and those his verified phone matches, with one-step
// binding, unbinding and the invitation to register his face for the door terminals.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { createFaceCapture } from '../../domain/face';
import { DEFAULT_SHARE, emptyShareRecord, findShareRecord, ShareSlot } from '../../common/share';
import type { HouseEntry } from '../../domain/house';
import { communityOf, standingOf } from '../../domain/house';
import { firstFrame } from '../../common/firstFrame';

export type { HouseEntry };

export const OWN_PATH = '../myhouse/myhouse';
/** Red of the unbind action, on the swipe button and the dialog's confirm. */
export const UNBIND_COLOUR = '#FF6360';
const AFTER_MESSAGE_MS = 2000;

export default definePage((ctx) => {
  const { api, session, tips, pages, platform } = ctx.services;
  const { feedback, store } = platform;
  const face = createFaceCapture(platform, api.faces.upload, (text) => ctx.loading(text));
  const state = reactive({
    height: 0,
    houseList: [] as HouseEntry[],
    /** Nothing is drawn until the first list has arrived. */
    firstLoading: true,
    isAddFace: false,
    /** The resident has a bound house and his community has face-capable door terminals. */
    houseIsExist: false,
    share: emptyShareRecord(),
  });

  const later = (fn: () => unknown) => ctx.setTimeout(fn, AFTER_MESSAGE_MS);

  /** The list, then the face state and the community's terminals, one after another; a newer load drops the answers of an older one. */
  async function loadList(afterFaceUpload = false): Promise<void> {
    const run = ctx.begin('list');
    const res = await run(api.houses.list());
    if (!res.success) {
      tips.msg('获取可绑定房屋失败');
      later(() => pages.switchTab('../index/index'));
      return;
    }
    state.firstLoading = false;
    state.houseList = res.data ?? [];
    const added = await run(api.faces.added());
    if (added.success) {
      state.isAddFace = added.data === true;
      if (afterFaceUpload) tips.msg(added.data ? '门禁人脸录入成功' : '已上传，但门禁人脸录入失败');
    }
    const ready = await run(api.faces.readiness());
    if (ready.success && ready.data) state.houseIsExist = ready.data.houseIsExist && ready.data.deviceIsExist;
  }

  const drawn = firstFrame(ctx);

  async function checkPhoneThenLoad(): Promise<void> {
    const hide = ctx.loading('加载中');
    try {
      const verified = await ctx.latest('phone', api.houses.phoneVerified(session.user?.id));
      if (!verified) {
        const { confirm } = await ctx.live(feedback.modal({ content: '请先完善手机认证', showCancel: false }));
        if (confirm) later(() => pages.redirect(`../mobileinfo/mobileinfo?src=${encodeURIComponent(OWN_PATH)}`));
        return;
      }
      await loadList();
    } finally {
      hide();
    }
  }

  const bind = ctx.action('bind', async (house: HouseEntry) => {
    if (standingOf(house) !== 'matched') return;
    const res = await ctx.live(api.houses.bindMatched(house.houseId));
    if (!res.success) return tips.msg('绑定失败，请咨询物业');
    feedback.toast('绑定成功', { icon: 'success', durationMs: 2000 });
    await loadList();
  });

  const unbind = ctx.action('unbind', async (house: HouseEntry) => {
    if (standingOf(house) !== 'bound') return;
    const { confirm } = await ctx.live(
      feedback.modal({ content: '是否确认解绑该房屋？', cancelText: '取消', confirmText: '解绑', confirmColor: UNBIND_COLOUR }),
    );
    if (!confirm) return;
    const res = await ctx.live(api.houses.unbind(house.houseId));
    if (!res.success) return tips.msg(`解绑失败：${res.description ?? ''}`);
    feedback.toast('解绑成功', { icon: 'success', durationMs: 2000 });
    await loadList();
  });

  // The camera and the upload are one resident's act: a second tap while they run is ignored.
  const addFace = ctx.action('face', async () => {
    const accepted = await ctx.live(face.add({}));
    if (accepted === true) later(() => loadList(true));
  });

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      state.height = ctx.windowHeight;
      const share = findShareRecord(store.get(DEFAULT_SHARE), ShareSlot.myHouses);
      if (share) state.share = share;
      ctx.prefetch('../housedetail/housedetail', '../bindhouse/bindhouse');
    },
    onShow: () => drawn().then(checkPhoneThenLoad),
    /** The face banner: only while no face is registered and the resident's doors recognise faces. */
    showFaceBanner: () => !state.isAddFace && state.houseIsExist,
    standingOf,
    communityOf,
    /** A tap on a card opens a bound house; any other does nothing. */
    open(house: HouseEntry) {
      if (standingOf(house) !== 'bound') return;
      return pages.navigate(`../housedetail/housedetail?id=${encodeURIComponent(house.houseId)}`);
    },
    addHouse: () => pages.navigate('../bindhouse/bindhouse'),
    bind,
    unbind,
    addFace,
  };
});

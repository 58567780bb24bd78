// Profile completion: the resident's avatar, his nickname and, once only, his birthday. The avatar
// uploads as soon as it is picked, with its own state on the picture and a retry; the record is
// saved whole, once.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { createPhotoUploads } from '../../common/photos';
import type { Profile } from '../../domain/account';
import { birthdayRange, customerRecord, profileProblem } from '../../domain/account';

export const NOTICE = '请提供您的生日以获得生日特权（生日设定后不可修改）';
export const AVATAR_NOT_UPLOADED = '头像未上传成功，请重试或重新选择';
const MY_TAB = '../my/my';
const AFTER_MESSAGE_MS = 2000;
/** Where the birthday wheels open. */
const PICKER_START = '1990-01-01';

export default definePage((ctx) => {
  const { api, session, tips, pages, platform } = ctx.services;
  const avatar = createPhotoUploads({
    upload: api.account.uploadAvatar,
    onFailed: (photo) => tips.msg(`上传失败：${photo.reason ?? ''}`),
  });
  const state = reactive({
    height: 0,
    src: '',
    record: { id: 0, icon: '', customerName: '', birthday: '' } as Profile,
    /** The picture being uploaded, until it has replaced `record.icon`; none otherwise. */
    photos: avatar.photos,
    picking: false,
  });
  /** Set once the record is saved: the screen never sends it again. */
  let saved = false;

  async function load(): Promise<void> {
    const res = await ctx.live(api.account.customer(session.user?.id, true));
    if (!res.success || !res.data) return;
    const { id, icon, customerName, birthday } = customerRecord(res.data);
    Object.assign(state.record, { id, icon, customerName, birthday });
  }

  /** Once the picture is up, it is the avatar the record will save. */
  async function settleAvatar(): Promise<void> {
    while (avatar.photos.some((photo) => photo.state === 'waiting' || photo.state === 'uploading')) await ctx.live(avatar.settled());
    const url = avatar.urls()[0];
    if (!url) return;
    state.record.icon = url;
    avatar.clear();
  }

  const changeAvatar = ctx.action('avatar', async () => {
    const picked = await ctx.live(platform.media.pickImages({ count: 1, sources: ['album', 'camera'], compressed: true }));
    if (!picked?.length) return;
    avatar.clear();
    avatar.add(picked.slice(0, 1));
    await settleAvatar();
  });

  const save = ctx.action('save', async () => {
    if (saved) return;
    const problem = profileProblem(state.record);
    if (problem) return tips.msg(problem);
    // The record goes with the avatar the resident sees, or not at all.
    await settleAvatar();
    if (avatar.incomplete()) return tips.msg(AVATAR_NOT_UPLOADED);
    const res = await ctx.live(api.account.saveProfile({ ...state.record }));
    if (!res.success) return tips.msg(`保存失败：${res.description ?? ''}`);
    saved = true;
    tips.msg(res.description);
    ctx.setTimeout(() => (state.src ? tips.goTo(state.src) : pages.switchTab(MY_TAB)), AFTER_MESSAGE_MS);
  });

  return {
    state,
    busy: ctx.busy,
    onLoad(query: Record<string, string>) {
      if (!ctx.requireSignIn()) return;
      state.height = ctx.windowHeight;
      state.src = query.src ?? '';
      ctx.loadingUntilShown('加载中');
      return ctx.afterPaint().then(load);
    },
    onUnload: () => avatar.dispose(),
    /** The birthday is chosen once: a record that holds one shows it and offers no picker. */
    openPicker() {
      if (!state.record.birthday) state.picking = true;
    },
    closePicker() {
      state.picking = false;
    },
    pickBirthday(date: string) {
      state.picking = false;
      if (!state.record.birthday) state.record.birthday = date;
    },
    pickerStart: () => PICKER_START,
    birthdayRange: () => birthdayRange(new Date(platform.clock.now())),
    changeAvatar,
    retryAvatar: ctx.action('avatarRetry', async () => {
      const photo = avatar.photos[0];
      if (!photo) return;
      avatar.retry(photo);
      await settleAvatar();
    }),
    save,
  };
});

// Filing a new case: its kind, the house, a contact, a description and up to a few photos. The
// photos upload as they are attached; the case is filed once, with exactly the photos shown.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { createPhotoUploads } from '../../common/photos';
import type { AttachedPhoto } from '../../common/photos';
import type { HouseEntry } from '../../domain/house';
import { standingOf } from '../../domain/house';
import type { CaseForm, CaseTypeCode } from '../../domain/repair';
import { CaseTypes, formProblem, pickerLabel } from '../../domain/repair';

/** The add tile is offered while fewer photos than this are attached. */
export const PHOTO_TILE_LIMIT = 3;
/** What the add operation itself allows. */
export const PHOTO_LIMIT = 5;
export const DESCRIPTION_LIMIT = 500;
/**
 * The order counts: addPhoto takes the position picked here, where 0 opens the camera and the
 * other entry opens the album.
 */
export const PHOTO_SOURCES = ['拍照', '从相册选择'] as const;
const AFTER_MESSAGE_MS = 1000;

type PickerHouse = HouseEntry & { label: string };

export default definePage((ctx) => {
  const { api, tips, pages, platform, session } = ctx.services;
  const { feedback, media } = platform;
  // One upload store serves the whole form: `state.photos` shows its list, submit reads its
  // addresses, and onUnload disposes of it.
  const uploads = createPhotoUploads({
    upload: api.repairs.uploadPhoto,
    onFailed: () => tips.msg('上传失败'),
  });
  const state = reactive({
    typeList: CaseTypes,
    houseList: [] as PickerHouse[],
    submitData: { house: undefined, name: '', phone: '', type: undefined, messageContent: '' } as CaseForm & { house?: PickerHouse },
    photos: uploads.photos,
    get submitting() {
      return Boolean(ctx.busy.submit);
    },
  });
  /** Set once the case is taken: the form never files it again. */
  let filed = false;

  const later = (fn: () => unknown) => ctx.setTimeout(() => void fn(), AFTER_MESSAGE_MS);

  async function presetPhone(): Promise<void> {
    const res = await ctx.live(api.account.customer(session.user?.id));
    const mobile = res.success && res.data ? res.data.mobile : '';
    // Fills only an empty field, so a number typed while the request was on its way is not
    // overwritten.
    if (mobile && !state.submitData.phone) state.submitData.phone = mobile;
  }

  async function loadHouses(): Promise<void> {
    const res = await ctx.live(api.houses.list());
    const bound = res.success ? (res.data ?? []).filter((house) => standingOf(house) === 'bound') : [];
    if (!bound.length) {
      tips.msg('请先绑定房屋');
      later(() => pages.navigate('../myhouse/myhouse'));
      return;
    }
    // The label is stored on each entry because chooseHouse shows the labels and uses the position
    // picked to index this same list.
    state.houseList = bound.map((house) => ({ ...house, label: pickerLabel(house) }));
  }

  const submit = ctx.action('submit', async () => {
    // The form stays on screen for 1000 ms after the case is taken, until the redirect. A tap in
    // that gap ends here.
    if (filed) return;
    const form = state.submitData;
    const problem = formProblem(form);
    if (problem) return tips.msg(problem);
    // The case goes with the photos the resident sees attached, or not at all.
    await ctx.live(uploads.settled());
    // Must come after the wait: settling means the uploads have ended, not that they succeeded.
    // One failed photo stops the filing until it is retried or removed.
    if (uploads.incomplete()) return tips.msg('有照片未上传成功，请重试或删除');
    const res = await ctx.live(api.repairs.file(form as Required<CaseForm>, uploads.urls()));
    if (!res.success) return tips.msg(res.description);
    // Set only after a successful answer. A refusal returns above, with the form and photos
    // untouched, so the resident can submit again.
    filed = true;
    feedback.toast('提交成功', { icon: 'success' });
    state.submitData = { house: undefined, name: '', phone: '', type: undefined, messageContent: '' };
    uploads.clear();
    later(() => pages.redirect('../repair/repair'));
  });

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      ctx.loadingUntilShown();
      // The phone and the houses load side by side, as neither needs the other. The last `then`
      // drops the pair of results, so the caller gets a promise without a value.
      return ctx.afterPaint().then(() => Promise.all([presetPhone(), loadHouses()]).then(() => undefined));
    },
    onUnload() {
      uploads.dispose();
    },
    typeName: (code: CaseTypeCode | undefined) => CaseTypes.find((t) => t.code === code)?.name ?? '',
    chooseType: ctx.action('type', async () => {
      const at = await ctx.live(feedback.pickFromList(CaseTypes.map((t) => t.name)));
      // `at` is a position in the names just mapped from CaseTypes, so it indexes CaseTypes
      // directly. Undefined, or a position outside the list, keeps the type chosen before.
      if (at !== undefined && CaseTypes[at]) state.submitData.type = CaseTypes[at].code;
    }),
    chooseHouse: ctx.action('house', async () => {
      if (!state.houseList.length) return tips.msg('请先绑定房屋');
      const at = await ctx.live(feedback.pickFromList(state.houseList.map((h) => h.label)));
      if (at !== undefined && state.houseList[at]) state.submitData.house = state.houseList[at];
    }),
    // Stricter than the check in addPhoto: with two photos the tile shows, with three it is gone,
    // while addPhoto itself refuses only from five on.
    showAddTile: () => uploads.photos.length < PHOTO_TILE_LIMIT,
    addPhoto: ctx.action('photo', async () => {
      if (uploads.photos.length >= PHOTO_LIMIT) return tips.msg('最多只能上传5张图片');
      const source = await ctx.live(feedback.pickFromList([...PHOTO_SOURCES]));
      // Compare with undefined, not truthiness: the camera is position 0 and would otherwise count
      // as no choice.
      if (source === undefined) return;
      const picked = await ctx.live(
        media.pickImages({ count: 1, sources: [source === 0 ? 'camera' : 'album'], compressed: true, facing: 'environment' }),
      );
      if (picked?.length) uploads.add(picked.slice(0, 1));
    }),
    removePhoto: (photo: AttachedPhoto) => uploads.remove(photo),
    retryPhoto: (photo: AttachedPhoto) => uploads.retry(photo),
    submit,
  };
});

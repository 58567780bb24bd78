/*
 * Exercises the profile page against the emulated back end: loading the record, choosing a
 * birthday once, saving, and replacing the avatar. `open` signs in a resident and waits until the
 * record is in; tests then edit the page state directly or call the page's methods, as the screen
 * would. Outcomes are read from the toasts, the page stack and the requests sent. Faults on single
 * endpoints stage refusals, lost requests and slow uploads, and a scripted picker supplies the
 * picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../app/testing';
import { closePages, openPage, refused, until } from '../../app/testing';
import { EndpointCatalogue as E } from '../../common/endpoints';
import { PROFILE_SAYS } from '../../domain/account';
import { PROFILE_SAYS as SERVER_SAYS } from '../../../emulator/domains/account/profile';
import bindBirthday, { AVATAR_NOT_UPLOADED } from './bindBirthday';

const PATH = 'pages/bindBirthday/bindBirthday';
type ProfilePage = ReturnType<typeof bindBirthday.setup>;

afterEach(closePages);

let app: OpenedPage<ProfilePage>;

/** The profile opened over the my tab, the record in. */
async function open(options: Parameters<typeof openPage<ProfilePage>>[2] = {}) {
  // The caller's options are spread last, so a test can replace the customer or the pages below.
  app = await openPage(PATH, bindBirthday, { customer: 0, below: [], ...options });
  await app.settled();
  return app.page;
}

const picture = () => [{ file: new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(64).fill(1)])], { type: 'image/jpeg' }), name: 'me.jpg', path: 'blob:me' }];
/**
 * Gives the body of each update sent, so one call can prove both how many saves went out and what
 * they carried.
 */
const saves = async () => (await app.sent(E.postCustomerUpdate)).map((r) => r.body);

describe('profile: the record', () => {
  it('loads the signed-in resident with the indicator, and hides it once shown', async () => {
    const page = await open();
    const [asked] = await app.sent(E.getCustomerDetail);
    // The query carries the id as text, while the record below holds it as a number.
    expect(asked.query).toEqual({ id: '10001' });
    expect(page.state.record).toEqual({ id: 10001, icon: expect.stringMatching(/avatar-1\.png$/), customerName: '张晓明', birthday: '' });
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toEqual(expect.arrayContaining(['加载中']));
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('shows a birthday the record holds read-only: no picker opens', async () => {
    const page = await open({ customer: 1 });
    expect(page.state.record.birthday).toBe('1991-07-22');
    // This resident's record already holds a birthday, so the call must leave `picking` false.
    page.openPicker();
    expect(page.state.picking).toBe(false);
  });

  it('takes a picked birthday once: from then on the picker stays shut', async () => {
    const page = await open();
    page.openPicker();
    expect(page.state.picking).toBe(true);
    page.pickBirthday('1988-03-15');
    page.openPicker();
    // Called directly, past the shut picker, because pickBirthday has a check of its own: the
    // first date must stand even if a second one arrives.
    page.pickBirthday('2000-01-01');
    expect([page.state.picking, page.state.record.birthday]).toEqual([false, '1988-03-15']);
    expect(page.birthdayRange().min).toBe('1900-01-01');
  });

  it('sends a signed-out visitor to sign-in, asking nothing', async () => {
    // Opened without `open`, whose default customer would sign the visitor in.
    app = await openPage(PATH, bindBirthday, {});
    await app.settled();
    expect(app.services.pages.top?.path).toBe('pages/guide/guide');
    expect(await app.sent(E.getCustomerDetail)).toEqual([]);
  });
});

describe('profile: saving', () => {
  // Eight characters is the longest nickname the saving test below gets through, so nine is the
  // first length refused.
  it.each([
    ['a nickname of nine characters', '一二三四五六七八九', PROFILE_SAYS.nameTooLong],
    ['a nickname of spaces', '   ', PROFILE_SAYS.noName],
  ])('refuses %s before any request', async (_, name, message) => {
    const page = await open();
    page.state.record.customerName = name;
    await page.save();
    expect(app.platform.toasts()).toEqual([message]);
    expect(await saves()).toEqual([]);
  });

  it('without the resident’s record (id 0) sends nothing and says so', async () => {
    // The failed load returns before touching the record, which keeps its initial id of 0.
    const page = await open({ before: ({ fault }) => fault(E.getCustomerDetail, { status: 500 }) });
    expect(page.state.record.id).toBe(0);
    // A valid nickname, so that the refusal can only come from the missing id.
    page.state.record.customerName = '晓明';
    await page.save();
    expect(app.platform.toasts()).toEqual([PROFILE_SAYS.noCustomer]);
    expect(await saves()).toEqual([]);
  });

  it('saves the whole record once, says the server’s words, and switches to the my tab 2000 ms later', async () => {
    const page = await open();
    page.state.record.customerName = '一二三四五六七八';
    page.pickBirthday('1988-03-15');
    // Two taps at once must give a single request. The later save further down is a different
    // case: the record is already saved by then, and the page's `saved` flag ends it.
    await Promise.all([page.save(), page.save()]);
    expect(await saves()).toEqual([{ id: 10001, icon: page.state.record.icon, customerName: '一二三四五六七八', birthday: '1988-03-15' }]);
    expect(app.platform.toasts()).toEqual([SERVER_SAYS.saved]);
    await page.save();
    expect(await saves()).toHaveLength(1);
    // One millisecond short of the delay the profile must still be on top; the next millisecond
    // makes the move.
    await app.elapse(1999);
    expect(app.services.pages.top?.path).toBe(PATH);
    await app.elapse(1);
    // The my tab is the only page left, so the profile is gone from the stack and not merely
    // covered.
    expect(app.paths()).toEqual(['pages/my/my']);
  });

  it('goes on to the page `src` names instead, and sends an empty birthday empty', async () => {
    const page = await open({ query: { src: '../memberlevel/memberlevel' } });
    await page.save();
    // This resident has no birthday and none was picked; the field is still sent, as an empty
    // string.
    expect((await saves())[0]).toMatchObject({ birthday: '' });
    await app.elapse(2000);
    expect(app.services.pages.top?.path).toBe('pages/memberlevel/memberlevel');
  });

  it('shows the server’s refusal of a second birthday and stays, ready to save again', async () => {
    // The refusal is staged for one request only, so the second save below meets the ordinary back
    // end.
    const page = await open({ before: ({ fault }) => fault(E.postCustomerUpdate, { answer: refused(SERVER_SAYS.birthdayFixed), times: 1 }) });
    page.pickBirthday('1988-03-15');
    await page.save();
    expect(app.platform.toasts()).toEqual([`保存失败：${SERVER_SAYS.birthdayFixed}`]);
    // Lets the full delay pass to show that a refused save schedules no move to another page.
    await app.elapse(2000);
    expect(app.services.pages.top?.path).toBe(PATH);
    await page.save();
    // Two requests went out: a refusal leaves the page's `saved` flag unset, so saving again is
    // not blocked.
    expect(await saves()).toHaveLength(2);
  });
});

describe('profile: the avatar', () => {
  it('uploads a picked picture once and saves its address with the record', async () => {
    const page = await open();
    app.platform.script.images = picture() as never;
    // The call ends only after the upload has settled and its address has been copied into the
    // record, so the checks below need no further wait.
    await page.changeAvatar();
    expect(app.platform.callsOf('media', 'pickImages')[0].args[0]).toEqual({ count: 1, sources: ['album', 'camera'], compressed: true });
    const uploads = app.platform.callsOf('http', 'upload');
    expect(uploads).toHaveLength(1);
    expect((uploads[0].args[0] as { fields: Record<string, string> }).fields).toEqual({ dir: 'images' });
    expect(page.state.record.icon).toMatch(/\/__services\/uploads\/images\//);
    // The picture leaves the list once its address is the record's icon; a photo left here would
    // be one still pending or failed.
    expect(page.state.photos).toEqual([]);
    await page.save();
    expect((await saves())[0].icon).toBe(page.state.record.icon);
  });

  it('says a refused upload, keeps the avatar, offers a retry, and saves nothing while it has failed', async () => {
    const page = await open({ before: ({ fault }) => fault(E.upload, { answer: refused('图片不能超过5MB'), times: 1 }) });
    // Remembered so that the test can show the icon unchanged after the refusal and changed after
    // the retry.
    const before = page.state.record.icon;
    app.platform.script.images = picture() as never;
    await page.changeAvatar();
    expect(app.platform.toasts()).toEqual(['上传失败：图片不能超过5MB']);
    // The failed picture stays in the list, since retryAvatar needs it there, and the icon still
    // holds the old address.
    expect([page.state.record.icon, page.state.photos[0]?.state]).toEqual([before, 'failed']);
    await page.save();
    // The last toast is read because the upload's own failure message came first.
    expect(app.platform.toasts().at(-1)).toBe(AVATAR_NOT_UPLOADED);
    expect(await saves()).toEqual([]);
    await page.retryAvatar();
    expect(page.state.record.icon).not.toBe(before);
    // The refused attempt and the retry make two; the save in between did not upload anything by
    // itself.
    expect(app.platform.callsOf('http', 'upload')).toHaveLength(2);
  });

  it('says an upload that cannot be sent with the transport’s words', async () => {
    const page = await open({ before: ({ fault }) => fault(E.upload, { drop: true, times: 1 }) });
    app.platform.script.images = picture() as never;
    await page.changeAvatar();
    // The dot after the colon demands at least one character, so a message without a reason would
    // fail the test.
    expect(app.platform.toasts()[0]).toMatch(/^上传失败：./);
  });

  it('waits for a picture still uploading before saving, and saves it', async () => {
    const page = await open({ before: ({ fault }) => fault(E.upload, { delayMs: 300, times: 1 }) });
    app.platform.script.images = picture() as never;
    // Not awaited on purpose: the save has to start while this call is still waiting for the
    // upload.
    const changing = page.changeAvatar();
    // Without this wait the save could run before there is a picture in the list, and would send
    // the old avatar.
    await until(() => page.state.photos[0]?.state === 'uploading');
    await page.save();
    // Both calls wait for the same upload. Whichever resumes first copies the address and clears
    // the list; the other then finds no address and leaves the icon alone.
    await changing;
    const [sent] = await saves();
    expect(sent.icon).toMatch(/\/__services\/uploads\/images\//);
  });

  it('does nothing when the picker is closed', async () => {
    const page = await open();
    // An undefined pick stands for a closed picker; the page returns before it clears or adds a
    // picture.
    app.platform.script.images = undefined;
    await page.changeAvatar();
    expect(app.platform.callsOf('http', 'upload')).toEqual([]);
  });
});

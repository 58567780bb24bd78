/*
 * The tests drive the new-case form through scripted list picks and images, with the emulator
 * receiving uploads and cases. A photo starts uploading when it is attached, apart from the case,
 * and `submit` waits for the uploads before it files their addresses. Most of the work is in that
 * overlap: delays and one-time faults hold an upload open or break it while the form is submitted,
 * retried or has photos removed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, refused, until } from '../../app/testing';
import type { OpenedPage } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import addrepair from './addrepair';

afterEach(closePages);

const PATH = 'pages/addrepair/addrepair';
const HOME = '20230915001';
type Page = ReturnType<typeof addrepair.setup>;
type Opened = OpenedPage<Page>;

/**
 * `n` goes into the content, so photos attached with different numbers differ in their bytes as
 * well as their names.
 */
const jpeg = (n: number) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n, 1, 2, 3])], { type: 'image/jpeg' });
/**
 * `fill` takes the first house and relies on the preset phone, so both must have arrived before a
 * test goes on.
 */
const ready = (p: Page) => p.state.houseList.length > 0 && p.state.submitData.phone !== '';

/**
 * Options come last, so a test may pass `ready: undefined`; a resident with no house would
 * otherwise keep the default wait from ever ending.
 */
function open(options: Parameters<typeof openPage<Page>>[2] = {}) {
  return openPage(PATH, addrepair, { customer: 0, ready, ...options });
}

/** Attaches one photo as the resident takes it ("拍照", 0) or picks it from the album (1). */
async function attach(h: Opened, n: number, source = 0) {
  // The source is queued behind picks already scripted, while the image list is replaced.
  // `addPhoto` resolves once the photo is in the form, which can be before its upload ends.
  h.platform.script.picks.push(source);
  h.platform.script.images = [{ file: jpeg(n), name: `p${n}.jpg` }];
  await h.page.addPhoto();
}

function fill(page: Page) {
  // The phone is left out because the opening presets it from the resident.
  Object.assign(page.state.submitData, { type: 2, house: page.state.houseList[0], name: '张晓明', messageContent: '厨房水管漏水' });
}

/** The photos this form uploaded (the sample cases' photos left out), in the order they arrived. */
const uploaded = async (h: Opened) =>
  ((await h.control('/uploads')) as { url: string; fileName: string }[]).filter((u) => /^p\d+\.jpg$/.test(u.fileName)).map((u) => u.url);

describe('new case form', () => {
  it('sends a signed-out resident to sign-in with the form as his return, its indicator down', async () => {
    const h = await openPage(PATH, addrepair);
    expect(h.paths().at(-1)).toBe('pages/guide/guide');
    expect(h.services.pages.top?.query.to).toBe(encodeURIComponent('../addrepair/addrepair'));
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('presets the phone, labels the bound houses and takes its indicator down', async () => {
    const h = await open();
    expect(h.page.state.submitData.phone).toBe('13812345678');
    expect(h.page.state.houseList.find((x) => x.houseId === HOME)?.label).toBe('岚溪·春森彼岸 3栋2单元 1502');
    expect(h.page.state.submitData.house).toBeUndefined();
    expect(h.page.state.typeList.map((t) => t.name)).toEqual(['报修', '投诉', '咨询']);
    await h.settled();
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('sends a resident without a bound house to his houses after a second', async () => {
    const h = await open({ customer: 1, ready: undefined });
    // The clock is moved only after the toast has appeared, so the second is counted from there:
    // nothing at 999 ms, the houses page at 1000.
    await until(() => h.platform.toasts().includes('请先绑定房屋'));
    await h.elapse(999);
    expect(h.paths().at(-1)).toBe(PATH);
    await h.elapse(1);
    expect(h.paths().at(-1)).toBe('pages/myhouse/myhouse');
  });

  it('picks the kind and the house from lists', async () => {
    const h = await open();
    // Picks are positions: 1 is the second kind in the list, whose code is 3, and 0 is the first
    // house.
    h.platform.script.picks.push(1, 0);
    await h.page.chooseType();
    await h.page.chooseHouse();
    expect(h.page.state.submitData.type).toBe(3);
    expect(h.page.state.submitData.house?.houseId).toBe(h.page.state.houseList[0].houseId);
  });

  it.each([
    ['type', (p: Page) => (p.state.submitData.type = undefined), '请选择事件类型'],
    ['house', (p: Page) => (p.state.submitData.house = undefined), '请选择报事房号'],
    ['contact', (p: Page) => (p.state.submitData.name = ''), '请填写联系人'],
    ['phone', (p: Page) => (p.state.submitData.phone = ''), '请填写联系电话'],
    ['ten-digit phone', (p: Page) => (p.state.submitData.phone = '1381234567'), '请填写正确的电话'],
    ['description', (p: Page) => (p.state.submitData.messageContent = ''), '请填写详细描述'],
  ])('refuses a form without its %s before any request', async (_, spoil, toast) => {
    const h = await open();
    // The form is filled first and then one field is spoiled; the other way round, `fill` would
    // put most of the fields back. With the rest valid, the message can come only from the spoiled
    // field.
    fill(h.page);
    spoil(h.page);
    await h.page.submit();
    expect(h.platform.toasts()).toEqual([toast]);
    expect(await h.sent(EndpointCatalogue.addCase)).toEqual([]);
  });

  it('files a case with two photos, each uploaded once, as one imgAddress, then returns to the list', async () => {
    const h = await open();
    await attach(h, 1, 0);
    await attach(h, 2, 1);
    const picks = h.platform.callsOf('media', 'pickImages').map((c) => c.args[0]);
    expect(picks).toEqual([
      { count: 1, sources: ['camera'], compressed: true, facing: 'environment' },
      { count: 1, sources: ['album'], compressed: true, facing: 'environment' },
    ]);
    fill(h.page);
    await h.page.submit();
    const urls = await uploaded(h);
    expect(urls).toHaveLength(2);
    const upload = await h.sent(EndpointCatalogue.upload);
    expect(upload).toHaveLength(2);
    // The receiver needs the boundary in the header to split a multipart body into its parts.
    expect(upload[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const filed = await h.sent(EndpointCatalogue.addCase);
    // The addresses are joined with "|" in the order the photos were uploaded, and the stored case
    // further down lists them as two photos again.
    expect(filed.map((r) => r.body)).toEqual([
      { houseId: HOME, messageContent: '厨房水管漏水', name: '张晓明', phone: '13812345678', type: 2, imgAddress: urls.join('|') },
    ]);
    expect(h.platform.toasts()).toEqual(['提交成功']);
    expect(h.page.state.photos).toEqual([]);
    await h.elapse(999);
    expect(h.paths().at(-1)).toBe(PATH);
    await h.elapse(1);
    expect(h.paths().at(-1)).toBe('pages/repair/repair');
    const cases = (await h.control(`/cases?houseId=${HOME}`)) as { caseDesc: string; photos: string[] }[];
    expect(cases.filter((c) => c.caseDesc === '厨房水管漏水').map((c) => c.photos)).toEqual([urls]);
  });

  it('sends no imgAddress without photos', async () => {
    const h = await open();
    fill(h.page);
    await h.page.submit();
    const [filed] = await h.sent(EndpointCatalogue.addCase);
    // The key must be absent altogether, not sent with an empty value.
    expect(filed.body).not.toHaveProperty('imgAddress');
  });

  it('waits for a photo still uploading, files once on a second tap, and sends the photo once', async () => {
    const h = await open();
    // The delay keeps the upload open past the moment of submitting, so a case carrying its
    // address proves that `submit` waited.
    await h.fault(EndpointCatalogue.upload, { delayMs: 300, times: 1 });
    await attach(h, 1);
    expect(h.page.state.photos.map((p) => p.state)).toEqual(['uploading']);
    fill(h.page);
    await Promise.all([h.page.submit(), h.page.submit()]);
    const filed = await h.sent(EndpointCatalogue.addCase);
    expect(filed).toHaveLength(1);
    expect(filed[0].body.imgAddress).toBe((await uploaded(h))[0]);
    expect(await h.sent(EndpointCatalogue.upload)).toHaveLength(1);
    // This tap comes after the case was filed but before the page goes back, and it must not file
    // a second one.
    await h.page.submit();
    expect(await h.sent(EndpointCatalogue.addCase)).toHaveLength(1);
  });

  it('uploads photos one after another, each showing its own state: a later one waits its turn, and nothing covers the form', async () => {
    const h = await open();
    // Only the first upload is slowed. The second photo stays 'waiting' because uploads run one at
    // a time.
    await h.fault(EndpointCatalogue.upload, { delayMs: 200, times: 1 });
    await attach(h, 1);
    await attach(h, 2);
    expect(h.page.state.photos.map((p) => p.state)).toEqual(['uploading', 'waiting']);
    expect(h.platform.loadingShown()).toBe(false);
    await until(() => h.page.state.photos.every((p) => p.state === 'done'));
    expect(h.platform.loadingShown()).toBe(false);
  });

  // The rows fail in different ways: an answer that cannot be parsed, an error status, and no
  // answer at all. Each fault applies once, so the retry gets through.
  it.each([
    ['a text that is no JSON', { body: '<html>bad gateway</html>', contentType: 'text/html' }],
    ['a server error', { status: 502 }],
    ['a dropped connection', { drop: true }],
  ])('marks a photo failed on %s, refuses to file without it, and files it after a retry', async (_, failure) => {
    const h = await open();
    await h.fault(EndpointCatalogue.upload, { ...failure, times: 1 });
    await attach(h, 1);
    await until(() => h.page.state.photos[0].state === 'failed');
    expect(h.platform.toasts()).toEqual(['上传失败']);
    fill(h.page);
    await h.page.submit();
    expect(h.platform.toasts()).toEqual(['上传失败', '有照片未上传成功，请重试或删除']);
    expect(await h.sent(EndpointCatalogue.addCase)).toEqual([]);
    // The retry is not awaited; `submit` straight after it has to wait for the new upload. Only
    // one stored file results, as the failed attempt left none.
    h.page.retryPhoto(h.page.state.photos[0]);
    await h.page.submit();
    const urls = await uploaded(h);
    expect(urls).toHaveLength(1);
    expect((await h.sent(EndpointCatalogue.addCase)).map((r) => r.body.imgAddress)).toEqual([urls[0]]);
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('signs the resident out when the back end answers a photo upload with an expired token, as any request does', async () => {
    const h = await open();
    await h.fault(EndpointCatalogue.upload, { tokenExpired: true, times: 1 });
    await attach(h, 1);
    await until(() => h.page.state.photos[0].state === 'failed');
    // The expired token ends the session, yet the resident sees just the usual upload message.
    expect(h.services.session.hasLogin).toBe(false);
    expect(h.platform.toasts()).toEqual(['上传失败']);
  });

  it('leaves a removed photo out of the case, also one removed while uploading', async () => {
    const h = await open();
    await h.fault(EndpointCatalogue.upload, { delayMs: 200, times: 1 });
    await attach(h, 1);
    // Removal does not undo the upload in progress: the server ends up with both files, and the
    // case names only the second.
    h.page.removePhoto(h.page.state.photos[0]);
    await attach(h, 2);
    fill(h.page);
    await h.page.submit();
    const urls = await uploaded(h);
    expect(urls).toHaveLength(2);
    expect((await h.sent(EndpointCatalogue.addCase))[0].body.imgAddress).toBe(urls[1]);
  });

  it('offers the add tile below three photos and refuses a sixth', async () => {
    const h = await open();
    // The tile goes at three photos, but `addPhoto` itself still accepts a fourth and a fifth; the
    // limit that refuses is five.
    for (let n = 1; n <= 3; n++) await attach(h, n);
    expect(h.page.showAddTile()).toBe(false);
    await attach(h, 4);
    await attach(h, 5);
    expect(h.page.state.photos).toHaveLength(5);
    await attach(h, 6);
    expect(h.page.state.photos).toHaveLength(5);
    expect(h.platform.toasts()).toEqual(['最多只能上传5张图片']);
  });

  // The text 'false' is truthy in JavaScript, so a plain truth test would take this refusal for a
  // success.
  it.each([[false], ['false']])('keeps the form when the case is refused (success %j), with the server\'s words', async (success) => {
    const h = await open();
    await h.fault(EndpointCatalogue.addCase, { answer: { ...refused('工单系统维护中', '500'), success }, times: 1 });
    fill(h.page);
    await h.page.submit();
    expect(h.platform.toasts()).toEqual(['工单系统维护中']);
    expect(h.page.state.submitData.messageContent).toBe('厨房水管漏水');
    // The fault applied once, so this second try shows that a refusal leaves the form open to be
    // sent again.
    await h.page.submit();
    expect(await h.sent(EndpointCatalogue.addCase)).toHaveLength(2);
  });
});

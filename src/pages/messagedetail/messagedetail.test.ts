/*
 * Opens one message above the list, against a test server, and checks what it shows, where its
 * links lead and how its attachments download. What the page does outside its own state is read
 * from the calls the test platform recorded: downloads, loading indicator, toasts and files given
 * to the viewer. Cases that start from a loaded message go through `open`; those where the page
 * closes itself or passes through sign-in call openPage with a `ready` of their own. The last
 * block tests the choice of attachment kind without a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../app/testing';
import { closePages, openPage, placeholderPage } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import guide from '../guide/guide';
import messagedetail, { attachmentKind, CANNOT_OPEN, DOWNLOAD_FAILED } from './messagedetail';

const PATH = 'pages/messagedetail/messagedetail';
const FILES = '/qv-veyra-manage/message/files';
type DetailPage = ReturnType<typeof messagedetail.setup>;

afterEach(closePages);

let app: OpenedPage<DetailPage>;

/** Signed in, the list below, the detail of message `id` opened and shown. */
async function open(id: string | number) {
  // Ready means that the answer has been put into the state. A message that is not found never
  // sets `loaded`, so such a case cannot wait this way.
  app = await openPage(PATH, messagedetail, { customer: 0, below: ['pages/messagelist/messagelist'], query: { id }, ready: (page) => page.state.loaded });
  return app.page;
}

describe('message detail', () => {
  it('shows the message with its date, link page and attachments', async () => {
    const page = await open(30012);
    // The date is month and day cut from the creation time. An address the message lacks reads as
    // empty text, so examineUrl is compared with '' and not undefined.
    expect(page.state).toMatchObject({
      title: '端午节包粽子邻里活动报名啦',
      date: '06-08',
      messageUrl: '/pages/shopwebview/shopwebview',
      examineUrl: '',
    });
    expect(page.state.messageContent).toContain('<b>6月9日下午2点</b>');
    expect(page.state.attachments).toEqual([{ url: `${app.server.url}/api-veyra${FILES}/dragon-boat-poster.png`, name: 'dragon-boat-poster.png' }]);
    const [request] = await app.sent(EndpointCatalogue.getMessageDetail);
    expect(request.query).toEqual({ messageId: '30012' });
    expect(app.platform.loadingShown()).toBe(false);
  });

  // openDetail and examine take their address from the loaded message, so their href is undefined;
  // openLink gets the tapped one. In the last three rows the address is no page of the app, and
  // the detail stays on top.
  it.each([
    ['openDetail', 30012, undefined, 'pages/shopwebview/shopwebview'],
    ['examine', 30011, undefined, 'pages/myhouse/myhouse'],
    ['openLink', 30013, '../repair/repair', 'pages/repair/repair'],
    ['openLink', 30013, '/pages/my/my', 'pages/my/my'],
    ['openLink', 30008, 'https://example.com/prize', 'pages/messagedetail/messagedetail'],
    ['openLink', 30008, 'javascript:alert(1)', 'pages/messagedetail/messagedetail'],
    ['openLink', 30008, '../nowhere/nowhere', 'pages/messagedetail/messagedetail'],
  ] as const)('%s of message %i (%s) ends on %s', async (action, id, href, top) => {
    const page = await open(id);
    await page[action](href as string);
    expect(app.services.pages.top?.path).toBe(top);
  });

  // An object is the file the viewer should receive, a text the toast shown in its place. The
  // archive downloads in full before it is refused, because its kind is judged from the served
  // type as well as the name.
  it.each([
    ['the PDF', 30013, 0, { type: 'application/pdf', name: 'water-outage-notice.pdf' }],
    ['the picture', 30012, 0, { type: 'image/png', name: 'dragon-boat-poster.png' }],
    ['the archive', 30009, 0, CANNOT_OPEN],
    ['the missing file', 30009, 1, DOWNLOAD_FAILED],
  ])('%s (message %i, attachment %i) downloads under "下载中"; the viewer gets %j', async (_, id, index, opened) => {
    const page = await open(id);
    await page.openAttachment(index);
    const downloads = app.platform.callsOf('http', 'download').map((c) => c.args[0]);
    expect(downloads).toEqual([page.state.attachments[index].url]);
    expect(app.platform.callsOf('feedback', 'showLoading').at(-1)?.args[0]).toBe('下载中');
    expect(app.platform.loadingShown()).toBe(false);
    // The type is read from the blob handed over, which the page wraps anew when the served type
    // differs from the kind it settled on.
    const shown = app.platform.callsOf('documents', 'open').map(({ args: [file, name] }) => ({ type: (file as Blob).type, name }));
    if (typeof opened === 'object') {
      expect(shown).toEqual([opened]);
      expect(app.platform.toasts()).toEqual([]);
    } else {
      expect(shown).toEqual([]);
      expect(app.platform.toasts()).toEqual(opened ? [opened] : []);
    }
  });

  it.each([
    ['dropped', { drop: true }],
    ['answered 404', { status: 404 }],
  ])('a download %s says "附件下载失败", opens nothing and takes the indicator down', async (_, fault) => {
    const page = await open(30013);
    // The fault can be set after opening because the file is not requested until the attachment is
    // tapped.
    await app.fault(`${FILES}/water-outage-notice.pdf`, fault);
    await page.openAttachment(0);
    expect(app.platform.callsOf('documents', 'open')).toEqual([]);
    expect(app.platform.toasts()).toEqual(['附件下载失败']);
    expect(app.platform.loadingShown()).toBe(false);
    // -1 frees the page for the next tap; an index left here would make openAttachment return at
    // once from then on.
    expect(page.state.downloading).toBe(-1);
  });

  it('leaving during a download stops it, takes the indicator down and opens nothing', async () => {
    const page = await open(30013);
    // The delay keeps the download under way during the second tap and the leaving. The second tap
    // is ignored because `downloading` is set before the first call waits for anything.
    await app.fault(`${FILES}/water-outage-notice.pdf`, { delayMs: 500 });
    const download = page.openAttachment(0);
    void page.openAttachment(0);
    // Leaving runs onUnload, which aborts the task. The awaited download then still ends, and
    // takes the indicator down before it returns without opening the file.
    await app.services.pages.back(1);
    await download;
    expect(app.platform.callsOf('http', 'download')).toHaveLength(1);
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.platform.callsOf('documents', 'open')).toEqual([]);
  });

  it.each([
    ['without an id', ''],
    ['for a message that does not exist', '99999'],
  ])('%s closes itself without a message', async (_, id) => {
    app = await openPage(PATH, messagedetail, {
      customer: 0,
      below: ['pages/messagelist/messagelist'],
      query: { id },
      // The page never becomes loaded here, so the list being on top again is the sign to wait
      // for. An empty id goes back before any request, 99999 after the answer.
      ready: (_, { services }) => services.pages.top?.path === 'pages/messagelist/messagelist',
    });
    expect(app.platform.toasts()).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('opened signed out, leads through sign-in back to the same message', async () => {
    // No customer is given, so the page stops at requireSignIn and the sign-in page takes over.
    // That one has to be the real guide page, as it leads back; the others can be placeholders.
    app = await openPage(PATH, messagedetail, {
      query: { id: 30011 },
      wechat: 0,
      loadPage: async (path) => (path === 'pages/guide/guide' ? guide : placeholderPage),
      ready: (page, { services }) => services.pages.top?.path === PATH && services.session.hasLogin && page.state.loaded,
    });
    expect(app.page.state.title).toBe('家庭成员绑定申请待您审核');
    // The guide page has left the stack, so going back from the message does not return to
    // sign-in.
    expect(app.paths()).toEqual(['pages/index/index', PATH]);
  });
});

describe('attachment kinds', () => {
  // A telling served type must agree with the name: photo.png served as a PDF gives no kind. An
  // empty or octet-stream type leaves the choice to the name, and a name without an extension
  // leaves it to the type. Letter case and a charset parameter make no difference.
  it.each([
    ['notice.pdf', 'application/pdf', { kind: 'document', type: 'application/pdf' }],
    ['NOTICE.PDF', 'application/pdf; charset=binary', { kind: 'document', type: 'application/pdf' }],
    ['notice.pdf', 'application/octet-stream', { kind: 'document', type: 'application/pdf' }],
    ['表格.xlsx', '', { kind: 'document', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }],
    ['photo.jpg', 'image/jpeg', { kind: 'image', type: 'image/jpeg' }],
    ['download', 'image/png', { kind: 'image', type: 'image/png' }],
    ['forms.zip', 'application/zip', undefined],
    ['forms.zip', 'application/octet-stream', undefined],
    ['notice.pdf', 'text/html', undefined],
    ['page.html', 'text/html', undefined],
    ['logo.svg', 'image/svg+xml', undefined],
    ['photo.png', 'application/pdf', undefined],
    ['setup.apk', 'application/vnd.android.package-archive', undefined],
    ['download', 'application/octet-stream', undefined],
  ])('%s served as %j is %j', (name, type, kind) => {
    expect(attachmentKind(name, type)).toEqual(kind);
  });
});

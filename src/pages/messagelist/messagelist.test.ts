/*
 * Checks how the message list pages through the server's messages, what it keeps when an answer is
 * late, failed or damaged, and how a row's texts are made. `open` can set the number of messages
 * before the page exists and returns once the first page is in. The cases then call the page's
 * scroll, refresh and retry handlers directly, with a fault on the list request where one is
 * needed, and compare the rows and status with the requests that reached the server. A page holds
 * ten rows, and a shorter one ends the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../app/testing';
import { closePages, ok, openPage, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import type { MessageRecord } from '../../../emulator/domains/message/state';
import messagelist, { monthDay, plainText } from './messagelist';

const PATH = 'pages/messagelist/messagelist';
const LIST = EndpointCatalogue.getMessageListForUC;
type ListPage = ReturnType<typeof messagelist.setup>;

afterEach(closePages);

let app: OpenedPage<ListPage>;

/** `count` messages on the server (the seed repeated), signed in, the list opened and its first page in. */
async function open(count?: number) {
  app = await openPage(PATH, messagelist, {
    customer: 0,
    before: ({ emulator }) => {
      // Compared with undefined because 0 is a real count that must empty the server; without a
      // count the seed stays as it is.
      if (count === undefined) return;
      const seed = emulator.state.message.messages;
      // The seed is repeated by remainder, but each copy gets its own number: a count of 30 gives
      // 50000 to 50029. Without that, repeated rows could not be told from a page loaded twice.
      emulator.state.message.messages = Array.from({ length: count }, (_, i): MessageRecord => ({ ...seed[i % seed.length], messageId: 50000 + i }));
    },
    ready: (page) => !page.state.firstLoading,
  });
  return app.page;
}

const pageRequests = async () => (await app.sent(LIST)).map((r) => r.query);
const ids = (page: ListPage) => page.state.messageList.map((row) => row.messageId);

describe('message list', () => {
  it('shows the first ten, newest first, asks for the next page at the bottom and ends on a short page', async () => {
    const page = await open();
    expect(page.state.messageList).toHaveLength(10);
    expect(page.state.messageList[0]).toMatchObject({ messageId: 30013, title: '关于6月18日小区停水的通知' });
    expect(page.state.status).toBe('idle');
    await page.onReachBottom();
    expect(ids(page)).toHaveLength(13);
    // Ten rows and then three make 13, and a set of the same size shows that no message came
    // twice.
    expect(new Set(ids(page)).size).toBe(13);
    expect(page.state.status).toBe('done');
    // The short page set the status to done, so this event sends nothing and the requests below
    // stay at two.
    await page.onReachBottom();
    expect(await pageRequests()).toEqual([
      { pageSize: '10', currentPage: '1' },
      { pageSize: '10', currentPage: '2' },
    ]);
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toEqual(['加载中', '加载中']);
    expect(app.platform.loadingShown()).toBe(false);
  });

  // A full page cannot tell whether more follows. With 10 messages the list is still idle after
  // page 1, and an empty page 2 ends it; with 20 it takes a third request. With 9 the first page
  // is short already, and the bottom event asks for nothing.
  it.each([
    // messages on the server, bottom events, rows shown, final status, pages asked for
    [0, 1, 0, 'done', 1],
    [9, 1, 9, 'done', 1],
    [10, 0, 10, 'idle', 1],
    [10, 1, 10, 'done', 2],
    [20, 1, 20, 'idle', 2],
    [20, 2, 20, 'done', 3],
  ])('with %i messages and %i bottom events shows %i rows, ends %s after %i requests', async (count, bottoms, rows, status, requests) => {
    const page = await open(count);
    // One event is finished before the next, since an event during loading would be ignored and
    // the request count would come out too low.
    for (let i = 0; i < bottoms; i++) await page.onReachBottom();
    expect(page.state.messageList).toHaveLength(rows);
    expect(page.state.status).toBe(status);
    expect(await pageRequests()).toHaveLength(requests);
  });

  it('a pull-down refresh while the next page is on its way drops that page: no stale rows are appended', async () => {
    const page = await open();
    // The delay applies once, so it holds back page 2 while the refresh after it is answered at
    // once and overtakes it.
    await app.fault(LIST, { delayMs: 300, times: 1 });
    void page.onReachBottom();
    await page.onPullDownRefresh();
    expect(ids(page)).toHaveLength(10);
    // The delayed page 2 arrives after the refreshed page 1.
    await app.settled();
    // Page 1, the delayed page 2 and page 1 again: the late page was really asked for, and it is
    // its answer that was dropped.
    expect(await pageRequests()).toHaveLength(3);
    expect(ids(page)).toEqual(app.emulator.state.message.messages.slice(0, 10).map((m) => m.messageId));
    expect(page.state).toMatchObject({ page: 1, status: 'idle' });
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('a second bottom event while a page is on its way asks for nothing more: no duplicate rows', async () => {
    // With 30 messages page 2 is full, so the list ends at 20 rows; a page added twice would show
    // in the request count or the set.
    const page = await open(30);
    await app.fault(LIST, { delayMs: 200, times: 1 });
    void page.onReachBottom();
    void page.onReachBottom();
    // Neither call is awaited, so the status leaving loading is the sign that the page has
    // arrived.
    await until(() => page.state.status !== 'loading');
    expect(await pageRequests()).toHaveLength(2);
    expect(new Set(ids(page)).size).toBe(20);
    expect(page.state.page).toBe(2);
  });

  it('a failed page keeps the rows, stops paging without a toast, and a retry asks for that page again', async () => {
    const page = await open();
    await app.fault(LIST, { status: 500, times: 1 });
    await page.onReachBottom();
    // The page number already stands at 2 when the request fails, and the retry asks for that same
    // page.
    expect(page.state).toMatchObject({ status: 'error', page: 2 });
    expect(page.state.messageList).toHaveLength(10);
    // The error status blocks further bottom events, so the count stays at two until `retry` is
    // called.
    await page.onReachBottom();
    expect(await pageRequests()).toHaveLength(2);
    expect(app.platform.toasts()).toEqual([]);
    await page.retry();
    expect(page.state.messageList).toHaveLength(13);
    expect(page.state.status).toBe('done');
  });

  it('treats an answer whose data is the empty text as no rows', async () => {
    const page = await open();
    // This fault has no `times`; the refresh is the request it meets. The old rows go, and no rows
    // count as a short page, hence done.
    await app.fault(LIST, { answer: ok('') });
    await page.onPullDownRefresh();
    expect(page.state).toMatchObject({ messageList: [], status: 'done' });
  });

  it('signed out, replaces itself by sign-in with itself as the target and asks for nothing', async () => {
    app = await openPage(PATH, messagelist);
    // The list is no longer on the stack: sign-in took its place and carries the way back in its
    // `to` parameter.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/guide/guide']);
    expect(app.services.pages.top?.query.to).toBe(encodeURIComponent('../messagelist/messagelist'));
    expect(await pageRequests()).toEqual([]);
  });

  it('a tapped row opens its detail', async () => {
    const page = await open();
    await page.open(page.state.messageList[2]);
    // The rows run newest first, 30013, 30012, 30011, so index 2 is 30011.
    expect(app.services.pages.top?.url).toBe('pages/messagedetail/messagedetail?id=30011');
  });
});


describe('message list: damaged page answers', () => {
  // Of the seven entries in the first row one survives. A record needs a messageId to be kept, so
  // the one with just a title is dropped along with the nulls, the text, the number and the array.
  it.each([
    ['rows with null and non-records among them', { data: [null, 'x', 7, [], { title: '没有编号' }, { messageId: 90001, title: '可读的一条' }, null] }, [90001]],
    ['data null', null, []],
    ['a page record without rows', {}, []],
  ])('a next page of %s keeps the rows already loaded and adds only the readable ones', async (_, data, added) => {
    const page = await open();
    // Taken before the damaged page arrives, so the comparison shows both that the old rows stayed
    // in order and what was added after them.
    const loaded = ids(page);
    await app.fault(LIST, { answer: ok(data), times: 1 });
    await page.onReachBottom();
    expect(ids(page)).toEqual([...loaded, ...added]);
    expect(page.state.messageList.every((row) => typeof row === 'object' && row !== null)).toBe(true);
    expect(page.state.status).toBe('done');
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('a first page answered with data null is an empty list, not a failure', async () => {
    const page = await open();
    await app.fault(LIST, { answer: ok(null) });
    await page.onPullDownRefresh();
    expect(page.state).toMatchObject({ messageList: [], status: 'done' });
    expect(app.platform.toasts()).toEqual([]);
  });
});

describe('row texts', () => {
  // Content with no text left reads as three dots. In a<b<c>d>e just the inner <c> is a complete
  // tag, so the outer signs remain as text. Entities are decoded after the tags are gone; the
  // other way round, &lt;重要&gt; would turn into a tag and vanish.
  it.each([
    ['<p>尊敬的业主：<b>明天</b>停水</p>', '尊敬的业主：明天停水'],
    ['', '...'],
    [undefined, '...'],
    ['<p><img src="a.png"></p>', '...'],
    ['a<b<c>d>e', 'a<bd>e'],
    ['<p>水&amp;电&nbsp;通知 &lt;重要&gt; &#24050;</p>', '水&电 通知 <重要> 已'],
  ])('content %j reads %j', (content, text) => {
    expect(plainText(content)).toBe(text);
  });

  // Single digits are padded, so 2024/6/5 gives 06-05, and the time of day is left out. A missing
  // or unreadable date gives empty text.
  it.each([
    ['2024-06-05 20:12:36', '06-05'],
    ['2024/6/5', '06-05'],
    ['', ''],
    [undefined, ''],
    ['不是日期', ''],
  ])('date of %j is %j', (createTime, text) => {
    expect(monthDay(createTime)).toBe(text);
  });
});

/*
 * Feeds canned answers through `answering` to the two message list calls and checks the rows that
 * come out, without a real server. The stub gives back the `fetch` to pass in and, as `asked`, the
 * arguments it was called with. Both calls share one page reader and differ in their row readers,
 * so damaged rows and damaged pages are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { UNREADABLE } from '../common/request';
import { fetchMessagePage, fetchNotices } from './message';

/**
 * The rows sit one level down, under `data` of the answer's data; `total` is not read by the calls
 * tested here.
 */
const page = (rows: unknown) => ok({ data: rows, total: 3 });

describe('message list answers', () => {
  it('reads a page of rows: texts as texts, the kind as it comes, rows without an id (an empty one too) left out', async () => {
    const { fetch, asked } = answering(page([
      { messageId: 7, messageType: '1', title: '停水通知', createTime: '2025-06-10 09:00:00', messageContent: '<p>明日停水</p>' },
      { messageId: '', title: '无编号' },
      { title: '无编号' },
      { messageId: 'm8', title: 12, createTime: null },
      'x',
    ]));
    expect((await fetchMessagePage(fetch, 2, 10)).data).toEqual([
      { messageId: 7, messageType: '1', title: '停水通知', createTime: '2025-06-10 09:00:00', messageContent: '<p>明日停水</p>' },
      { messageId: 'm8', messageType: undefined, title: '12', createTime: '', messageContent: '' },
    ]);
    expect(asked).toEqual([['get', EndpointCatalogue.getMessageListForUC, { pageSize: 10, currentPage: 2 }, false]]);
  });

  it('keeps the notices of the home tab without an id: only their title is shown', async () => {
    const res = await fetchNotices(answering(page([{ title: '物业通知' }, { messageId: 1, title: null }])).fetch);
    expect(res.data).toEqual([{ title: '物业通知' }, { messageId: 1, title: '' }]);
  });

  it.each<[string, unknown, unknown[] | undefined]>([
    ['no page at all is no message', null, []],
    ['a page without rows is no message', {}, []],
    ['rows that are no list cannot be read', { data: { messageId: 1 } }, undefined],
    ['a page that is a list cannot be read', [{ messageId: 1 }], undefined],
  ])('%s', async (_case, data, rows) => {
    const res = await fetchMessagePage(answering(ok(data)).fetch, 1, 10);
    // An empty list is truthy, so the first two cases take the success branch; `undefined` in the
    // table stands for an answer that must fail as unreadable.
    if (rows) expect(res).toMatchObject({ success: true, data: rows });
    else expect(res).toMatchObject({ success: false, description: UNREADABLE });
  });
});

/*
 * Checks the message list, the detail and the attachment downloads over HTTP against the seeded
 * messages. List and detail calls carry the headers of a session of customer 0, while downloads
 * are made without any.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';

const t = useEmulator();

const BASE = '/api-veyra/qv-veyra-manage/message';
const signedIn = async () => (await t.session(0)).veyra;

describe('messages', () => {
  // With 13 messages, page 2 of 10 holds the last 3 and starts at 30003. A page that is no number
  // falls back to 1, and a size of 500 is cut to 100.
  it.each([
    ['', 1, 10, 10, 30013],
    ['?currentPage=2&pageSize=10', 2, 10, 3, 30003],
    ['?currentPage=x&pageSize=500', 1, 100, 13, 30013],
  ])('pages the list %s newest first', async (query, currentPage, pageSize, rows, first) => {
    const { data } = await t.json(`${BASE}/getMessageListForUC${query}`, { headers: await signedIn() });
    expect(data).toMatchObject({ currentPage, pageSize, total: 13 });
    expect(data.data).toHaveLength(rows);
    expect(data.data[0].messageId).toBe(first);
  });

  it('answers one message with its pictures and attachments on the emulator’s origin', async () => {
    const { data } = await t.json(`${BASE}/getMessageDetail?messageId=30012`, { headers: await signedIn() });
    // The stored content has only the path; the origin is put in front when the message is
    // answered.
    expect(data.messageContent).toContain('src="http://localhost/__services/files/share-2.png"');
    expect(data).toMatchObject({ messageUrl: '/pages/shopwebview/shopwebview', examineUrl: '', fileUrl: ['http://localhost/api-veyra/qv-veyra-manage/message/files/dragon-boat-poster.png'] });
    expect(await t.json(`${BASE}/getMessageDetail?messageId=1`, { headers: await signedIn() })).toMatchObject({ success: false, description: '消息不存在' });
  });

  it.each([
    ['water-outage-notice.pdf', 200, 'application/pdf'],
    ['renovation-forms.zip', 200, 'application/zip'],
    ['renovation-rules.pdf', 404, 'text/plain; charset=UTF-8'],
  ])('serves the attachment %s without a session: %i %s', async (name, status, type) => {
    const res = await t.request(`${BASE}/files/${name}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    // The header must count bytes, not characters, to match the body received.
    if (status === 200) expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength);
  });
});

// The residents' messages, page by page, one in detail, and its attachments.
import type { Context } from 'hono';
import type { Domain } from '../../context';
import { publicUrl } from '../../context';
import { fail, ok } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { messageFile } from './attachments';
import type { MessageRecord } from './state';
import { MESSAGE_FILES_PATH } from './state';

/** A whole number from a query field, or the fallback when it is missing or not one. */
function whole(text: string | undefined, fallback: number, max: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback;
}

/** Pictures inside the content are emulator paths; the app sees them on the emulator's origin. */
function content(c: Context, html: string): string {
  return html.replaceAll('="/__services/', `="${publicUrl(c, '/__services/')}`);
}

const newestFirst = (a: MessageRecord, b: MessageRecord) => b.createTime.localeCompare(a.createTime) || b.messageId - a.messageId;

const base = '/qv-veyra-manage/message';

export const message: Domain = {
  veyra(router) {
    router.get(`${base}/getMessageListForUC`, signedIn, (c) => {
      const currentPage = whole(c.req.query('currentPage'), 1, 100000);
      const pageSize = whole(c.req.query('pageSize'), 10, 100);
      const all = [...c.var.emu.state.message.messages].sort(newestFirst);
      const rows = all.slice((currentPage - 1) * pageSize, currentPage * pageSize).map((message) => ({
        messageId: message.messageId,
        messageType: message.messageType,
        title: message.title,
        createTime: message.createTime,
        messageContent: content(c, message.messageContent),
      }));
      return c.json(ok({ currentPage, pageSize, total: all.length, data: rows }));
    });

    router.get(`${base}/getMessageDetail`, signedIn, (c) => {
      const id = Number(c.req.query('messageId'));
      const message = c.var.emu.state.message.messages.find((one) => one.messageId === id);
      if (!message) return c.json(fail('消息不存在'));
      return c.json(
        ok({
          messageId: message.messageId,
          messageType: message.messageType,
          title: message.title,
          createTime: message.createTime,
          messageContent: content(c, message.messageContent),
          messageUrl: message.messageUrl ?? '',
          fileUrl: (message.fileUrl ?? []).map((path) => publicUrl(c, path)),
          examineUrl: message.examineUrl ?? '',
        }),
      );
    });

    // Attachments are plain downloads: the phone's downloader sends no session headers.
    router.get(`${MESSAGE_FILES_PATH}/:name`, (c) => {
      const found = messageFile(c.req.param('name'));
      if (!found) return c.text('Not Found', 404);
      return c.body(new Uint8Array(found.body), 200, { 'content-type': found.type, 'content-length': String(found.body.length) });
    });
  },
};

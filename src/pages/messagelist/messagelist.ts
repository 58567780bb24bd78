// The property company's messages to the resident, page by page as the server orders them.
import { reactive, shallowRef } from 'vue';
import { createPagedList } from '../../app/pagedList';
import { definePage } from '../../app/runtime';
import type { Sanitiser } from '../../components/RichText/richText';
import type { MessageRow } from '../../domain/message';
import { monthDay } from '../../domain/message';

export type { MessageRow };
export { monthDay };

export type MessageIcon = 'notice' | 'activity' | 'task';

const PAGE_SIZE = 10;
const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** The content as plain text: every run from "<" to the next ">" without another "<" or ">" in it removed. */
export function plainText(html: unknown): string {
  const text = (typeof html === 'string' ? html : '')
    .replace(/<[^<>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    })
    .trim();
  return text || '...';
}

const NO_PICTURE_HOSTS: ReadonlySet<string> = new Set();

/**
 * A row's text: the message as its detail shows it, sanitised, then as plain text. What the
 * sanitiser drops (a script's or a style's text) is never shown, as it would be by tag removal
 * alone. Each content is read once: the view asks again on every render.
 */
export function createRowText(sanitiser: Sanitiser): (html: unknown) => string {
  const read = new Map<string, string>();
  return (html) => {
    const source = typeof html === 'string' ? html : '';
    let text = read.get(source);
    if (text === undefined) {
      text = plainText(sanitiser.sanitise(source, NO_PICTURE_HOSTS));
      read.set(source, text);
    }
    return text;
  };
}

export function iconOf(messageType: unknown): MessageIcon {
  if (messageType === 1 || messageType === '1') return 'notice';
  if (messageType === 2 || messageType === '2') return 'activity';
  return 'task';
}

export default definePage((ctx) => {
  const { api, pages } = ctx.services;
  // The app's sanitiser is a chunk of its own, fetched while the first rows are on their way, so
  // the page's first paint does not wait for it; the rows are drawn once both are in. Should it
  // fail to load, the rows show no text rather than the unsanitised one.
  const rowText = shallowRef<(html: unknown) => string>();
  const loadSanitiser = () =>
    import('../../components/RichText/richText')
      .then(({ createSanitiser }) => void (rowText.value = createRowText(createSanitiser())))
      .catch(() => void (rowText.value = () => ''));
  // The page's own indicator, up while any page request is out, also one a refresh superseded.
  const list = createPagedList(
    ctx,
    async (page, pageSize) => {
      const res = await ctx.indicate(api.messages.page(page, pageSize), '加载中');
      return res.success ? res.data : undefined;
    },
    PAGE_SIZE,
  );
  const state = reactive({
    get messageList() {
      return list.rows;
    },
    get page() {
      return list.page;
    },
    get pageSize() {
      return list.pageSize;
    },
    get status() {
      return list.status;
    },
    get firstLoading() {
      return list.firstLoading || rowText.value === undefined;
    },
    height: ctx.windowHeight,
  });

  return {
    state,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      void loadSanitiser();
      ctx.prefetch('../messagedetail/messagedetail');
      return ctx.afterPaint().then(list.refresh);
    },
    // A page on its way, the end of the list or a failure: a bottom event asks for nothing.
    onReachBottom: list.more,
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      return list.refresh();
    },
    retry: list.retry,
    open(row: MessageRow) {
      return pages.navigate(`../messagedetail/messagedetail?id=${encodeURIComponent(String(row.messageId))}`);
    },
    monthDay,
    rowText: (html: unknown) => rowText.value?.(html) ?? '',
    iconOf,
  };
});

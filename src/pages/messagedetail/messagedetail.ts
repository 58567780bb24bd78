// One message: its rich content, a page that tells more, its attachments and the page where the resident acts.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { attachmentKind, fileNameOf } from '../../common/documents';
import type { MessageDetail } from '../../domain/message';
import { monthDay } from '../../domain/message';
import type { DownloadTask } from '../../platform/types';

export type { AttachmentKind } from '../../common/documents';
export { attachmentKind, fileNameOf };

export type { MessageDetail };

export interface Attachment {
  url: string;
  /** File name from the address, for the viewer and beside the link. */
  name: string;
  /** Percent received while downloading, undefined otherwise or when the size is unknown. */
  progress?: number;
}

const DOWNLOAD_TIMEOUT_MS = 120000;
export const CANNOT_OPEN = '暂不支持打开该类型的附件';
/** A download that failed says so: a tap that ends in nothing would look like a tap not taken. */
export const DOWNLOAD_FAILED = '附件下载失败';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function fileUrls(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  return list.filter((url): url is string => typeof url === 'string' && url !== '');
}

export default definePage((ctx) => {
  const { platform, api, tips, pages, config } = ctx.services;
  const state = reactive({
    id: '',
    loaded: false,
    title: '',
    date: '',
    messageContent: '',
    messageUrl: '',
    examineUrl: '',
    attachments: [] as Attachment[],
    /** Index of the attachment being downloaded; one at a time. */
    downloading: -1,
  });
  let task: DownloadTask | undefined;

  function show(detail: MessageDetail): void {
    state.title = text(detail.title);
    state.date = monthDay(detail.createTime);
    state.messageContent = text(detail.messageContent);
    state.messageUrl = text(detail.messageUrl);
    state.examineUrl = text(detail.examineUrl);
    state.attachments = fileUrls(detail.fileUrl).map((url) => ({ url, name: fileNameOf(url) }));
    state.loaded = true;
  }

  async function openAttachment(index: number): Promise<void> {
    const attachment = state.attachments[index];
    if (!attachment || state.downloading >= 0) return;
    state.downloading = index;
    const release = ctx.loading('下载中');
    task = platform.http.download(
      attachment.url,
      ({ received, total }) => {
        attachment.progress = total ? Math.min(100, Math.floor((received / total) * 100)) : undefined;
      },
      DOWNLOAD_TIMEOUT_MS,
    );
    const outcome = await task.done;
    task = undefined;
    release();
    state.downloading = -1;
    attachment.progress = undefined;
    if (!ctx.alive || outcome.kind === 'aborted') return;
    if (outcome.kind !== 'done' || outcome.status !== 200) return tips.msg(DOWNLOAD_FAILED);

    const kind = attachmentKind(attachment.name, outcome.file.type);
    if (!kind) return tips.msg(CANNOT_OPEN);
    const file = outcome.file.type === kind.type ? outcome.file : new Blob([outcome.file], { type: kind.type });
    const opened = await ctx.live(platform.documents.open(file, attachment.name || 'attachment'));
    if (!opened) tips.msg(CANNOT_OPEN);
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      const id = query.id ?? '';
      state.id = id;
      if (!id) return void (await pages.back(1));
      if (!ctx.requireSignIn()) return;
      await ctx.afterPaint();
      const res = await ctx.live(api.messages.detail(id));
      if (res.success && res.data) show(res.data);
      else await pages.back(1);
    },
    onUnload() {
      task?.abort();
    },
    /** Hosts whose pictures the content may show: the back ends' and the shop's web front. */
    pictureHosts: [config.apiUrl, config.apiUrlTulan, config.shopH5Url, config.shopMobileUrl],
    /** A link tapped in the content: only a page of the app opens, as Tips goTo opens it. */
    openLink: (href: string) => tips.goTo(href),
    openDetail: () => tips.goTo(state.messageUrl),
    examine: () => tips.goTo(state.examineUrl),
    openAttachment,
  };
});

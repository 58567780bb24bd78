// One message: its rich content, a page that tells more, its attachments and the page where the resident acts.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { MessageDetail } from '../../domain/message';
import { fetchMessageDetail, monthDay } from '../../domain/message';
import type { DownloadTask } from '../../platform/types';

export type { MessageDetail };

export interface Attachment {
  url: string;
  /** File name from the address, for the viewer and beside the link. */
  name: string;
  /** Percent received while downloading, undefined otherwise or when the size is unknown. */
  progress?: number;
}

export type AttachmentKind = 'document' | 'image';

const DOWNLOAD_TIMEOUT_MS = 120000;
export const CANNOT_OPEN = '暂不支持打开该类型的附件';

// What the system's viewer is given: documents and raster pictures. Anything else (archives,
// HTML, SVG, programs) could run or be unreadable and is never opened.
const BY_EXTENSION: Record<string, { kind: AttachmentKind; type: string }> = {
  pdf: { kind: 'document', type: 'application/pdf' },
  doc: { kind: 'document', type: 'application/msword' },
  docx: { kind: 'document', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  xls: { kind: 'document', type: 'application/vnd.ms-excel' },
  xlsx: { kind: 'document', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  ppt: { kind: 'document', type: 'application/vnd.ms-powerpoint' },
  pptx: { kind: 'document', type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
  txt: { kind: 'document', type: 'text/plain' },
  jpg: { kind: 'image', type: 'image/jpeg' },
  jpeg: { kind: 'image', type: 'image/jpeg' },
  png: { kind: 'image', type: 'image/png' },
  gif: { kind: 'image', type: 'image/gif' },
  webp: { kind: 'image', type: 'image/webp' },
  bmp: { kind: 'image', type: 'image/bmp' },
};
const KIND_OF_TYPE = new Map(Object.values(BY_EXTENSION).map(({ kind, type }) => [type, kind]));
/** Content types that say nothing about the file: the extension decides. */
const UNSPECIFIC = new Set(['', 'application/octet-stream', 'binary/octet-stream', 'application/x-download', 'application/force-download']);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The last step of the address path, decoded; '' when there is none. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * What a downloaded file is, with the content type to hand it over with; undefined when it is
 * neither a document nor a picture. Extension and content type must not contradict each other,
 * and one of them must name a known kind.
 */
export function attachmentKind(name: string, contentType: string): { kind: AttachmentKind; type: string } | undefined {
  const extension = extensionOf(name);
  const byName = extension ? BY_EXTENSION[extension] : undefined;
  if (extension && !byName) return undefined;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (UNSPECIFIC.has(type)) return byName;
  const kind = KIND_OF_TYPE.get(type);
  if (!kind || (byName && byName.kind !== kind)) return undefined;
  return { kind, type };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function fileUrls(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  return list.filter((url): url is string => typeof url === 'string' && url !== '');
}

export default definePage((ctx) => {
  const { platform, fetch, tips, pages, config } = ctx.services;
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
    if (!ctx.alive || outcome.kind !== 'done' || outcome.status !== 200) return;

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
      if (!ctx.requireSignIn(`../messagedetail/messagedetail?id=${encodeURIComponent(id)}`)) return;
      const res = await ctx.live(fetchMessageDetail(fetch, id));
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

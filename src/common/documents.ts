// What a downloaded file is before the system's viewer gets it: its real name from the address,
// and whether it is a document or a picture, with the content type to hand it over with.

export type AttachmentKind = 'document' | 'image';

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

/** The downloaded file typed as its kind says, for the viewer; undefined when it is no document or picture. */
export function viewableFile(file: Blob, name: string): Blob | undefined {
  const kind = attachmentKind(name, file.type);
  if (!kind) return undefined;
  return file.type === kind.type ? file : new Blob([file], { type: kind.type });
}

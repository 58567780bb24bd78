// What the portal's upload takes: one picture per request, in the part named "file", no larger
// than the limit. The kind is read from the bytes themselves, so a file that only claims to be a
// picture is refused as well.
import type { Outcome } from '../../envelope';
import { done, refuse } from '../../envelope';

/** Largest picture the upload takes. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

export const UPLOAD_SAYS = {
  noFile: '请选择要上传的图片',
  empty: '文件内容为空',
  notPicture: '仅支持上传 JPG、PNG、GIF、WEBP 格式的图片',
  tooLarge: '图片不能超过5MB',
  badDir: '上传目录不正确',
} as const;

interface PictureKind {
  type: string;
  ext: string;
  matches(bytes: Uint8Array): boolean;
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

const KINDS: readonly PictureKind[] = [
  { type: 'image/jpeg', ext: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/png', ext: 'png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/gif', ext: 'gif', matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { type: 'image/webp', ext: 'webp', matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8) },
];

/** The picture kind of these bytes, or undefined when they are no picture the upload takes. */
export function pictureKind(bytes: Uint8Array): { type: string; ext: string } | undefined {
  const kind = KINDS.find((k) => k.matches(bytes));
  return kind && { type: kind.type, ext: kind.ext };
}

/** The folder a `dir` field names: "images" when absent; a plain lower-case name otherwise, or undefined. */
export function uploadDir(value: unknown): string | undefined {
  if (value === undefined || value === '') return 'images';
  return typeof value === 'string' && /^[a-z][a-z0-9_-]{0,31}$/.test(value) ? value : undefined;
}

/** Whether an upload of `size` bytes starting with `head` is taken; the size is checked before the content. */
export function checkPicture(size: number, head: Uint8Array): Outcome<{ type: string; ext: string }> {
  if (size === 0) return refuse(UPLOAD_SAYS.empty);
  if (size > UPLOAD_LIMIT_BYTES) return refuse(UPLOAD_SAYS.tooLarge);
  const kind = pictureKind(head);
  return kind ? done(kind) : refuse(UPLOAD_SAYS.notPicture);
}

// The portal's file upload (photos of repair cases) and the files it serves back.
import type { Domain } from '../../context';
import { body, publicUrl } from '../../context';
import { answer, fail, ok } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { checkPicture, UPLOAD_SAYS, uploadDir } from './rules';
import type { StoredUpload, UploadState } from './state';

/** Where an uploaded file is served, under the outside services. */
export const uploadPath = (name: string) => `/__services/uploads/${name}`;

/**
 * Listing entry for the control API: the byte count stands in for the bytes, and the URL is built
 * per request from the stored name.
 */
const view = (c: Parameters<typeof publicUrl>[0], file: StoredUpload) => ({
  url: publicUrl(c, uploadPath(file.name)),
  name: file.name,
  fileName: file.fileName,
  type: file.type,
  size: file.bytes.byteLength,
  customer: file.customer,
  at: file.at,
});

/** The stored upload an absolute or emulator URL names, if it is one. */
export function uploadOfUrl(world: UploadState, url: string): StoredUpload | undefined {
  let path: string;
  try {
    // The base lets a bare path parse as well. Only the path decides the match; the host is not
    // compared.
    path = new URL(url, 'http://emulator.invalid').pathname;
  } catch {
    // `new URL` throws on text it cannot parse; the caller then sees the same undefined as for an
    // unknown file.
    return undefined;
  }
  const prefix = uploadPath('');
  // What follows the prefix is the map key: /__services/uploads/images/seed-leak-1.png looks up
  // images/seed-leak-1.png.
  return path.startsWith(prefix) ? world.files.get(path.slice(prefix.length)) : undefined;
}

export const upload: Domain = {
  veyra(router) {
    router.post('/qv-veyra-manage/servicePortal/upload', signedIn, async (c) => {
      const form = body<{ file: unknown; dir: unknown }>(c);
      const file = form.file;
      // A form field sent as plain text arrives as a string, so it counts as no file.
      if (!(file instanceof File)) return c.json(fail(UPLOAD_SAYS.noFile));
      const dir = uploadDir(form.dir);
      if (!dir) return c.json(fail(UPLOAD_SAYS.badDir));
      const bytes = new Uint8Array(await file.arrayBuffer());
      // Sixteen bytes are enough for the signatures; the longest reach, WEBP at offset 8, ends at
      // byte 12.
      const check = checkPicture(bytes.byteLength, bytes.subarray(0, 16));
      if (!check.ok) return answer(c, check);
      const world = c.var.emu.state.upload;
      const stamp = new Date().toISOString().slice(0, 10).replaceAll('-', '');
      // The number is taken after the last await, in one step with its increment, so overlapping
      // uploads cannot share a name. The extension comes from the detected kind, not from the sent
      // file name, and the date is the UTC day, as in images/20250610-00001.jpg.
      const name = `${dir}/${stamp}-${String(world.nextId++).padStart(5, '0')}.${check.data.ext}`;
      const stored: StoredUpload = { name, customer: c.var.customer.id, fileName: file.name, type: check.data.type, bytes, at: Date.now() };
      world.files.set(name, stored);
      return c.json(ok({ url: publicUrl(c, uploadPath(name)), name: file.name, size: bytes.byteLength }));
    });
  },

  services(router) {
    router.get('/uploads/:dir/:name', (c) => {
      const file = c.var.emu.state.upload.files.get(`${c.req.param('dir')}/${c.req.param('name')}`);
      if (!file) return c.text('Not Found', 404);
      // Sends a copy, so the stored bytes are not the buffer handed to the response.
      return c.body(new Uint8Array(file.bytes), 200, { 'content-type': file.type, 'cache-control': 'public, max-age=86400' });
    });
  },

  control(router) {
    router.get('/uploads', (c) => c.json([...c.var.emu.state.upload.files.values()].map((file) => view(c, file))));
  },
};

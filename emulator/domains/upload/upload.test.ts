/*
 * Posts multipart forms to the portal's upload and checks the answer, the stored state and the
 * file served back. Small byte arrays with a real signature at the front pass for pictures, since
 * the kind is judged by the leading bytes alone. Accepted files are fetched again by the path of
 * the answered URL, while refused ones must leave the number of stored files unchanged.
 */
import { describe, expect, it } from 'vitest';
import { png } from '../../files';
import { useEmulator } from '../../testing';
import { UPLOAD_LIMIT_BYTES, UPLOAD_SAYS } from './rules';

const t = useEmulator();
const UPLOAD = '/api-veyra/qv-veyra-manage/servicePortal/upload';

/**
 * Fills `size` bytes with zeros after the given head, so a test sets signature and length
 * independently.
 */
const bytes = (head: number[] | string, size = 64) => {
  const out = new Uint8Array(size);
  out.set(typeof head === 'string' ? [...head].map((ch) => ch.charCodeAt(0)) : head);
  return out;
};
const PNG = new Uint8Array(png(4, 4, () => [10, 20, 30]));
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0]);
const GIF = bytes('GIF89a');
const WEBP = (() => {
  const b = bytes('RIFF');
  // WEBP needs two marks, RIFF at 0 and WEBP at 8; the four bytes between stay zero because the
  // kind check does not look at them.
  b.set([...'WEBP'].map((ch) => ch.charCodeAt(0)), 8);
  return b;
})();

/**
 * Without `headers` the request is signed in as session 0. An empty object is kept by `??` and so
 * sends the form without a session.
 */
async function send(fields: Record<string, string | File>, headers?: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const auth = headers ?? (await t.session(0)).veyra;
  return (await t.emu.app.request(UPLOAD, { method: 'POST', headers: auth, body: form })).json() as Promise<any>;
}

const file = (content: Uint8Array, type = 'image/jpeg', name = 'photo.jpg') => new File([content as BlobPart], name, { type });

describe('photo upload', () => {
  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WEBP', WEBP, 'image/webp', 'webp'],
  ])('takes a %s picture and serves it back at the URL it answers', async (_, content, type, ext) => {
    // The file is named photo.jpg in each row, yet the URL must end in the extension of the
    // detected kind.
    const answer = await send({ dir: 'images', file: file(content, type) });
    expect(answer).toMatchObject({ success: true, data: { url: expect.stringMatching(new RegExp(`/__services/uploads/images/\\d{8}-\\d{5}\\.${ext}$`)), size: content.byteLength } });
    const served = await t.request(new URL(answer.data.url).pathname);
    expect(served.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(content);
  });

  it('gives every upload its own URL and lists it with its uploader', async () => {
    const a = await send({ dir: 'images', file: file(JPEG) });
    const b = await send({ dir: 'images', file: file(JPEG) });
    expect(a.data.url).not.toBe(b.data.url);
    // The seeded photos are listed too, with a null customer, and are filtered out here.
    const listed = (await t.control('/uploads')).filter((u: any) => u.customer !== null);
    expect(listed.map((u: any) => [u.url, u.customer, u.fileName])).toEqual([
      [a.data.url, 10001, 'photo.jpg'],
      [b.data.url, 10001, 'photo.jpg'],
    ]);
  });

  it('takes a picture of exactly the limit and files without a dir into images', async () => {
    // 5 * 1024 * 1024 is 5242880 bytes; the rule refuses only sizes above it, so this one passes
    // and one byte more is refused below.
    const answer = await send({ file: file(bytes([0xff, 0xd8, 0xff], UPLOAD_LIMIT_BYTES)) });
    expect(answer).toMatchObject({ success: true, data: { url: expect.stringContaining('/uploads/images/') } });
  });

  // Each row breaks one rule. The oversized file has a valid JPEG head, so only its size can
  // refuse it, and the text keeps the default image/jpeg type to show that the declared type does
  // not count.
  it.each([
    ['no file part', { dir: 'images' }, UPLOAD_SAYS.noFile],
    ['the file as a text field', { dir: 'images', file: 'photo.jpg' }, UPLOAD_SAYS.noFile],
    ['an empty file', { file: file(new Uint8Array(0)) }, UPLOAD_SAYS.empty],
    ['a picture over the limit', { file: file(bytes([0xff, 0xd8, 0xff], UPLOAD_LIMIT_BYTES + 1)) }, UPLOAD_SAYS.tooLarge],
    ['text that claims to be a JPEG', { file: file(bytes('hello, this is not a picture')) }, UPLOAD_SAYS.notPicture],
    ['a PDF', { file: file(bytes('%PDF-1.7'), 'application/pdf', 'bill.pdf') }, UPLOAD_SAYS.notPicture],
    ['zero bytes labelled as a picture', { file: file(new Uint8Array(2048)) }, UPLOAD_SAYS.notPicture],
    ['a folder outside the plain names', { dir: '../etc', file: file(JPEG) }, UPLOAD_SAYS.badDir],
  ])('refuses %s with a clear answer and stores nothing', async (_, fields, description) => {
    // Compared with the count beforehand rather than zero, since the state starts with seeded
    // photos.
    const before = t.state.upload.files.size;
    expect(await send(fields as Record<string, string | File>)).toEqual({ success: false, code: '999999', description, data: null });
    expect(t.state.upload.files.size).toBe(before);
  });

  it('answers a caller without a session as expired', async () => {
    expect(await send({ file: file(JPEG) }, {})).toMatchObject({ success: false, code: 900005 });
  });

  it('serves nothing for a name it never stored', async () => {
    expect((await t.request('/__services/uploads/images/nothing.jpg')).status).toBe(404);
  });
});

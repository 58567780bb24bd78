import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';

const t = useEmulator();

async function upload(auth: Record<string, string>, file: File | undefined, memberId = '0') {
  const form = new FormData();
  form.append('dir', 'images');
  form.append('memberId', memberId);
  if (file) form.append('file', file);
  const res = await t.emu.app.request('/api-veyra/qv-veyra-manage/houseMember/addFace', { method: 'POST', headers: auth, body: form });
  return res.json() as Promise<any>;
}

describe('houses', () => {
  it.each([
    [0, ['H20230915001', 'H20230915002', 'H20240302017', 'H20250611008']],
    [2, []],
  ])('customer %i gets his own houses', async (customer, ids) => {
    const { veyra } = await t.session(customer);
    const res = await t.json('/api-veyra/qv-veyra-manage/houseMember/getHouses', { headers: veyra });
    expect(res.data.map((h: { houseId: string }) => h.houseId)).toEqual(ids);
  });
});

describe('face upload', () => {
  it('accepts an image and keeps whether the door terminals took it', async () => {
    const { user, veyra } = await t.session(0);
    expect(await upload(veyra, new File([new Uint8Array(2048)], 'face.jpg', { type: 'image/jpeg' }), '3')).toMatchObject({ success: true });
    await t.control('/switches', { faceAccepted: false }, 'PUT');
    expect(await upload(veyra, new File([new Uint8Array(10)], 'me.png', { type: 'image/png' }))).toMatchObject({ success: true });
    expect((await t.control('/faces')).map((f: any) => [f.customer, f.memberId, f.accepted])).toEqual([
      [user.id, '3', true],
      [user.id, '0', false],
    ]);
  });

  it.each([
    ['no file', undefined, '请上传人脸照片'],
    ['a text file', new File(['hello'], 'a.txt', { type: 'text/plain' }), '请上传图片文件'],
    ['an oversized image', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' }), '照片不能超过5MB'],
  ])('refuses %s with a description', async (_name, file, description) => {
    const { veyra } = await t.session(0);
    expect(await upload(veyra, file)).toMatchObject({ success: false, description });
  });
});

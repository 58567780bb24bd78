// The resident's houses and the faces registered for the door terminals.
import type { Domain } from '../../context';
import { body, publicUrl } from '../../context';
import { fail, ok } from '../../envelope';
import { signedIn } from '../account/signedIn';

/** Largest face photo the door terminals take. */
export const FACE_LIMIT_BYTES = 5 * 1024 * 1024;

const base = '/qv-veyra-manage/houseMember';

export const house: Domain = {
  veyra(router) {
    router.get(`${base}/getHouses`, signedIn, (c) => c.json(ok(c.var.emu.state.house.houses.get(c.var.customer.id) ?? [])));

    // Matches houses registered under the number to the customer; the houses come with a later step.
    router.post(`${base}/completion`, signedIn, (c) => c.json(ok(true)));

    router.post(`${base}/addFace`, signedIn, (c) => {
      const who = c.var.customer;
      const form = body<{ file: unknown; dir: unknown; memberId: unknown }>(c);
      const file = form.file;
      if (!(file instanceof File)) return c.json(fail('请上传人脸照片'));
      if (!file.type.startsWith('image/')) return c.json(fail('请上传图片文件'));
      if (file.size === 0) return c.json(fail('照片内容为空'));
      if (file.size > FACE_LIMIT_BYTES) return c.json(fail('照片不能超过5MB'));
      const house = c.var.emu.state.house;
      const record = { customer: who.id, memberId: String(form.memberId ?? '0'), size: file.size, accepted: house.switches.faceAccepted, at: Date.now() };
      house.faces = [...house.faces.filter((f) => !(f.customer === who.id && f.memberId === record.memberId)), record];
      // Whether the door terminals took the face is kept for the door and house screens; the upload itself succeeded.
      return c.json(ok({ url: publicUrl(c, `/__services/files/avatar-${(who.id % 4) + 1}.png`) }));
    });
  },

  control(router) {
    router.get('/faces', (c) => c.json(c.var.emu.state.house.faces));
  },

  switches: (state) => state.house.switches,
};

// The residents' houses: the property company's area list and records, binding (matched houses in
// one step, others by application to the owner), a house's members and the owner's decisions, and
// the faces registered for the door terminals. The rules themselves are in rules.ts.
import type { Domain } from '../../context';
import { body, input, publicUrl } from '../../context';
import { answer, fail, ok } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { houseControlRoutes } from './control';
import * as rules from './rules';

/** Largest face photo the door terminals take. */
export const FACE_LIMIT_BYTES = 5 * 1024 * 1024;

const base = '/qv-veyra-manage/houseMember';

/** Mutations answer `true`, whatever the rule returns; reads answer their data. */
const yes = () => true;

export const house: Domain = {
  veyra(router) {
    router.get('/qv-erp-manage/getAreaList', (c) => answer(c, rules.areaList(c.var.emu.state.house, c.req.query())));

    router.on(['GET', 'POST'], '/qv-erp-manage/getUserInfo', signedIn, (c) =>
      answer(c, rules.recordsByMobile(c.var.emu.state.house, c.var.customer, input(c).mobile ?? input(c).phone)),
    );

    router.get(`${base}/getHouses`, signedIn, (c) => c.json(ok(rules.myHouses(c.var.emu.state.house, c.var.customer))));

    router.post(`${base}/completion`, signedIn, (c) => answer(c, rules.completeHouses(c.var.emu.state.house, c.var.customer, input(c).phone), yes));

    router.post(`${base}/easybindingHouseMember`, signedIn, (c) => answer(c, rules.bindMatched(c.var.emu.state.house, c.var.customer, input(c).houseId)));

    router.post(`${base}/bindingHouseMember`, signedIn, (c) => answer(c, rules.applyForHouse(c.var.emu.state.house, c.var.customer, input(c)), yes));

    router.get(`${base}/getHouseDetail`, signedIn, (c) => answer(c, rules.houseDetail(c.var.emu.state.house, c.var.customer, input(c).houseId)));

    router.post(`${base}/getMembers`, signedIn, (c) => {
      const { houseId, status } = input(c);
      return answer(c, rules.houseMembers(c.var.emu.state.house, c.var.customer, houseId, status));
    });

    router.get(`${base}/getExamineList`, signedIn, (c) => answer(c, rules.pendingApplications(c.var.emu.state.house, c.var.customer, input(c).houseId)));

    router.get(`${base}/getBlackList`, signedIn, (c) => answer(c, rules.blacklist(c.var.emu.state.house, c.var.customer, input(c).houseId)));

    router.post(`${base}/examine`, signedIn, (c) => answer(c, rules.decideApplication(c.var.emu.state.house, c.var.customer, input(c)), yes));

    router.post(`${base}/black`, signedIn, (c) => answer(c, rules.setBlack(c.var.emu.state.house, c.var.customer, input(c)), yes));

    router.post(`${base}/deleteMember`, signedIn, (c) => answer(c, rules.removeMember(c.var.emu.state.house, c.var.customer, input(c))));

    // The app sends the date and the member in the query of a GET.
    router.get(`${base}/updateExpDate`, signedIn, (c) => answer(c, rules.updateExpiry(c.var.emu.state.house, c.var.customer, input(c))));

    router.post(`${base}/createHouseMember`, signedIn, (c) => {
      const { house, account } = c.var.emu.state;
      return answer(c, rules.addMember(house, account.customers, c.var.customer, input(c)), yes);
    });

    router.get(`${base}/houseIsExist`, signedIn, (c) => c.json(ok(rules.faceCapability(c.var.emu.state.house, c.var.customer))));

    router.get(`${base}/deviceIsExist`, signedIn, (c) => c.json(ok(rules.currentHouseTerminals(c.var.emu.state.house, c.var.customer, input(c)))));

    router.get(`${base}/checkIsAddFace`, signedIn, (c) => c.json(ok(rules.hasFace(c.var.emu.state.house, c.var.customer))));

    router.post(`${base}/addFace`, signedIn, (c) => {
      const who = c.var.customer;
      const form = body<{ file: unknown; dir: unknown; memberId: unknown }>(c);
      const file = form.file;
      if (!(file instanceof File)) return c.json(fail('请上传人脸照片'));
      if (!file.type.startsWith('image/')) return c.json(fail('请上传图片文件'));
      if (file.size === 0) return c.json(fail('照片内容为空'));
      if (file.size > FACE_LIMIT_BYTES) return c.json(fail('照片不能超过5MB'));
      const world = c.var.emu.state.house;
      const target = rules.faceTarget(world, who, form.memberId);
      if (!target.ok) return answer(c, target);
      const memberId = String(form.memberId ?? '0');
      const accepted = world.switches.faceAccepted && target.data.terminals;
      world.faces = [...world.faces.filter((f) => !(f.customer === who.id && f.memberId === memberId)), { customer: who.id, memberId, size: file.size, accepted, at: Date.now() }];
      // The terminals keep a face they once took; a later photo they refuse does not remove it.
      for (const member of target.data.members) member.isAddface ||= accepted;
      // Whether the door terminals took the face is for checkIsAddFace and the member lists; the upload itself succeeded.
      return c.json(ok({ url: publicUrl(c, `/__services/files/avatar-${(who.id % 4) + 1}.png`) }));
    });
  },

  control: houseControlRoutes,

  switches: (state) => state.house.switches,
};

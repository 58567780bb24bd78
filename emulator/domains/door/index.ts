// Entrance guard: the pass code of a community (a QR picture of a code issued per resident), its
// door terminals and opening a door remotely.
import QRCode from 'qrcode';
import type { Domain } from '../../context';
import { input, publicUrl } from '../../context';
import { answer, ok } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { doorControlRoutes } from './control';
import { deviceView, issuePassCode, openDoor, passCodePath, residentCommunity, terminalsOf } from './rules';

const base = '/qv-veyra-manage/houseMember';

/** Pictures drawn so far, by token: a code's picture never changes. */
const drawn = new Map<string, Buffer>();

/**
 * Each resident route first resolves the community with `residentCommunity` and passes a refusal
 * straight on, so the rules behind it receive only a community where the customer has a bound
 * house.
 */
export const door: Domain = {
  veyra(router) {
    router.get(`${base}/getDeviceQrcode`, signedIn, (c) => {
      const { house, door: doors } = c.var.emu.state;
      const site = residentCommunity(house, c.var.customer, input(c).areaId);
      if (!site.ok) return answer(c, site);
      // A GET that changes state: each call adds a pass and retires the earlier one. The app
      // receives only the picture's address, built from the token, not the code itself.
      return answer(c, issuePassCode(doors, c.var.customer, site.data), (pass) => publicUrl(c, passCodePath(pass.token)));
    });

    router.get(`${base}/getDeviceList`, signedIn, (c) => {
      const { house, door: doors } = c.var.emu.state;
      const site = residentCommunity(house, c.var.customer, input(c).areaId);
      if (!site.ok) return answer(c, site);
      return c.json(ok(terminalsOf(doors, site.data.areaId).map(deviceView)));
    });

    router.get(`${base}/deviceRemote`, signedIn, (c) => {
      const { house, door: doors } = c.var.emu.state;
      const fields = input(c);
      const site = residentCommunity(house, c.var.customer, fields.areaId);
      if (!site.ok) return answer(c, site);
      return answer(c, openDoor(doors, c.var.customer, site.data, fields.deviceId));
    });
  },

  services(router) {
    router.get('/door/qrcode/:file', async (c) => {
      // A name without the .png ending gives no token and ends in the same 404 as an unknown one.
      const token = /^(.+)\.png$/.exec(c.req.param('file'))?.[1];
      // The pass is looked up before the cache, so a picture already drawn is not served once its
      // pass is gone from the state.
      const pass = token === undefined ? undefined : c.var.emu.state.door.passes.find((p) => p.token === token);
      if (!pass) return c.text('Not Found', 404);
      let picture = drawn.get(pass.token);
      if (!picture) {
        // Two first requests at once may both draw; the code is the same, so either result can be
        // kept.
        picture = await QRCode.toBuffer(pass.code, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
        drawn.set(pass.token, picture);
      }
      return c.body(new Uint8Array(picture), 200, { 'content-type': 'image/png', 'cache-control': 'private, max-age=300' });
    });
  },

  control: doorControlRoutes,
};

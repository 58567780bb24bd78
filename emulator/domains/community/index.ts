// The communities: their tree, the resident's chosen community, their butlers, and AMap's reverse
// geocoding that places the device in a province and city.
import type { Domain } from '../../context';
import { body } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { fail, ok, text } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { boundHouses } from '../house/rules';
import { treeCodes } from './state';

/** The code of a position field "name,code,md5" ('' when the field is empty). */
const codeOf = (field: string) => field.split(',')[1] ?? '';

/** AMap's answer for a place; the city is [] for a municipality, as AMap writes empty fields. */
function regeoAnswer(province: string, city: string) {
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${province}${city}`,
      addressComponent: { country: '中国', province, city: city || [], citycode: [], district: [], adcode: [], township: [] },
    },
  };
}

const amapError = (info: string, infocode: string) => ({ status: '0', info, infocode });
const LOCATION = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/;

export const community: Domain = {
  veyra(router) {
    router.post('/qv-erp-manage/getAreaInfosByCity', (c) => c.json(ok(c.var.emu.state.community.areaTree)));

    router.post('/qv-veyra-manage/defaultPosition/addVeyraDefaultPosition', signedIn, (c) => {
      const input = body<{ province: unknown; city: unknown; projectName: unknown }>(c);
      const position = { province: text(input.province), city: text(input.city), projectName: text(input.projectName) };
      const { areaTree, positions } = c.var.emu.state.community;
      const known = treeCodes(areaTree);
      if (Object.values(position).some((field) => field !== '' && !known.has(codeOf(field)))) return c.json(fail('区域信息不存在，请重新选择'));
      positions.set(c.var.customer.id, position);
      return c.json(ok(true));
    });

    // The butlers of the communities where the resident has a bound house, the chosen community first.
    router.get('/qv-veyra-manage/buildManagement/getManagementListByprojectId', signedIn, (c) => {
      const who = c.var.customer;
      const { house, community } = c.var.emu.state;
      const bound = new Set(boundHouses(house, who).map((h) => h.areaId));
      const chosen = codeOf(community.positions.get(who.id)?.projectName ?? '').split('|')[2];
      const order = [...bound].sort((a, b) => Number(b === chosen) - Number(a === chosen));
      return c.json(ok(order.flatMap((areaId) => community.butlers.get(areaId) ?? [])));
    });
  },

  services(router) {
    router.get('/amap/v3/geocode/regeo', (c) => {
      if (!c.req.query('key')) return c.json(amapError('INVALID_USER_KEY', '10001'));
      if (!LOCATION.test(c.req.query('location') ?? '')) return c.json(amapError('INVALID_PARAMS', '20000'));
      const { province, city } = c.var.emu.state.community.geo;
      if (province === null) return c.json(amapError('ENGINE_RESPONSE_DATA_ERROR', '30001'));
      return c.json(regeoAnswer(province, city));
    });
  },

  /** `GET /geo`, `PUT /geo { province, city }`: what reverse geocoding answers next; `province: null` makes it fail. */
  control(router) {
    router.get('/geo', (c) => c.json(c.var.emu.state.community.geo));
    router.put('/geo', async (c) => {
      const input = await jsonBody(c);
      if (!input) return bad(c, NOT_AN_OBJECT);
      const { province, city = '' } = input;
      if ((province !== null && typeof province !== 'string') || typeof city !== 'string') {
        return bad(c, '"province" must be a text or null, "city" a text');
      }
      c.var.emu.state.community.geo = { province, city };
      return c.json(c.var.emu.state.community.geo);
    });
  },
};

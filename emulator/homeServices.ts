// Outside services of the home tab under /__services: its pictures and the AMap reverse
// geocoding; and the control route that says where the device is.
import type { Hono } from 'hono';
import type { EmuEnv } from './context';
import { homePicture } from './homePictures';

/** AMap's answer for a place; the city is [] for a municipality, as AMap writes empty fields. */
export function regeoAnswer(province: string, city: string) {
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

export function homeServiceRoutes(router: Hono<EmuEnv>): void {
  router.get('/home/:file', (c) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
    const picture = match ? homePicture(match[1]) : undefined;
    if (!picture) return c.text('Not Found', 404);
    return c.body(picture, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' });
  });

  router.get('/amap/v3/geocode/regeo', (c) => {
    if (!c.req.query('key')) return c.json(amapError('INVALID_USER_KEY', '10001'));
    if (!LOCATION.test(c.req.query('location') ?? '')) return c.json(amapError('INVALID_PARAMS', '20000'));
    const { province, city } = c.var.emu.state.home.geo;
    if (province === null) return c.json(amapError('ENGINE_RESPONSE_DATA_ERROR', '30001'));
    return c.json(regeoAnswer(province, city));
  });
}

/** `PUT /geo { province, city }`: what reverse geocoding answers next; `province: null` makes it fail. */
export function homeControlRoutes(router: Hono<EmuEnv>): void {
  router.get('/geo', (c) => c.json(c.var.emu.state.home.geo));
  router.put('/geo', async (c) => {
    let input: { province?: unknown; city?: unknown };
    try {
      input = (await c.req.json()) as typeof input;
    } catch {
      return c.json({ error: 'the body must be a JSON object' }, 400);
    }
    const { province, city = '' } = input ?? {};
    if ((province !== null && typeof province !== 'string') || typeof city !== 'string') {
      return c.json({ error: '"province" must be a text or null, "city" a text' }, 400);
    }
    c.var.emu.state.home.geo = { province, city };
    return c.json(c.var.emu.state.home.geo);
  });
}

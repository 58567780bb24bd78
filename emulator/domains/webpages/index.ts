// Web pages shown inside the app, each standing in for an outside site under /__services: the
// shop's web front and mobile page, the parking-fee page, and the script with which they speak to
// the app. Also the activity sign-up on the veyra back end, and the phone's share menu, which asks
// the app what its page on top shares and keeps what it was handed.
import type { Domain } from '../../context';
import { input } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { answer } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { listed } from '../goods/views';
import { html, SDK_SCRIPT } from './html';
import { parkingPage } from './parking';
import { PARKING_SAYS, parkingFee, payParking, signUp, signUpStatus } from './rules';
import { shopFrontPage, shopMobilePage } from './shopWeb';

/** Goods on the web front's home. */
const FRONT_GOODS = 8;

export const webpages: Domain = {
  veyra(router) {
    router.post('/qv-veyra-manage/veyraSignup/insert', signedIn, (c) => answer(c, signUp(c.var.emu.state.webpages, c.var.customer, input(c).activityId)));
    router.get('/qv-veyra-manage/veyraSignup/getSignUpStatus', signedIn, (c) => answer(c, signUpStatus(c.var.emu.state.webpages, c.var.customer, input(c).activityId)));
  },

  services(router) {
    router.get('/webview/sdk.js', (c) => c.body(SDK_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' }));

    router.get('/shop-web/h5/index', (c) => {
      const state = c.var.emu.state;
      const goods = state.goods.goods
        .filter((good) => listed(state.goods, good))
        .slice(0, FRONT_GOODS)
        .map((good) => ({ id: good.id, name: good.title, pic: good.pics[0], price: good.price, businessId: good.businessId, skuId: good.skus[0]?.id ?? ('' as const) }));
      return html(c, shopFrontPage({ goods, beanGoods: state.fortune.goodIds, cityActivities: state.webpages.cityActivities }));
    });
    router.get('/shop-web/mobile/index', (c) => html(c, shopMobilePage()));

    router.get('/parking/h5/parking-pay/pay-plate-input', (c) => {
      const parkId = (c.req.query('parkId') ?? '').toUpperCase();
      return html(c, parkingPage({ parkId, park: c.var.emu.state.webpages.carParks.get(parkId), openId: c.req.query('openId') ?? '', noPark: PARKING_SAYS.noPark }));
    });
    router.post('/parking/api/fee', async (c) => {
      const body = (await jsonBody(c)) ?? {};
      const fee = parkingFee(c.var.emu.state.webpages, body.parkId, body.plate);
      return c.json(fee.ok ? { ok: true, ...fee.data } : { ok: false, error: fee.description });
    });
    // What the app shared when the simulated share menu asked it.
    router.post('/share/sent', async (c) => {
      const content = await jsonBody(c);
      if (!content) return bad(c, NOT_AN_OBJECT);
      c.var.emu.state.webpages.shares.push({ at: Date.now(), content });
      return c.json({ ok: true });
    });

    router.post('/parking/api/pay', async (c) => {
      const body = (await jsonBody(c)) ?? {};
      const paid = payParking(c.var.emu.state.webpages, body.parkId, body.plate, body.openId);
      return c.json(paid.ok ? { ok: true, ...paid.data } : { ok: false, error: paid.description });
    });
  },

  control(router) {
    /** Customer ids signed up, per activity id. */
    router.get('/activity-sign-ups', (c) => c.json(Object.fromEntries([...c.var.emu.state.webpages.signUps].map(([id, who]) => [id, [...who]]))));
    router.get('/parking-payments', (c) => c.json(c.var.emu.state.webpages.parkingPayments));

    /** `{ shared?: boolean }`: the share menu asks the open apps what their page on top shares; `shared: false` fails the share. */
    router.post('/share', async (c) => {
      const input = await jsonBody(c);
      if (!input || (input.shared !== undefined && typeof input.shared !== 'boolean')) return bad(c, '"shared" must be true or false');
      return c.json({ delivered: c.var.emu.push.send('share', { shared: input.shared !== false }) });
    });
    /** What the apps shared, oldest first. */
    router.get('/shares', (c) => c.json(c.var.emu.state.webpages.shares));
  },
};

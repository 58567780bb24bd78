// Redemption at the merchants' counters on the shop back end: a merchant coupon's code screen
// (`coupon/hxCoupon`), its status (`checkUseStatus`), the code entry (`hxCouponData`,
// `hxCouponUse`), the clerk's view of the coupon (`coupon/couponDetail`), and an in-store order
// line's uses (`order/goodLoad`, `verGoodLoad`, `miniOrderQr`, `userGoodUse`). Bare JSON; the caller
// is known by `User-Token`: a holder sees his own, a clerk his merchant's, nobody anything else.
import QRCode from 'qrcode';
import type { Context } from 'hono';
import type { Domain } from '../../context';
import { input, publicUrl } from '../../context';
import type { Outcome } from '../../envelope';
import { shopFail } from '../../envelope';
import type { Customer } from '../account/state';
import { signedIn } from '../account/signedIn';
import { catchUp } from '../order/rules';
import { couponMoment, heldEnd, heldStatus, kindOf } from '../coupon/rules';
import type { HeldCoupon } from '../coupon/state';
import type { State } from '../../state';
import { redeemControlRoutes } from './control';
import type { Redeemer } from './rules';
import { counterOf, couponCode, lineUses, REDEEM_SAYS, redeemCoupon, redeemGoods, visibleCoupon, visibleLine } from './rules';

const merchantName = (state: State, id: number) => state.goods.merchants.find((one) => one.id === id)?.name ?? '';

/** The merchant block of the code screens; '' where the merchant filled in nothing. */
function businessView(state: State, merchantId: number) {
  const counter = counterOf(state, merchantId);
  return { name: merchantName(state, merchantId), work_time: counter?.workTime ?? '', phone: counter?.phone ?? '', address: counter?.address ?? '' };
}

const couponMerchant = (state: State, held: HeldCoupon) => {
  const scope = kindOf(state.coupon, held).scope;
  return scope.kind === 'merchant' ? scope.merchantId : 0;
};

/** Where the QR picture of a redemption code is drawn. */
export const qrPath = (code: string) => `/__services/redeem/qrcode/${code}.png`;

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

const used = (c: Context, outcome: Outcome<unknown>) => c.json(outcome.ok ? { success: true, msg: outcome.description ?? REDEEM_SAYS.redeemed } : { success: false, msg: outcome.description });

/** Who is entering the code: the holder on his phone, or a clerk of the merchant on his. */
const redeemerOf = (caller: Customer, holder: number, code: unknown): Redeemer => ({ via: caller.id === holder ? 'holder' : 'clerk', caller, code });

/** Whether a picture of that code may be drawn: a held coupon's or a paid in-store line's. */
const knownCode = (state: State, code: string) =>
  state.coupon.held.some((one) => couponCode(one.id) === code) || state.order.orders.some((order) => order.lines.some((line) => line.code === code));

/** Pictures drawn so far, by code: a code's picture never changes. */
const drawn = new Map<string, Buffer>();

export const redeem: Domain = {
  shop(router) {
    // The holder's code screen: only his own coupon.
    router.get('/shop/api/coupon/hxCoupon', signedIn, (c) => {
      const state = c.var.emu.state;
      const held = visibleCoupon(state, c.var.customer, input(c).user_coupon_id);
      if (!held || held.customer !== c.var.customer.id || kindOf(state.coupon, held).category !== 2) return c.json(shopFail(REDEEM_SAYS.noCoupon));
      const kind = kindOf(state.coupon, held);
      return c.json({
        id: held.id,
        name: kind.name,
        qr_code: publicUrl(c, qrPath(couponCode(held.id))),
        business: businessView(state, couponMerchant(state, held)),
        explain: state.redeem.couponNotes.get(kind.id) ?? [],
      });
    });

    // `success` true once the coupon has been used; a valid one answers its state in `msg`.
    router.get('/shop/api/coupon/checkUseStatus', signedIn, (c) => {
      const state = c.var.emu.state;
      const held = visibleCoupon(state, c.var.customer, input(c).user_coupon_id);
      if (!held) return c.json(shopFail(REDEEM_SAYS.noCoupon));
      const status = heldStatus(state.coupon, held);
      if (status === 'used') return c.json({ success: true, msg: REDEEM_SAYS.redeemed });
      return c.json({ success: false, msg: status === 'expired' ? REDEEM_SAYS.couponExpired : REDEEM_SAYS.notRedeemed });
    });

    router.get('/shop/api/coupon/hxCouponData', signedIn, (c) => {
      const state = c.var.emu.state;
      const held = visibleCoupon(state, c.var.customer, input(c).user_coupon_id);
      if (!held) return c.json(shopFail(REDEEM_SAYS.noCoupon));
      const kind = kindOf(state.coupon, held);
      return c.json({ coupon_name: kind.name, business_name: merchantName(state, couponMerchant(state, held)), explain: state.redeem.couponNotes.get(kind.id) ?? [] });
    });

    router.put('/shop/api/coupon/hxCouponUse', signedIn, (c) => {
      const state = c.var.emu.state;
      const fields = input(c);
      const held = visibleCoupon(state, c.var.customer, fields.user_coupon_id);
      if (!held) return used(c, { ok: false, description: REDEEM_SAYS.noCoupon });
      return used(c, redeemCoupon(state, held, redeemerOf(c.var.customer, held.customer, fields.code)));
    });

    // The clerk's view of a coupon he is about to redeem (the holder may look too).
    router.get('/shop/api/coupon/couponDetail', signedIn, (c) => {
      const state = c.var.emu.state;
      const held = visibleCoupon(state, c.var.customer, input(c).user_coupon_id);
      if (!held) return c.json(shopFail(REDEEM_SAYS.noCoupon));
      const kind = kindOf(state.coupon, held);
      return c.json({
        success: true,
        data: {
          id: held.id,
          name: kind.name,
          pic: { url: kind.pic ? publicUrl(c, kind.pic) : '' },
          business: { name: merchantName(state, couponMerchant(state, held)) },
          expiry_time: [dayText(couponMoment(state.coupon, kind.validFrom)), dayText(heldEnd(state.coupon, held))],
        },
      });
    });

    const goodLoad = (c: Context) => {
      const state = c.var.emu.state as State;
      catchUp(state);
      const found = visibleLine(state, c.var.customer, input(c).id);
      if (!found || found.line.maxUses === 0) return c.json(shopFail(REDEEM_SAYS.noLine));
      const { order, line } = found;
      const uses = lineUses(line);
      return c.json({
        id: line.id,
        max_use: uses.total,
        use_business_num: 1,
        good: { title: line.title, use_num: uses.used, pic: publicUrl(c, line.pic) },
        business: businessView(state, order.businessId),
        verification: counterOf(state, order.businessId)?.goodsNotes ?? [],
      });
    };
    router.get('/shop/api/order/goodLoad', signedIn, goodLoad);
    router.get('/shop/api/order/verGoodLoad', signedIn, goodLoad);

    router.get('/shop/api/order/miniOrderQr', signedIn, (c) => {
      const state = c.var.emu.state;
      catchUp(state);
      const found = visibleLine(state, c.var.customer, input(c).id);
      if (!found || found.order.customer !== c.var.customer.id) return c.json(shopFail(REDEEM_SAYS.noLine));
      if (found.line.code === null || found.line.usesLeft === 0) return c.json(shopFail(REDEEM_SAYS.noQr));
      return c.json({ success: true, data: publicUrl(c, qrPath(found.line.code)) });
    });

    router.post('/shop/api/order/userGoodUse', signedIn, (c) => {
      const state = c.var.emu.state;
      catchUp(state);
      const fields = input(c);
      const found = visibleLine(state, c.var.customer, fields.id);
      if (!found) return used(c, { ok: false, description: REDEEM_SAYS.noLine });
      return used(c, redeemGoods(state, found.order, found.line, fields.num, redeemerOf(c.var.customer, found.order.customer, fields.code)));
    });
  },

  services(router) {
    router.get('/redeem/qrcode/:file', async (c) => {
      const code = /^(\d{12})\.png$/.exec(c.req.param('file'))?.[1];
      if (!code || !knownCode(c.var.emu.state, code)) return c.text('Not Found', 404);
      let picture = drawn.get(code);
      if (!picture) {
        picture = await QRCode.toBuffer(code, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
        drawn.set(code, picture);
      }
      return c.body(new Uint8Array(picture), 200, { 'content-type': 'image/png', 'cache-control': 'private, max-age=300' });
    });
  },

  control: redeemControlRoutes,
};

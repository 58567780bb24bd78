// After-sales on the shop back end: the shop's global configuration (`/ui/api/global/config`), an
// order as the refund screen reads it (`order/loadDetail`), the refund application
// (`order/refundsOrder`) and the review of a line (`good/commentAdd`). Bare JSON; the caller is
// known by `User-Token`, and only his own orders are refunded or reviewed.
import QRCode from 'qrcode';
import type { Context } from 'hono';
import type { Domain } from '../../context';
import { input, publicUrl } from '../../context';
import type { Outcome } from '../../envelope';
import { shopFail } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { catchUp, ownOrder } from '../order/rules';
import { orderView } from '../order/views';
import { aftersaleControlRoutes } from './control';
import { AFTERSALE_SAYS, applyRefund, payType, portionsLeft, postReview, refundRate } from './rules';
import { SERVICE_ACCOUNT } from './state';

const said = (c: Context, outcome: Outcome<unknown>) => c.json(outcome.ok ? { success: true, msg: outcome.description } : { success: false, msg: outcome.description });

let servicePicture: Buffer | undefined;

export const aftersale: Domain = {
  shop(router) {
    router.get('/ui/api/global/config', (c) => {
      const { feedback, weixin } = c.var.emu.state.aftersale.config;
      return c.json({
        ...(feedback ? { feedback } : {}),
        ...(weixin ? { weixin: { ...weixin, customer_service_qrcode: weixin.customer_service_qrcode.startsWith('/') ? publicUrl(c, weixin.customer_service_qrcode) : weixin.customer_service_qrcode } } : {}),
      });
    });

    // The order with what a refund of its lines needs: the payment's way, the fee, the portions used.
    router.get('/shop/api/order/loadDetail', signedIn, (c) => {
      const state = c.var.emu.state;
      catchUp(state);
      const found = ownOrder(state.order, c.var.customer, input(c).id);
      if (!found) return c.json(shopFail(AFTERSALE_SAYS.noOrder));
      const view = orderView(c, state.order, found);
      const rate = refundRate(state, found);
      return c.json({
        ...view,
        pay: { ...view.pay, pay_type: payType(state, found) },
        goods: view.goods.map((good, at) => {
          const line = found.lines[at];
          return {
            ...good,
            sku_id: line.skuId ?? 0,
            _deposit_status: 0,
            _deposit_price: 0,
            refund_rate: rate,
            refund_rate_str: rate ? `${rate}%` : '',
            can_refund_num: portionsLeft(found, line),
            used_num: found.type === 1 ? line.num - portionsLeft(found, line) : 0,
          };
        }),
      });
    });

    router.post('/shop/api/order/refundsOrder', signedIn, (c) => {
      catchUp(c.var.emu.state);
      return said(c, applyRefund(c.var.emu.state, c.var.customer, input(c)));
    });

    router.post('/shop/api/good/commentAdd', signedIn, (c) => {
      catchUp(c.var.emu.state);
      return said(c, postReview(c.var.emu.state, c.var.customer, input(c)));
    });
  },

  services(router) {
    router.get('/aftersale/kefu.png', async (c) => {
      servicePicture ??= await QRCode.toBuffer(SERVICE_ACCOUNT.link, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
      return c.body(new Uint8Array(servicePicture), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' });
    });
  },

  control: aftersaleControlRoutes,
};

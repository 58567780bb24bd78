// Every area of the emulated world; the back ends, the outside services and the control API are
// composed from their routes in this order.
import type { Domain } from '../context';
import { account } from './account';
import { address } from './address';
import { beans } from './beans';
import { coupon } from './coupon';
import { order } from './order';
import { redeem } from './redeem';
import { aftersale } from './aftersale';
import { cart } from './cart';
import { community } from './community';
import { door } from './door';
import { fee } from './fee';
import { fortune } from './fortune';
import { goods } from './goods';
import { home } from './home';
import { house } from './house';
import { membership } from './membership';
import { message } from './message';
import { partnermall } from './partnermall';
import { pay } from './pay';
import { promotion } from './promotion';
import { push } from './push';
import { repair } from './repair';
import { shophome } from './shophome';
import { trade } from './trade';
import { shopsignin } from './shopsignin';
import { upgrade } from './upgrade';
import { upload } from './upload';
import { webpages } from './webpages';

/**
 * Gathers the domain objects into one list, so a new domain has to be added here as well as
 * imported. An entry such as `membership` holds functions that register handlers on the router
 * passed to them. Hono tries matching handlers in registration order, so position matters where
 * paths overlap: `/membership/:file` in `membership` answers 404 for an unknown file, and a later
 * entry's `/membership/x.svg` on the same router would not be reached.
 */
export const DOMAINS: readonly Domain[] = [account, community, home, house, repair, door, upload, message, goods, cart, fortune, fee, pay, upgrade, push, promotion, partnermall, shopsignin, webpages, address, coupon, order, redeem, aftersale, membership, beans, trade, shophome];

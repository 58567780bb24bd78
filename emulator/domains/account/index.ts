// Customers and their sign-in: WeChat sign-in and sessions, phone verification by text message.
import type { Domain } from '../../context';
import { profileRoutes } from './profile';
import { sessionControlRoutes, signInRoutes } from './signin';
import { smsControlRoutes, smsRoutes } from './sms';
import { wechatRoutes } from './wechat';

export const account: Domain = {
  veyra(router) {
    signInRoutes(router);
    smsRoutes(router);
    profileRoutes(router);
  },
  services: wechatRoutes,
  control(router) {
    sessionControlRoutes(router);
    smsControlRoutes(router);
  },
  switches: (state) => state.account.switches,
};

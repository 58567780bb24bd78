// The veyra back end, mounted at /api-veyra. Each service's routes live in their own module.
import { createBackend } from '../backend';
import { fortuneRoutes } from './fortune';
import { homeRoutes } from './home';
import { houseMemberRoutes } from './houseMember';
import { messageRoutes } from './message';
import { portalRoutes } from './portal';
import { upgradeRoutes } from './upgrade';
import { userRoutes } from './user';

export function createVeyra() {
  return createBackend('veyra', (router) => {
    portalRoutes(router);
    userRoutes(router);
    houseMemberRoutes(router);
    fortuneRoutes(router);
    upgradeRoutes(router);
    messageRoutes(router);
    homeRoutes(router);
  });
}

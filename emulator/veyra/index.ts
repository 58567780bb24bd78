// The veyra back end, mounted at /api-veyra. Each service's routes live in their own module.
import { createBackend } from '../backend';
import { fortuneRoutes } from './fortune';
import { houseMemberRoutes } from './houseMember';
import { portalRoutes } from './portal';
import { userRoutes } from './user';

export function createVeyra() {
  return createBackend('veyra', (router) => {
    portalRoutes(router);
    userRoutes(router);
    houseMemberRoutes(router);
    fortuneRoutes(router);
  });
}

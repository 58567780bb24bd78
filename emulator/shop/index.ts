// The shop back end, mounted at /api-shop. Each service's routes live in their own module.
import { createBackend } from '../backend';
import { goodsRoutes } from './goods';

export function createShop() {
  return createBackend('shop', (router) => {
    goodsRoutes(router);
  });
}

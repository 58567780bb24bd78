// The shop back end, mounted at /api-shop. Each service's routes live in their own module.
import { createBackend } from '../backend';

export function createShop() {
  return createBackend('shop', () => {});
}

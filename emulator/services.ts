// The phone's outside services, mounted at /__services: the shared pictures here, and each
// domain's services (WeChat, push, geocoding, packages, the home tab's pictures).
import { Hono } from 'hono';
import type { Domain, EmuEnv, Router } from './context';
import { servedFile } from './files';

export function createServices(domains: readonly Domain[]): Router {
  const router = new Hono<EmuEnv>();

  router.get('/files/:name', (c) => {
    const file = servedFile(c.req.param('name'));
    if (!file) return c.text('Not Found', 404);
    return c.body(new Uint8Array(file), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
  });

  for (const domain of domains) domain.services?.(router);

  router.all('*', (c) => c.text('Not Found', 404));
  return router;
}

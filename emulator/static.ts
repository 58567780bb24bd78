// A built web app served at /: files from the directory, index.html for the app's own routes.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { serveStatic } from '@hono/node-server/serve-static';
import type { EmuEnv } from './context';
import { BACKEND_PREFIX, CONTROL_PREFIX, SERVICES_PREFIX } from './context';

const RESERVED = [...Object.values(BACKEND_PREFIX), SERVICES_PREFIX, CONTROL_PREFIX];
/** File names under assets/ carry a content hash: they never change. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function isReserved(path: string): boolean {
  return RESERVED.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export function createStaticSite(dir: string): Hono<EmuEnv> {
  const root = resolve(dir);
  if (!existsSync(root) || !statSync(root).isDirectory()) throw new Error(`static directory not found: ${root}`);
  const assets = join(root, 'assets') + sep;
  const router = new Hono<EmuEnv>();

  router.use('*', compress({ encoding: 'gzip' }));
  router.get(
    '*',
    async (c, next) => (isReserved(c.req.path) ? c.text('Not Found', 404) : next()),
    serveStatic({
      root,
      onFound: (path, c) => {
        c.header('Cache-Control', resolve(path).startsWith(assets) ? IMMUTABLE : REVALIDATE);
      },
    }),
    (c) => {
      // An app route (a page address typed or reloaded): the app's entry page answers it.
      const index = join(root, 'index.html');
      const wantsPage = (c.req.header('accept') ?? '').includes('text/html');
      if (!wantsPage || !existsSync(index)) return c.text('Not Found', 404);
      return c.html(readFileSync(index, 'utf8'), 200, { 'Cache-Control': REVALIDATE });
    },
  );
  return router;
}

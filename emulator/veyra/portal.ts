// /qv-veyra-manage/servicePortal/*: share texts and the version configs.
import type { Hono } from 'hono';
import type { EmuEnv } from '../context';
import { body, publicUrl } from '../context';
import { fail, ok } from '../envelope';

export function portalRoutes(router: Hono<EmuEnv>): void {
  const base = '/qv-veyra-manage/servicePortal';

  router.post(`${base}/queryShareList`, (c) => {
    // Each share is copied before its imageUrl is made public, so the stored entry keeps its own
    // path and later requests start from that again.
    const shares = c.var.emu.state.shares.map((share) => ({ ...share, imageUrl: publicUrl(c, share.imageUrl) }));
    return c.json(ok(shares));
  });

  router.post(`${base}/getVeyraVersionConfig`, (c) => {
    // The body wins over the query string. Only null or undefined falls through, so an empty
    // string in the body is looked up as it is.
    const version = body<{ version: unknown }>(c).version ?? c.req.query('version');
    const config = typeof version === 'string' ? c.var.emu.state.versionConfigs.get(version) : undefined;
    return c.json(config === undefined ? fail('未找到该版本配置') : ok({ config }));
  });
}

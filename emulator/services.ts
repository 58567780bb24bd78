// The phone's outside services, mounted at /__services: pictures, the push channel and the
// simulated WeChat sign-in (its accounts, the authorisation and the user information).
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { EmuEnv } from './context';
import { publicUrl } from './context';
import { servedFile } from './files';
import { packageRoutes } from './veyra/upgrade';
import { homeServiceRoutes } from './homeServices';

async function openidOf(c: Context<EmuEnv>): Promise<string | undefined> {
  try {
    const input = (await c.req.json()) as { openid?: unknown };
    return typeof input.openid === 'string' ? input.openid : undefined;
  } catch {
    return undefined;
  }
}

export function createServices(): Hono<EmuEnv> {
  const router = new Hono<EmuEnv>();

  router.get('/files/:name', (c) => {
    const file = servedFile(c.req.param('name'));
    if (!file) return c.text('Not Found', 404);
    return c.body(new Uint8Array(file), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
  });

  router.get('/push/stream', (c) => c.var.emu.push.connect());

  router.get('/wechat/users', (c) =>
    c.json(c.var.emu.state.wechatUsers.map((user) => ({ openid: user.openid, nickName: user.nickName, avatarUrl: publicUrl(c, user.avatarUrl) }))),
  );

  router.post('/wechat/authorize', async (c) => {
    const openid = await openidOf(c);
    const user = c.var.emu.state.wechatUsers.find((one) => one.openid === openid);
    if (!user) return c.json({ error: 'unknown WeChat user' }, 404);
    const code = randomBytes(16).toString('hex');
    c.var.emu.state.wechatCodes.set(code, user.openid);
    return c.json({ openid: user.openid, unionid: user.unionid, code });
  });

  router.post('/wechat/userinfo', async (c) => {
    const openid = await openidOf(c);
    const user = c.var.emu.state.wechatUsers.find((one) => one.openid === openid);
    if (!user) return c.json({ error: 'unknown WeChat user' }, 404);
    const profile = { openId: user.openid, unionId: user.unionid, nickName: user.nickName };
    return c.json({
      avatarUrl: publicUrl(c, user.avatarUrl),
      nickName: user.nickName,
      encryptedData: Buffer.from(JSON.stringify(profile)).toString('base64'),
      iv: randomBytes(12).toString('base64'),
    });
  });

  packageRoutes(router);
  homeServiceRoutes(router);

  router.all('*', (c) => c.text('Not Found', 404));
  return router;
}

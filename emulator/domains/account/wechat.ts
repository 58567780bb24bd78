// The simulated WeChat service under /__services/wechat: its accounts, the authorisation that
// hands out a one-time code, and the user information.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { Router } from '../../context';
import { publicUrl } from '../../context';
import type { WechatUser } from './state';

/**
 * Finds the account whose `openid` equals the one in the JSON body. Parsing sits inside the `try`,
 * so a malformed body, or a body of `null`, gives undefined just as an unlisted open id does, and
 * both callers then answer 404.
 */
async function userOf(c: Context, users: WechatUser[]): Promise<WechatUser | undefined> {
  try {
    const input = (await c.req.json()) as { openid?: unknown };
    return users.find((one) => one.openid === input.openid);
  } catch {
    return undefined;
  }
}

const unknownUser = (c: Context) => c.json({ error: 'unknown WeChat user' }, 404);

export function wechatRoutes(router: Router): void {
  router.get('/wechat/users', (c) =>
    c.json(c.var.emu.state.account.wechatUsers.map((user) => ({ openid: user.openid, nickName: user.nickName, avatarUrl: publicUrl(c, user.avatarUrl) }))),
  );

  router.post('/wechat/authorize', async (c) => {
    const account = c.var.emu.state.account;
    const user = await userOf(c, account.wechatUsers);
    if (!user) return unknownUser(c);
    // Each authorisation adds its own entry, so a second one for the same user leaves the earlier
    // code in the map.
    const code = randomBytes(16).toString('hex');
    account.wechatCodes.set(code, user.openid);
    return c.json({ openid: user.openid, unionid: user.unionid, code });
  });

  router.post('/wechat/userinfo', async (c) => {
    const user = await userOf(c, c.var.emu.state.account.wechatUsers);
    if (!user) return unknownUser(c);
    // Here the ids are spelled `openId` and `unionId`, unlike the lower-case keys of the other
    // answers. `encryptedData` is this object as base64 JSON; `iv` is random and plays no part in
    // it.
    const profile = { openId: user.openid, unionId: user.unionid, nickName: user.nickName };
    return c.json({
      avatarUrl: publicUrl(c, user.avatarUrl),
      nickName: user.nickName,
      encryptedData: Buffer.from(JSON.stringify(profile)).toString('base64'),
      iv: randomBytes(12).toString('base64'),
    });
  });
}

// The control API (/__control) with which tests and demos set up and watch the emulated world.
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { EmuContext, EmuEnv } from './context';
import { publicUrl } from './context';
import { changeUpgradeSettings } from './seed/upgrade';
import { homeControlRoutes } from './homeServices';
import type { Customer, Session } from './state';
import { APP_CONFIG_VERSION, expireToken, findCustomer, issueSession } from './state';
import { customerDetail } from './veyra/user';

/** The mock-mode config `PUT /version-config { mock: true }` installs. */
export const sampleMockConfig = (imageUrl: string) => ({
  mockFilter: true,
  mockData: {
    '/qv-veyra-manage/servicePortal/queryShareList': {
      success: true,
      code: '000000',
      description: '成功',
      data: [
        {
          id: 1,
          title: '禾邻生活',
          sharePath: '/pages/index/index',
          imageUrl,
          shareDesc: '社区生活服务',
          content: '禾邻生活，社区生活服务。',
        },
      ],
    },
  },
});

/** A signed-in user as the app keeps it under LOGIN-INFO. */
export function sessionUser(c: EmuContext, customer: Customer, session: Session) {
  return {
    token: session.accessToken,
    refreshToken: session.refreshToken,
    sessionKey: session.sessionKey,
    ...customerDetail(c, customer),
    miniToken: customer.shopUser.mini_token,
    tulanId: customer.shopUser.id,
  };
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const bad = (c: Context, error: string, status: 400 | 404 = 400) => c.json({ error }, status);

export function createControl(): Hono<EmuEnv> {
  const router = new Hono<EmuEnv>();

  router.post('/reset', (c) => {
    c.var.emu.reset();
    return c.json({ ok: true });
  });

  router.get('/customers', (c) =>
    c.json(c.var.emu.state.customers.map((customer) => ({ ...customer, icon: publicUrl(c, customer.icon) }))),
  );

  router.post('/sessions', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, 'the body must be a JSON object');
    const state = c.var.emu.state;
    const customer = findCustomer(state, input.customer);
    if (!customer) return bad(c, `no customer ${JSON.stringify(input.customer)}`, 404);
    const session = issueSession(state, customer);
    return c.json({ token: session.accessToken, miniToken: customer.shopUser.mini_token, user: sessionUser(c, customer, session) });
  });

  router.delete('/sessions/:token', (c) => {
    const expired = expireToken(c.var.emu.state, c.req.param('token'));
    return c.json({ expired }, expired ? 200 : 404);
  });

  router.get('/version-config', (c) => c.json({ config: c.var.emu.state.versionConfigs.get(APP_CONFIG_VERSION) ?? '' }));

  router.put('/version-config', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, 'the body must be a JSON object');
    let config: string;
    if (input.mock === true) config = JSON.stringify(sampleMockConfig(publicUrl(c, '/__services/files/share-1.png')));
    else if (!('config' in input)) return bad(c, 'give "config" (text, object or null) or "mock": true');
    else if (input.config === null || input.config === '') config = '';
    else if (typeof input.config === 'string') config = input.config;
    else if (typeof input.config === 'object') config = JSON.stringify(input.config);
    else return bad(c, '"config" must be a text, an object or null');
    const version = typeof input.version === 'string' ? input.version : APP_CONFIG_VERSION;
    c.var.emu.state.versionConfigs.set(version, config);
    return c.json({ version, config });
  });

  router.get('/faults', (c) => c.json(c.var.emu.faults.list()));

  router.post('/faults', async (c) => {
    const input = await jsonBody(c);
    const fault = c.var.emu.faults.add(input);
    return typeof fault === 'string' ? bad(c, fault) : c.json(fault);
  });

  router.delete('/faults', (c) => {
    c.var.emu.faults.clear();
    return c.json({ ok: true });
  });

  router.delete('/faults/:id', (c) => {
    const removed = c.var.emu.faults.remove(Number(c.req.param('id')));
    return c.json({ removed }, removed ? 200 : 404);
  });

  router.get('/log', (c) => c.json(c.var.emu.log.list()));

  router.delete('/log', (c) => {
    c.var.emu.log.clear();
    return c.json({ ok: true });
  });

  router.post('/push', async (c) => {
    const input = await jsonBody(c);
    if (typeof input?.content !== 'string') return bad(c, '"content" must be a text');
    return c.json({ delivered: c.var.emu.push.send('push', { content: input.content }) });
  });

  router.post('/push/click', (c) => c.json({ delivered: c.var.emu.push.send('click', {}) }));

  router.post('/launch', async (c) => {
    const input = await jsonBody(c);
    if (typeof input?.args !== 'string') return bad(c, '"args" must be a text');
    return c.json({ delivered: c.var.emu.push.send('launch', { args: input.args }) });
  });

  router.get('/switches', (c) => c.json(c.var.emu.state.switches));

  router.put('/switches', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, 'the body must be a JSON object');
    const switches = c.var.emu.state.switches;
    for (const [name, value] of Object.entries(input)) {
      if (!(name in switches) || typeof value !== 'boolean') return bad(c, `no switch ${name} taking ${JSON.stringify(value)}`);
      (switches as unknown as Record<string, boolean>)[name] = value;
    }
    return c.json(switches);
  });

  router.get('/sms/:phone', (c) => {
    const sent = c.var.emu.state.smsCodes.get(c.req.param('phone'));
    return sent ? c.json(sent) : bad(c, 'no code sent to that number', 404);
  });

  /** Ages the code last sent to a number past its five minutes. */
  router.post('/sms/:phone/expire', (c) => {
    const sent = c.var.emu.state.smsCodes.get(c.req.param('phone'));
    if (!sent) return bad(c, 'no code sent to that number', 404);
    sent.expiresAt = Date.now() - 1;
    return c.json(sent);
  });

  router.get('/faces', (c) => c.json(c.var.emu.state.faces));

  router.get('/push/clients', (c) => c.json({ count: c.var.emu.push.count() }));

  router.get('/upgrade', (c) => c.json(c.var.emu.state.upgrade));

  router.put('/upgrade', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, 'the body must be a JSON object');
    const refusal = changeUpgradeSettings(c.var.emu.state.upgrade, input);
    return refusal ? bad(c, refusal) : c.json(c.var.emu.state.upgrade);
  });

  homeControlRoutes(router);

  router.all('*', (c) => bad(c, `no control route ${c.req.method} ${c.req.path}`, 404));
  return router;
}

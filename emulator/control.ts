// The control API (/__control) with which tests and demos set up and watch the emulated world:
// reset, faults, the request log and behaviour switches here; each domain adds its own routes.
import { Hono } from 'hono';
import type { Domain, EmuEnv, Router } from './context';
import { bad, jsonBody, NOT_AN_OBJECT } from './controlInput';
import type { State } from './state';

export function createControl(domains: readonly Domain[]): Router {
  const router = new Hono<EmuEnv>();

  router.post('/reset', (c) => {
    c.var.emu.reset();
    return c.json({ ok: true });
  });

  router.get('/faults', (c) => c.json(c.var.emu.faults.list()));

  router.post('/faults', async (c) => {
    const fault = c.var.emu.faults.add(await jsonBody(c));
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

  // Each domain's switches stay in its own slice; these routes show and set them as one object.
  const switchboards = (state: State) => domains.flatMap((domain) => (domain.switches ? [domain.switches(state)] : []));

  router.get('/switches', (c) => c.json(Object.assign({}, ...switchboards(c.var.emu.state))));

  router.put('/switches', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const boards = switchboards(c.var.emu.state);
    const changes = Object.entries(input).map(([name, value]) => ({ name, value, board: boards.find((board) => Object.hasOwn(board, name)) }));
    const wrong = changes.find(({ board, value }) => !board || typeof value !== 'boolean');
    if (wrong) return bad(c, `no switch ${wrong.name} taking ${JSON.stringify(wrong.value)}`);
    for (const { name, value, board } of changes) board![name] = value as boolean;
    return c.json(Object.assign({}, ...boards));
  });

  for (const domain of domains) domain.control?.(router);

  router.all('*', (c) => bad(c, `no control route ${c.req.method} ${c.req.path}`, 404));
  return router;
}

// Control routes of the entrance guard: the terminals and their condition, the opening log and
// the pass codes issued.
import type { Context } from 'hono';
import type { Router } from '../../context';
import { publicUrl } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { passCodePath } from './rules';
import type { DoorTerminal, PassCode, TerminalCondition } from './state';
import { CONDITIONS } from './state';

const passView = (c: Context, pass: PassCode) => ({ ...pass, url: publicUrl(c, passCodePath(pass.token)) });
const upper = (value: string | undefined) => value?.toUpperCase();

export function doorControlRoutes(router: Router): void {
  /** `?areaId=` one community's terminals. */
  router.get('/door-terminals', (c) => {
    const areaId = upper(c.req.query('areaId'));
    return c.json(c.var.emu.state.door.terminals.filter((t) => areaId === undefined || t.areaId === areaId));
  });

  /** `{ condition: 'online' | 'offline' | 'refusing' }` */
  router.put('/door-terminals/:deviceId', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    if (!CONDITIONS.includes(input.condition as TerminalCondition)) return bad(c, `"condition" must be ${CONDITIONS.map((x) => `"${x}"`).join(', ')}`);
    const terminal: DoorTerminal | undefined = c.var.emu.state.door.terminals.find((t) => t.deviceId === c.req.param('deviceId'));
    if (!terminal) return bad(c, `no terminal ${c.req.param('deviceId')}`, 404);
    terminal.condition = input.condition as TerminalCondition;
    return c.json(terminal);
  });

  /** Oldest first; `?deviceId=`, `?areaId=`, `?result=opened|refused|offline` narrow it. */
  router.get('/door-openings', (c) => {
    const { deviceId, result } = c.req.query();
    const areaId = upper(c.req.query('areaId'));
    return c.json(
      c.var.emu.state.door.openings.filter((o) => (deviceId === undefined || o.deviceId === deviceId) && (areaId === undefined || o.areaId === areaId) && (result === undefined || o.result === result)),
    );
  });

  router.delete('/door-openings', (c) => {
    c.var.emu.state.door.openings = [];
    return c.json({ cleared: true });
  });

  /** Every pass code issued, oldest first; `?current=true` only the ones that still open. */
  router.get('/pass-codes', (c) => {
    const current = c.req.query('current') === 'true';
    return c.json(c.var.emu.state.door.passes.filter((p) => !current || p.current).map((p) => passView(c, p)));
  });
}

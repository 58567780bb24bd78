// The simulated push channel: the stream each open app holds (/__services/push/stream), and the
// control routes that stand for the push service, a notification click and a launch.
import type { Domain } from '../../context';
import { bad, jsonBody } from '../../controlInput';

export const push: Domain = {
  services(router) {
    router.get('/push/stream', (c) => c.var.emu.push.connect());
  },

  /** `POST /push { content }`, `POST /push/click`, `POST /launch { args }` → `{ delivered }`; `GET /push/clients` → `{ count }`. */
  control(router) {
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

    router.get('/push/clients', (c) => c.json({ count: c.var.emu.push.count() }));
  },
};

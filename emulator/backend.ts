// What both back ends do before their routes: read the body, log the request, apply faults,
// and answer unknown paths.
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import type { Backend, BackendContext, BackendEnv, BackendRouter } from './context';
import { BACKEND_PREFIX } from './context';
import { fail, shopFail } from './envelope';
import { applyFault } from './faultAnswer';

/** The path the back end itself sees: without the emulator's mount prefix and the query. */
export function backendPath(c: BackendContext, backend: Backend): string {
  return c.req.path.slice(BACKEND_PREFIX[backend].length) || '/';
}

function fileSummary(value: FormDataEntryValue): unknown {
  return typeof value === 'string' ? value : { file: value.name, size: value.size, type: value.type };
}

/**
 * The request body: JSON whatever the content type says (the app sends JSON text even under a
 * form content type), else form fields, else the raw text; undefined when there is none.
 */
async function readBody(c: BackendContext): Promise<{ value: unknown; logged: unknown }> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return { value: undefined, logged: null };
  const type = c.req.header('content-type') ?? '';
  if (/^multipart\/form-data/i.test(type)) {
    try {
      const form = await c.req.formData();
      const value: Record<string, FormDataEntryValue> = {};
      const logged: Record<string, unknown> = {};
      for (const [name, entry] of form) {
        value[name] = entry;
        logged[name] = fileSummary(entry);
      }
      return { value, logged };
    } catch {
      return { value: undefined, logged: null };
    }
  }
  const text = await c.req.text();
  if (text === '') return { value: undefined, logged: null };
  try {
    const value: unknown = JSON.parse(text);
    return { value, logged: value };
  } catch {
    if (/^application\/x-www-form-urlencoded/i.test(type)) {
      const value = Object.fromEntries(new URLSearchParams(text));
      return { value, logged: value };
    }
    return { value: text, logged: text };
  }
}

function gate(backend: Backend): MiddlewareHandler<BackendEnv> {
  return async (c, next) => {
    c.set('backend', backend);
    const { value, logged } = await readBody(c);
    c.set('body', value);
    const path = backendPath(c, backend);
    c.var.emu.log.add({
      at: new Date().toISOString(),
      backend,
      method: c.req.method,
      path,
      query: c.req.query(),
      headers: Object.fromEntries(c.req.raw.headers),
      body: logged,
    });
    const faulty = await applyFault(c, backend, path);
    if (faulty) return faulty;
    await next();
  };
}

/** A back end: its routes mounted on a router that logs, injects faults and answers unknown paths. */
export function createBackend(backend: Backend, routes: (router: BackendRouter) => void): BackendRouter {
  const router = new Hono<BackendEnv>();
  router.use('*', gate(backend));
  routes(router);
  router.all('*', (c) => {
    const description = `接口不存在：${c.req.method} ${backendPath(c, backend)}`;
    return c.json(backend === 'veyra' ? fail(description, 404) : shopFail(description, 404), 404);
  });
  return router;
}

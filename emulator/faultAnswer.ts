// What a request answers when a test set a fault on it: a delay, a dropped connection, an HTTP
// error, an expired token or a raw body in place of its route's answer.
import type { Backend, BackendContext } from './context';
import { fail, shopExpired, shopFail, veyraExpired, VEYRA_EXPIRED_CODE, SHOP_EXPIRED_CODE } from './envelope';
import { DroppedConnection } from './faults';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function rawAnswer(c: BackendContext, status: number, statusText: string | undefined, text: string, contentType: string): Response {
  // Node writes its own reason phrase unless the response already carries one.
  const outgoing = c.env?.outgoing;
  if (statusText !== undefined && outgoing) outgoing.statusMessage = statusText;
  const bodyless = status === 204 || status === 205 || status === 304;
  return new Response(bodyless ? null : text, { status, statusText, headers: { 'content-type': contentType } });
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The answer of the fault set on this request, if one is: undefined lets the request go on to
 * its route (after the fault's delay, if it only delays).
 */
export async function applyFault(c: BackendContext, backend: Backend, path: string): Promise<Response | undefined> {
  const fault = c.var.emu.faults.take(backend, c.req.method, path);
  if (!fault) return undefined;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    const socket = c.env?.incoming?.socket;
    if (!socket) throw new DroppedConnection();
    socket.destroy();
    // Nothing reaches the client any more; this only ends the handler.
    return new Response(null, { status: 500 });
  }
  if (fault.status !== undefined) {
    const description = fault.statusText || `HTTP ${fault.status}`;
    const text = fault.body ?? JSON.stringify(backend === 'veyra' ? fail(description, fault.status) : shopFail(description, fault.status));
    return rawAnswer(c, fault.status, fault.statusText, text, fault.contentType ?? JSON_TYPE);
  }
  if (fault.tokenExpired !== undefined && fault.tokenExpired !== false) {
    const own = backend === 'veyra' ? VEYRA_EXPIRED_CODE : SHOP_EXPIRED_CODE;
    const code = fault.tokenExpired === true ? own : fault.tokenExpired;
    return c.json(backend === 'veyra' ? veyraExpired(code) : shopExpired(code));
  }
  if (fault.body !== undefined) return rawAnswer(c, 200, undefined, fault.body, fault.contentType ?? JSON_TYPE);
  return undefined;
}

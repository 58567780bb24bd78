// What every route of the emulator reaches through its Hono context.
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { FaultList } from './faults';
import type { PushHub } from './push';
import type { RequestLog } from './requestLog';
import type { State } from './state';

export type Backend = 'veyra' | 'shop';

/** Mount points of the two back ends. */
export const BACKEND_PREFIX: Record<Backend, string> = { veyra: '/api-veyra', shop: '/api-shop' };
export const SERVICES_PREFIX = '/__services';
export const CONTROL_PREFIX = '/__control';

/** The running emulator: its world and its side channels. */
export interface Runtime {
  /** The current world; `reset()` re-seeds it in place, so this reference stays valid. */
  readonly state: State;
  readonly faults: FaultList;
  readonly log: RequestLog;
  readonly push: PushHub;
  /** Writes a line a person at the terminal must see (for example a text-message code). */
  print(line: string): void;
  reset(): void;
}

export interface EmulatorVariables {
  emu: Runtime;
  /** Back-end requests: the parsed request body (JSON value, form fields, raw text or undefined). */
  body: unknown;
}

/** Over real HTTP the Node request and response are reachable; in-process (`app.request`) they are absent. */
export type EmuEnv = { Bindings: Partial<HttpBindings>; Variables: EmulatorVariables };
export type EmuContext = Context<EmuEnv>;

/** The parsed body of a back-end request, as the route expects it to look. */
export function body<T = Record<string, unknown>>(c: EmuContext): Partial<T> {
  const value = c.get('body');
  return (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Partial<T>;
}

/** An emulator path (`/__services/files/...`) as an absolute URL on the origin the request came to. */
export function publicUrl(c: Context, path: string): string {
  return new URL(path, c.req.url).href;
}

// What every route of the emulator reaches through its Hono context, and the shape of a domain.
import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Backend } from './backends';
import type { FaultList } from './faults';
import type { PushHub } from './domains/push/hub';
import type { RequestLog } from './requestLog';
import type { State } from './state';

export { BACKEND_PREFIX, CONTROL_PREFIX, SERVICES_PREFIX } from './backends';
export type { Backend } from './backends';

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

/** Over real HTTP the Node request and response are reachable; in-process (`app.request`) they are absent. */
type Bindings = Partial<HttpBindings>;

export type EmuEnv = { Bindings: Bindings; Variables: { emu: Runtime } };

/** Routes of a back end: the gate has read the body and named the back end. */
export type BackendEnv = {
  Bindings: Bindings;
  Variables: {
    emu: Runtime;
    backend: Backend;
    /** The parsed request body (JSON value, form fields, raw text or undefined). */
    body: unknown;
  };
};
export type BackendContext = Context<BackendEnv>;

export type Router = Hono<EmuEnv>;
export type BackendRouter = Hono<BackendEnv>;

/**
 * One area of the emulated world. Its state slice is composed into `State` (state.ts); here are
 * its routes, each router taking full paths as the app appends them to that mount point.
 */
export interface Domain {
  /** Under /api-veyra. */
  veyra?(router: BackendRouter): void;
  /** Under /api-shop. */
  shop?(router: BackendRouter): void;
  /** The phone's outside services, under /__services. */
  services?(router: Router): void;
  /** Set-up and observation for tests and demos, under /__control. */
  control?(router: Router): void;
  /** Its behaviour switches, which `PUT /__control/switches` sets by name (names unique across domains). */
  switches?(state: State): Record<string, boolean>;
}

/** The parsed body of a back-end request, as the route expects it to look. */
export function body<T = Record<string, unknown>>(c: { var: { body: unknown } }): Partial<T> {
  const value = c.var.body;
  return (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Partial<T>;
}

/** The request's fields, from the query and the body alike, as the back end binds its parameters. */
export function input<E extends BackendEnv>(c: Context<E>): Record<string, unknown> {
  return { ...c.req.query(), ...body(c) };
}

/** An emulator path (`/__services/files/...`) as an absolute URL on the origin the request came to. */
export function publicUrl(c: Context, path: string): string {
  return new URL(path, c.req.url).href;
}

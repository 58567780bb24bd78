// Injected faults: a back-end path answers an HTTP error, a raw body, a token-expired envelope,
// late, or not at all.
import { BACKEND_PREFIX, type Backend } from './backends';

export interface FaultSpec {
  /** Back-end path, as the app appends it to the base URL (a leading mount prefix is accepted too). */
  path: string;
  backend?: Backend;
  method?: string;
  status?: number;
  statusText?: string;
  /** Raw answer text: with `status` the error body, alone a 200 answer with this text. */
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Destroys the connection without any answer. */
  drop?: boolean;
  /** A 200 token-expired envelope: true for the back end's own code, or this code. */
  tokenExpired?: boolean | number | string;
  /** How many requests it applies to; all when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Requests it still applies to; null for all. */
  remaining: number | null;
  hits: number;
}

export interface FaultList {
  /** Adds a fault, or answers why the description is not one. */
  add(spec: unknown): Fault | string;
  list(): Fault[];
  remove(id: number): boolean;
  clear(): void;
  /** The fault for this request, counted as applied. */
  take(backend: Backend, method: string, path: string): Fault | undefined;
}

/** Thrown in-process for a dropped connection, so `app.request()` rejects like a failed fetch. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped by an injected fault');
    this.name = 'DroppedConnection';
  }
}

// What Node accepts as an HTTP reason phrase.
const REASON_PHRASE = /^[\t\x20-\x7e\x80-\xff]*$/;

function validate(input: unknown): FaultSpec | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'a fault is a JSON object';
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== 'string' || raw.path === '') return '"path" must be a non-empty text';
  let path = raw.path.split('?')[0];
  if (!path.startsWith('/')) path = `/${path}`;
  let backend = raw.backend;
  if (backend !== undefined && backend !== 'veyra' && backend !== 'shop') return '"backend" must be "veyra" or "shop"';
  for (const name of ['veyra', 'shop'] as const) {
    const prefix = BACKEND_PREFIX[name];
    if (path.startsWith(`${prefix}/`)) {
      if (backend !== undefined && backend !== name) return `"path" is under ${prefix} but "backend" is "${String(backend)}"`;
      backend = name;
      path = path.slice(prefix.length);
    }
  }
  const spec: FaultSpec = { path };
  if (backend !== undefined) spec.backend = backend as Backend;
  if (raw.method !== undefined) {
    if (typeof raw.method !== 'string' || raw.method === '') return '"method" must be a text';
    spec.method = raw.method.toUpperCase();
  }
  if (raw.status !== undefined) {
    if (!Number.isInteger(raw.status) || (raw.status as number) < 200 || (raw.status as number) > 599) return '"status" must be an HTTP status 200..599';
    spec.status = raw.status as number;
  }
  if (raw.statusText !== undefined) {
    if (typeof raw.statusText !== 'string' || !REASON_PHRASE.test(raw.statusText)) return '"statusText" must be a Latin-1 text (an HTTP reason phrase)';
    spec.statusText = raw.statusText;
  }
  for (const name of ['body', 'contentType'] as const) {
    if (raw[name] === undefined) continue;
    if (typeof raw[name] !== 'string') return `"${name}" must be a text`;
    spec[name] = raw[name] as string;
  }
  for (const name of ['delayMs', 'times'] as const) {
    if (raw[name] === undefined) continue;
    const value = raw[name];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < (name === 'times' ? 1 : 0)) return `"${name}" must be a whole number${name === 'times' ? ' ≥ 1' : ' ≥ 0'}`;
    spec[name] = value;
  }
  if (raw.drop !== undefined) {
    if (typeof raw.drop !== 'boolean') return '"drop" must be true or false';
    spec.drop = raw.drop;
  }
  if (raw.tokenExpired !== undefined) {
    const value = raw.tokenExpired;
    if (typeof value !== 'boolean' && typeof value !== 'number' && typeof value !== 'string') return '"tokenExpired" must be true, a number or a text';
    spec.tokenExpired = value;
  }
  const acts = spec.drop || spec.status !== undefined || spec.body !== undefined || (spec.tokenExpired !== undefined && spec.tokenExpired !== false) || spec.delayMs !== undefined;
  if (!acts) return 'the fault does nothing: give status, body, delayMs, drop or tokenExpired';
  return spec;
}

export function createFaults(): FaultList {
  let faults: Fault[] = [];
  let nextId = 1;
  return {
    add(input) {
      const spec = validate(input);
      if (typeof spec === 'string') return spec;
      const fault: Fault = { ...spec, id: nextId++, remaining: spec.times ?? null, hits: 0 };
      faults.push(fault);
      return fault;
    },
    list: () => faults.map((fault) => ({ ...fault })),
    remove(id) {
      const before = faults.length;
      faults = faults.filter((fault) => fault.id !== id);
      return faults.length < before;
    },
    clear() {
      faults = [];
    },
    take(backend, method, path) {
      const fault = faults.find(
        (f) =>
          f.path === path &&
          (f.backend === undefined || f.backend === backend) &&
          (f.method === undefined || f.method === method.toUpperCase()) &&
          f.remaining !== 0,
      );
      if (!fault) return undefined;
      fault.hits++;
      if (fault.remaining !== null) fault.remaining--;
      return { ...fault };
    },
  };
}

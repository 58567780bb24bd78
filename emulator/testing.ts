// For the emulator's own tests: a fresh emulator per test, in-process, and callers of its routes;
// or one emulator over real HTTP for a test file, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Emulator } from './app';
import { createEmulator } from './app';
import type { ControlClient } from './client';
import { controlClient } from './client';
import type { RunningEmulator } from './server';
import { startEmulator } from './server';

export interface CallInit {
  /** GET without a body, POST with one. */
  method?: string;
  /** Sent as it is when a text, as JSON otherwise. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** Registers a `beforeEach` that starts a new emulator; the lines it prints are collected in `printed`. */
export function useEmulator() {
  let emu: Emulator | undefined;
  const printed: string[] = [];
  beforeEach(() => {
    printed.length = 0;
    emu = createEmulator({ print: (line) => printed.push(line) });
  });

  const current = () => {
    if (!emu) throw new Error('the emulator starts before each test');
    return emu;
  };
  const request = (path: string, { method, body, headers = {} }: CallInit = {}) =>
    current().app.request(path, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  const json = async (path: string, init?: CallInit): Promise<any> => (await request(path, init)).json();
  const control = (path: string, body?: unknown, method?: string) => json(`/__control${path}`, { body, method });

  return {
    get emu() {
      return current();
    },
    get state() {
      return current().state;
    },
    printed,
    request,
    json,
    control,
    /** A customer (index, id, ...) signed in through the control API, with the identity headers of both back ends. */
    async session(customer?: unknown) {
      const signed = await control('/sessions', customer === undefined ? {} : { customer });
      return { ...signed, veyra: { 'qv-authorization': signed.token as string }, shop: { 'user-token': signed.miniToken as string } };
    },
  };
}

/** One emulator on a free port for the test file, reset before each test. */
export function useRunningEmulator() {
  let server: RunningEmulator | undefined;
  let control: ControlClient | undefined;
  beforeAll(async () => {
    server = await startEmulator({ port: 0, print: () => {} });
    control = controlClient(server.url);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await control!('/reset', {});
  });
  return {
    get server() {
      return server!;
    },
    get url() {
      return server!.url;
    },
    control: (...args: Parameters<ControlClient>) => control!(...args),
  };
}

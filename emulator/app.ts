// The emulator as one Hono app: both back ends, the phone's outside services and the control API,
// each composed from the domains' routes, and, optionally, a built web app.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createBackend } from './backend';
import type { EmuEnv, Runtime } from './context';
import { BACKEND_PREFIX, CONTROL_PREFIX, SERVICES_PREFIX } from './context';
import { createControl } from './control';
import { DOMAINS } from './domains';
import { createPushHub } from './domains/push/hub';
import { createFaults, DroppedConnection } from './faults';
import { createRequestLog } from './requestLog';
import { createServices } from './services';
import type { State } from './state';
import { createState, reseed } from './state';
import { createStaticSite } from './static';

export interface EmulatorOptions {
  /** A built web app to serve at `/`. */
  staticDir?: string;
  /** Where lines for the person at the terminal go; console.log by default. */
  print?: (line: string) => void;
  /** Origins allowed besides http://127.0.0.1:* and http://localhost:*; by default from EMULATOR_ALLOW_ORIGINS. */
  allowOrigins?: string[];
  /** Interval of the push streams' keep-alive comments. */
  pingMs?: number;
}

export interface Emulator {
  app: Hono<EmuEnv>;
  /** The world; a reset re-seeds this same object. */
  state: State;
  runtime: Runtime;
  /** Back to the seed: state, faults, request log. Open push streams stay connected. */
  reset(): void;
}

/** Headers the app sends to the back ends. */
export const APP_HEADERS = [
  'content-type',
  'terminal',
  'qv-authorization',
  'auth-appid',
  'mini-type',
  'mini-auth-appid',
  'tq-mini-id',
  'mini-app',
  'user-token',
];

const LOCAL_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

function envOrigins(): string[] {
  return (process.env.EMULATOR_ALLOW_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

export function createEmulator(opts: EmulatorOptions = {}): Emulator {
  const state = createState();
  const faults = createFaults();
  const log = createRequestLog();
  const runtime: Runtime = {
    state,
    faults,
    log,
    push: createPushHub({ pingMs: opts.pingMs }),
    print: opts.print ?? ((line) => console.log(line)),
    reset() {
      reseed(state);
      faults.clear();
      log.clear();
    },
  };
  const allowed = new Set(opts.allowOrigins ?? envOrigins());

  const app = new Hono<EmuEnv>();
  app.onError((error, c) => {
    // In-process a dropped connection must fail the request itself, as a network failure would.
    if (error instanceof DroppedConnection) throw error;
    console.error(error);
    return c.json({ success: false, code: 500, description: `emulator error: ${error.message}`, data: null }, 500);
  });

  app.use('*', async (c, next) => {
    c.set('emu', runtime);
    await next();
  });
  app.use(
    '*',
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) || allowed.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: APP_HEADERS,
      maxAge: 600,
    }),
  );

  app.route(BACKEND_PREFIX.veyra, createBackend('veyra', (router) => DOMAINS.forEach((domain) => domain.veyra?.(router))));
  app.route(BACKEND_PREFIX.shop, createBackend('shop', (router) => DOMAINS.forEach((domain) => domain.shop?.(router))));
  app.route(SERVICES_PREFIX, createServices(DOMAINS));
  app.route(CONTROL_PREFIX, createControl(DOMAINS));
  if (opts.staticDir) app.route('/', createStaticSite(opts.staticDir));
  app.notFound((c) => c.text('Not Found', 404));

  return { app, state, runtime, reset: runtime.reset };
}

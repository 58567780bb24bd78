// The emulator on a real HTTP port.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import type { Emulator, EmulatorOptions } from './app';
import { createEmulator } from './app';

export interface StartOptions extends EmulatorOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
}

export interface RunningEmulator {
  url: string;
  port: number;
  emulator: Emulator;
  /** Ends the push streams and every connection, then stops listening. */
  close(): Promise<void>;
}

export async function startEmulator(opts: StartOptions = {}): Promise<RunningEmulator> {
  const host = opts.host ?? '127.0.0.1';
  const emulator = createEmulator(opts);
  const server = createAdaptorServer({ fetch: emulator.app.fetch, hostname: host }) as Server;

  await new Promise<void>((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', failed);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  let closing: Promise<void> | undefined;

  return {
    url,
    port,
    emulator,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        emulator.runtime.push.closeAll();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive and still-streaming connections would hold the server open.
        server.closeIdleConnections();
        setImmediate(() => server.closeAllConnections());
      });
      return closing;
    },
  };
}

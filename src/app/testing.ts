// Builders for tests: the shell's services over the fake platform.
import type { HttpHandler } from '../platform/fake';
import { createFakePlatform } from '../platform/fake';
import type { Http } from '../platform/types';
import type { AppConfig } from './config';
import type { PageLoader } from './pageStack';
import { loadPage } from './registry';
import { createServices } from './services';

export function createTestApp(options: { http?: Http | HttpHandler; loadPage?: PageLoader; config?: Partial<AppConfig> } = {}) {
  const platform = createFakePlatform(options.http);
  const services = createServices({ platform, loadPage: options.loadPage ?? loadPage, config: options.config });
  return { platform, services };
}

/** Config pointing both back ends at an emulator started by the test. */
export function emulatorConfig(url: string): Partial<AppConfig> {
  return { apiUrl: `${url}/api-veyra`, apiUrlTulan: `${url}/api-shop` };
}

/**
 * The app's services over the fake platform, talking over real HTTP to an emulator of its own
 * on a free port. `close()` stops the emulator.
 */
export async function createEmulatorApp(options: { loadPage?: PageLoader } = {}) {
  const { startEmulator } = await import('../../emulator/server');
  const { controlClient } = await import('../../emulator/client');
  const { createHttp } = await import('../platform/browser/http');
  const server = await startEmulator({ port: 0, print: () => {} });
  const app = createTestApp({ http: createHttp(), loadPage: options.loadPage, config: emulatorConfig(server.url) });
  const control = controlClient(server.url);
  return { ...app, server, emulator: server.emulator, control, close: () => server.close() };
}

/** Waits until `done` holds, checking every 10 ms; fails after `ms`. */
export async function until(done: () => boolean | Promise<boolean>, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

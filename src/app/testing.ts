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

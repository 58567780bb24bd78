import { DateUtil } from '../common/date';
import { DistributionUtil } from '../common/distribution';
import { EndpointCatalogue } from '../common/endpoints';
import type { FaceCapture } from '../common/face';
import { createFaceCapture } from '../common/face';
import { FormValidator } from '../common/validate';
import type { FetchFn } from '../common/request';
import { createFetch } from '../common/request';
import type { RouteFn } from '../common/route';
import { createRoute } from '../common/route';
import type { SessionStore } from '../common/session';
import { createSessionStore } from '../common/session';
import type { Platform } from '../platform/types';
import type { AppConfig, DeploymentSettings, EnvSettings } from './config';
import { createAppConfig, createDeploymentSettings } from './config';
import type { PageLoader } from './pageStack';
import { PageStack } from './pageStack';
import type { TabBar } from './tabBar';
import { createTabBar } from './tabBar';
import type { Tips } from './tips';
import { createTips } from './tips';

/** The shared services every page reaches through its context. */
export interface Services {
  platform: Platform;
  config: AppConfig;
  deployment: DeploymentSettings;
  session: SessionStore;
  fetch: FetchFn;
  endpoints: typeof EndpointCatalogue;
  tips: Tips;
  pages: PageStack;
  tabBar: TabBar;
  route: RouteFn;
  date: typeof DateUtil;
  validator: typeof FormValidator;
  distribution: typeof DistributionUtil;
  face: FaceCapture;
}

export interface ServiceOptions {
  platform: Platform;
  loadPage: PageLoader;
  env?: EnvSettings;
  /** Overrides of single settings, e.g. the emulator's address in tests. */
  config?: Partial<AppConfig>;
}

export function createServices(options: ServiceOptions): Services {
  const { platform } = options;
  const config = { ...createAppConfig(options.env), ...options.config };
  const session = createSessionStore(platform.store);
  const pages = new PageStack(options.loadPage, (urls) => platform.address.show(urls));
  const fetch = createFetch({ http: platform.http, store: platform.store, feedback: platform.feedback, session, config });
  const services: Services = {
    platform,
    config,
    deployment: createDeploymentSettings(options.env),
    session,
    fetch,
    endpoints: EndpointCatalogue,
    tips: createTips(platform.feedback, pages),
    pages,
    tabBar: createTabBar(),
    route: createRoute({ session, fetch, pages, store: platform.store, feedback: platform.feedback }),
    date: DateUtil,
    validator: FormValidator,
    distribution: DistributionUtil,
    face: createFaceCapture(platform, config, session),
  };
  pages.attach(services);
  return services;
}

import { EndpointCatalogue } from '../common/endpoints';
import type { LoadingIndicator } from '../common/loading';
import { createLoadingIndicator } from '../common/loading';
import type { FetchFn, UploadFn } from '../common/request';
import { createFetch, createUpload } from '../common/request';
import type { RouteFn } from '../common/route';
import { createRoute } from '../common/route';
import type { SessionStore } from '../common/session';
import { createSessionStore } from '../common/session';
import { createApi } from '../domain/api';
import type { Platform } from '../platform/types';
import type { AppConfig, DeploymentSettings, EnvSettings, StandInSites } from './config';
import { createAppConfig, createDeploymentSettings } from './config';
import type { PageLoader } from './pageStack';
import { PageStack } from './pageStack';
import type { PageServices } from './runtime';
import { createPageContext } from './runtime';
import type { TabBar } from './tabBar';
import { createTabBar } from './tabBar';
import type { Tips } from './tips';
import { createTips } from './tips';

/**
 * The shared services as the shell holds them: what pages see, with the page stack itself and the
 * request layer the typed client is built on (the shell's own start-up requests use it).
 */
export interface Services extends PageServices {
  platform: Platform;
  config: AppConfig;
  deployment: DeploymentSettings;
  session: SessionStore;
  fetch: FetchFn;
  upload: UploadFn;
  endpoints: typeof EndpointCatalogue;
  /** The shell's own Tips; each page gets one of its own. */
  tips: Tips;
  pages: PageStack;
  tabBar: TabBar;
  route: RouteFn;
  loading: LoadingIndicator;
}

export interface ServiceOptions {
  platform: Platform;
  loadPage: PageLoader;
  env?: EnvSettings;
  /** Overrides of single settings, e.g. the emulator's address in tests. */
  config?: Partial<AppConfig>;
  /** Where the outside sites' stand-ins are, for the settings that name no real site. */
  standIn?: StandInSites;
}

export function createServices(options: ServiceOptions): Services {
  const { platform } = options;
  const config = { ...createAppConfig(options.env, options.standIn), ...options.config };
  const session = createSessionStore(platform.store);
  const loading = createLoadingIndicator(platform.feedback);
  const fetch = createFetch({ http: platform.http, store: platform.store, loading, session, config });
  const upload = createUpload({ http: platform.http, session, config });
  const api = createApi({ fetch, upload });
  const deployment = createDeploymentSettings(options.env);
  const tabBar = createTabBar();

  // Pages are created with the services below; the stack exists before them, so it gets a
  // factory that reads them once the first page opens.
  const shared = () => ({ platform, config, deployment, session, api, pages, tabBar, route, loading });
  const pages: PageStack = new PageStack(
    options.loadPage,
    (path, query, host) => createPageContext({ ...shared(), tipsFor: (feedback, indicator) => createTips(feedback, pages, indicator) }, path, query, host),
    (urls) => platform.address.show(urls),
    platform.clock,
  );
  const route = createRoute({ session, fetch, pages, store: platform.store, feedback: platform.feedback });
  return { ...shared(), fetch, upload, endpoints: EndpointCatalogue, tips: createTips(platform.feedback, pages, loading) };
}

import { createApp } from 'vue';
import App from './App.vue';
import { loadPage, loadPageCode, viewOf } from './app/registry';
import { createPageReady } from './app/pageReady';
import { createServices } from './app/services';
import { createAheadQueue } from './app/ahead';
import { boot } from './app/startup';
import { PackageInfo } from './app/config';
import { TabBarItems } from './app/pages';
import { createBrowserPlatform } from './platform/browser';
import { standInSites } from './platform/browser/sites';
import { registerAppCache } from './platform/browser/appCache/register';
// Vant's theme variables, all at once: its component sheets, loaded with their pages, no longer restyle the document.
import 'virtual:vant-variables.css';
import './styles/palette.css';
import './style.css';

const servicesUrl = import.meta.env.VITE_SERVICES_URL || '/__services';
const platform = createBrowserPlatform(servicesUrl, PackageInfo);
// A page's code fetched ahead is the code its opening then finds, its object and its view both.
const pageReady = createPageReady(loadPage, viewOf);
const ahead = createAheadQueue(platform.clock, pageReady.ahead);
const services = createServices({ platform, loadPage: pageReady.load, prefetchPage: ahead.ask, env: import.meta.env, standIn: standInSites(servicesUrl) });
platform.address.onOpen((url) => void services.pages.start(url));

createApp(App, { services }).mount('#app');
// The pages' loaders are fetched at the first touch, if nothing asked for them before: the tap that follows then waits
// for its page's own code only.
addEventListener('pointerdown', () => void loadPageCode().catch(() => {}), { once: true, capture: true, passive: true });
// The other tabs' code first, early enough that a tab switch does not wait for it; then the links asked for meanwhile.
// Nothing is fetched ahead before the start has settled: each page fetched ahead is a task of its own, which would
// otherwise fall among the start's.
const booted = boot(services);
// The app's cache is filled once the first screen is up with its data (a built app only: the dev server's files are
// not the build's).
if (import.meta.env.PROD) void booted.then(() => registerAppCache());
void Promise.all([booted, platform.runtime.settled()]).then(() => ahead.started(TabBarItems.map((tab) => tab.path)));

import { createApp } from 'vue';
import App from './App.vue';
import { prefetchPage, loadPage } from './app/registry';
import { createServices } from './app/services';
import { boot } from './app/startup';
import { PackageInfo } from './app/config';
import { TabBarItems } from './app/pages';
import { createBrowserPlatform } from './platform/browser';
import { standInSites } from './platform/browser/sites';
import './styles/palette.css';
import './style.css';

const servicesUrl = import.meta.env.VITE_SERVICES_URL || '/__services';
const platform = createBrowserPlatform(servicesUrl, PackageInfo);
const services = createServices({ platform, loadPage, env: import.meta.env, standIn: standInSites(servicesUrl) });
platform.address.onOpen((url) => void services.pages.start(url));

createApp(App, { services }).mount('#app');
void boot(services).then(() => {
  // The other tabs' code is fetched a little after the first page is up: early enough that a tab switch does not
  // wait for it, late enough not to compete with the first screen's own requests and pictures.
  platform.clock.setTimeout(() => {
    for (const tab of TabBarItems) prefetchPage(tab.path);
  }, 3000);
});

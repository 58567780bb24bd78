import { createApp } from 'vue';
import App from './App.vue';
import { prefetchPage, loadPage } from './app/registry';
import { createServices } from './app/services';
import { createAheadQueue } from './app/ahead';
import { boot } from './app/startup';
import { PackageInfo } from './app/config';
import { TabBarItems } from './app/pages';
import { createBrowserPlatform } from './platform/browser';
import './styles/palette.css';
import './style.css';

const platform = createBrowserPlatform(import.meta.env.VITE_SERVICES_URL || '/__services', PackageInfo);
const ahead = createAheadQueue(platform.clock, prefetchPage);
const services = createServices({ platform, loadPage, prefetchPage: ahead.ask, env: import.meta.env });
platform.address.onOpen((url) => void services.pages.start(url));

createApp(App, { services }).mount('#app');
// The other tabs' code first, early enough that a tab switch does not wait for it; then the links asked for meanwhile.
void boot(services).then(() => ahead.started(TabBarItems.map((tab) => tab.path)));

// The benchmark's baseline: Vue, one Vant control on demand, the app's four-tab bar and one static page.
import { createApp } from 'vue';
import App from './App.vue';
import './style.css';

createApp(App).mount('#app');

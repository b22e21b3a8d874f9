import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installPlatform, platform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { createHost, reportError } from '@/kit';
import { ROUTE_TABLE } from './routes';
import { pageLoader } from './pages';
import { startApp } from './start';
import Root from './Root.vue';

installPlatform(createBrowserPlatform());
const pinia = createPinia();
const host = createHost({ table: ROUTE_TABLE, loaders: pageLoader });
const vueApp = createApp(Root, { host });
vueApp.use(pinia);
vueApp.config.errorHandler = (err) => reportError('render', err);
vueApp.mount('#app');
startApp(host, platform()).catch((e: unknown) => reportError('start', e));

/*
 * Starts the app in the browser. The platform is installed first because later steps reach it
 * through platform(); one host, built from the route table, page loaders and consent guard, then
 * serves both the Vue root and startApp.
 */
import { createApp } from 'vue';
import { installPlatform, platform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { createHost, reportError } from '@/kit';
import { ROUTE_TABLE } from './routes';
import { pageLoader } from './pages';
import { startApp } from './start';
import { mayOpen } from './privacy';
import { appPinia } from './store';
import Root from './Root.vue';

installPlatform(createBrowserPlatform());
const host = createHost({ table: ROUTE_TABLE, loaders: pageLoader, guard: mayOpen });
const vueApp = createApp(Root, { host });
vueApp.use(appPinia);
vueApp.config.errorHandler = (err) => reportError('render', err);
vueApp.mount('#app');
// Not awaited, so the rest of the module runs on; a rejected start is reported under 'start'.
startApp(host, platform()).catch((e: unknown) => reportError('start', e));
// Only the browser-test build carries the hooks (the condition is false, and the module left out, elsewhere).
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  void import('@/platform/browser/testHooks').then((m) =>
    m.exposeTestHooks({ push: (url: string) => host.push(url) }),
  );
}

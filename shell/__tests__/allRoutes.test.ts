import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import PageHostView from '@/kit/PageHost.vue';
import { createHost, setErrorReporter } from '@/kit';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { ROUTE_TABLE } from '../routes';
import { isBuilt, pageLoader } from '../pages';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/** Pages that need a member and, with none signed in, replace themselves by the phone sign-in. */
const SIGN_IN_FIRST: Readonly<Record<string, string>> = {
  '/pages/users/fufen_center/index': '/pages/users/vip_login/index',
  '/pages/users/fufen_code/index': '/pages/users/vip_login/index',
  '/pages/users/fufen_records/index': '/pages/users/vip_login/index',
  '/pages/users/fufen_source/index': '/pages/users/vip_login/index',
  // The tracking page starts the mall base's login when no member is signed in.
  '/pages/admin/logistics/index': '/pages/users/login/index',
};

describe('every route of the table', () => {
  it('opens, and the pages not built yet show their title', async () => {
    setActivePinia(createPinia());
    const { platform } = createFakePlatform();
    installPlatform(platform);
    const reported: string[] = [];
    setErrorReporter((where, err) => reported.push(`${where}: ${String(err)}`));
    const host = createHost({ table: ROUTE_TABLE, loaders: pageLoader });
    wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
    for (const { route, window } of ROUTE_TABLE.routes) {
      await host.relaunch(route);
      await flushPromises();
      const top = document.querySelector('.kit-page--top');
      expect(top?.getAttribute('data-route'), route).toBe(SIGN_IN_FIRST[route] ?? route);
      if (!isBuilt(route) && window.title) expect(top?.textContent, route).toContain(window.title);
    }
    expect(reported).toEqual([]);
    // Every route's page is loaded and mounted in turn: more than the default time on a busy machine.
  }, 20000);
});

/*
 * Drives a whole app launch on a fake platform, so that the launch check, the guide page and the
 * re-consent page compete for the route stack. `coldStart` answers the HTTP calls, mounts the host
 * and starts it at a given path. The tests then decide when the advert answer arrives and, in one
 * case, when the re-consent page's module loads, and compare the resulting stack of routes. The
 * mounted wrapper is kept in a module variable, so clean-up after a test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse } from '@/platform/fake';
import type { HttpResponse } from '@/platform/http';
import { createHost, type PageHost } from '@/kit';
import PageHostView from '@/kit/PageHost.vue';
import { ROUTE_TABLE } from '@/shell/routes';
import { checkPrivacyReConsent } from '@/shell/privacy';
import { policy } from '@/shell/privacy/__tests__/policyServer';

const Home = defineComponent({ setup: () => () => h('div', 'home') });

let wrapper: VueWrapper | null = null;

// The host is attached to `document.body`, so a page left mounted would leave buttons and text
// that the next test's document-wide queries could find.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/** The app from its entry route with the real guide and re-consent pages; the advert answer waits. */
async function coldStart(launchPath: string, reagreeLoaded: Promise<void> = Promise.resolve()) {
  const { platform, control } = createFakePlatform();
  installPlatform(platform);
  setActivePinia(createPinia());
  // A no-op until the guide has asked for the advert, so releasing too early does nothing and
  // leaves the later request waiting.
  let releaseAdvert: () => void = () => undefined;
  control.http.handle((req) => {
    if (req.path === '/api/mall/open_adv') {
      return new Promise<HttpResponse>((resolve) => {
        releaseAdvert = () =>
          resolve(httpResponse({ status: 200, msg: 'ok', data: { status: 0, value: [] } }));
      });
    }
    if (req.path === '/api/tovu/privacy/current')
      return httpResponse({ status: 200, msg: 'ok', data: policy() });
    if (req.path === '/api/tovu/privacy/reagree') return httpResponse({ status: 200, msg: 'ok', data: {} });
    return httpResponse({ status: 404, msg: 'no', data: {} });
  });
  const host: PageHost = createHost({
    table: ROUTE_TABLE,
    loaders: (route) => {
      if (route === '/pages/guide/index') return () => import('@/pages/guide/index.vue');
      // The import starts after `reagreeLoaded` resolves, so a test can hold the page back while
      // its navigation is already under way.
      if (route === '/pages/users/privacy_reagree/index')
        return () => reagreeLoaded.then(() => import('../index.vue'));
      if (route === '/pages/users/privacy/index') return () => import('@/pages/users/privacy/index.vue');
      return async () => Home;
    },
  });
  wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
  await host.start(
    {
      quit: () => undefined,
      onSystemBack: () => () => undefined,
      onVisibilityChange: () => () => undefined,
      isVisible: () => true,
      launchOptions: () => ({ path: launchPath, query: {} }),
    },
    { onLaunch: (opts) => void checkPrivacyReConsent(opts) },
  );
  await flushPromises();
  // Reads the variable at call time; returning its present value could hand out the no-op if the
  // guide asks later.
  return { host, control, releaseAdvert: () => releaseAdvert() };
}

const routes = (host: PageHost) => host.pages().map((p) => p.route);

describe('re-consent at launch', () => {
  it('is not dismissed by the guide answering after it was unloaded, and returns to the launch route', async () => {
    const { host, control, releaseAdvert } = await coldStart('pages/guide/index');
    await vi.waitFor(() => expect(routes(host)).toEqual(['/pages/users/privacy_reagree/index']));
    expect(document.body.textContent).toContain('隐私与个人信息保护提示');

    releaseAdvert();
    await flushPromises();
    expect(routes(host)).toEqual(['/pages/users/privacy_reagree/index']);

    const agree = [...document.querySelectorAll('button')].find((b) => b.textContent === '同意并继续');
    agree?.click();
    await flushPromises();
    expect(control.dialogs.toastTitles()).toEqual(['已同意 V3.13']);
    // Leaving waits 600 ms on real timers here, so the route is polled for instead of being
    // compared at once.
    await vi.waitFor(() => expect(routes(host)).toEqual(['/pages/guide/index']));
    expect(control.storage.peek('TOVU_PRIVACY_AGREED_VERSION')).toBe('V3.13');
  });

  it('is not dismissed by the guide leaving for home while the re-consent page loads', async () => {
    let loaded: () => void = () => undefined;
    const gate = new Promise<void>((r) => (loaded = r));
    const { host, releaseAdvert, control } = await coldStart('', gate);
    // The advert request must exist before it can be released; otherwise the call would hit the
    // no-op.
    await vi.waitFor(() =>
      expect(control.http.requests.some((r) => r.path === '/api/mall/open_adv')).toBe(true),
    );
    expect(routes(host)).toEqual(['/pages/guide/index']);
    // The advert answer lets the guide ask for home before the re-consent relaunch unloads it.
    releaseAdvert();
    await flushPromises();
    loaded();
    await vi.waitFor(() => expect(routes(host)).toEqual(['/pages/users/privacy_reagree/index']));
    // Polling stops at the first match, so 50 ms more are given for a late move to home to show
    // itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(routes(host)).toEqual(['/pages/users/privacy_reagree/index']);
  });

  it('opens the full policy above itself', async () => {
    const { host } = await coldStart('');
    await vi.waitFor(() => expect(routes(host)).toEqual(['/pages/users/privacy_reagree/index']));
    const link = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === '查看完整《隐私政策》›',
    );
    link?.click();
    // The policy is pushed rather than relaunched, so the re-consent page stays beneath it.
    await vi.waitFor(() =>
      expect(routes(host)).toEqual(['/pages/users/privacy_reagree/index', '/pages/users/privacy/index']),
    );
  });
});

import type { Page } from '@playwright/test';

/**
 * Opens a route by pushing it through the app's own page host, as a control of the app would,
 * for pages that no control of the seeded shop leads to. The host is the root view's `host`
 * input, reached through the mounted tree of the app's container.
 */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate(async (target) => {
    interface HostLike {
      push(u: string): Promise<void>;
    }
    const container = document.querySelector('#app') as
      | (Element & { _vnode?: { component?: { props?: { host?: HostLike } } } })
      | null;
    const host = container?._vnode?.component?.props?.host;
    if (!host) throw new Error('the app has no page host mounted');
    await host.push(target);
  }, url);
}

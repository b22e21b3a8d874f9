import { PageHost, type HostOptions } from './host';

export { PageHost, NavigationError, DeclinedNavigation, type AppHooks, type HostPlatform, type HostOptions } from './host';
export { PageContext, type PageNav } from './page';
export * from './hooks';
export { events, EventBus } from './events';
export { parseUrl, buildUrl, normalisePath } from './query';
export { reportError, setErrorReporter } from './report';
export type * from './types';

let current: PageHost | null = null;

/** Creates the app's page host and makes it the one that `host()` answers. */
export function createHost(opts: HostOptions): PageHost {
  current = new PageHost(opts);
  return current;
}

/** The app's page host. Throws only before start-up, which is a wiring bug. */
export function host(): PageHost {
  if (!current) throw new Error('page host not created');
  return current;
}

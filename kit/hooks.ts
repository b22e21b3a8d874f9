import { inject, type InjectionKey } from 'vue';
import type { PageContext, PageHooks } from './page';
import type { BackPressEvent, PageScrollEvent } from './types';

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

/** The context of the page this component belongs to; throws outside a page (a wiring bug). */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) throw new Error('usePage() called outside a page of the host');
  return ctx;
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const ctx = usePage();
  (ctx.hooks[name] as PageHooks[K][number][]).push(fn);
}

/** Runs once with the page's query, values exactly as they stood in the route text. */
export const onLoad = (fn: (query: Record<string, string>) => void): void => register('load', fn);
export const onShow = (fn: () => void): void => register('show', fn);
export const onReady = (fn: () => void): void => register('ready', fn);
export const onHide = (fn: () => void): void => register('hide', fn);
export const onUnload = (fn: () => void): void => register('unload', fn);
/** Answer true to take the back press over. */
export const onBackPress = (fn: (e: BackPressEvent) => unknown): void => register('backPress', fn);
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn);
export const onPageScroll = (fn: (e: PageScrollEvent) => void): void => register('pageScroll', fn);

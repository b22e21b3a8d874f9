import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageHostView from '../PageHost.vue';
import { createHost } from '../index';
import type { PageHost } from '../host';
import type { RouteTable } from '../types';

// Test support: a page host mounted in the document with chosen page components.

/** A page with nothing on it, for the routes a test does not look at. */
export const PlainPage: Component = defineComponent({ setup: () => () => h('div', { class: 'other' }) });

/** Lets pending promises and the renders they cause run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

/**
 * Mounts a host over `table` whose routes show `pages[route]` (else a plain page), opens `stack`
 * (relaunch of the first route, pushes of the rest) and settles.
 */
export async function openPageStack(
  table: RouteTable,
  pages: Record<string, Component>,
  stack: readonly string[],
  rounds = 4,
): Promise<{ host: PageHost; wrapper: VueWrapper }> {
  const host = createHost({
    table,
    loaders: (route) => async (): Promise<Component> => pages[route] ?? PlainPage,
  });
  const wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
  const [first, ...rest] = stack;
  if (first) await host.relaunch(first);
  for (const r of rest) await host.push(r);
  await settle(rounds);
  return { host, wrapper };
}

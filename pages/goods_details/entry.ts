import { BACK_ROUTE_KEY } from '@/shell/swipe';

/**
 * The product route's entry: a visit with a product id and without `buy` records the page it came
 * from and is forwarded to the native product page; every other visit stays on this route.
 */

export const NATIVE_ROUTE = '/pages/goods_details/native';

export { BACK_ROUTE_KEY };

/** One page of the stack, as the host lists it. */
export interface StackPage {
  id: number;
  route: string;
}

/** What happens to the stored back route on a forwarded visit. */
export type BackRouteChange = { kind: 'set'; route: string } | { kind: 'remove' } | { kind: 'keep' };

export type EntryDecision = { kind: 'stay' } | { kind: 'forward'; url: string; backRoute: BackRouteChange };

/** A route as the back route keeps it: with one leading "/". */
function asBackRoute(route: string): string {
  return route.startsWith('/') ? route : `/${route}`;
}

/** How the stored back route changes: the route of the page below this one, none on a lone page. */
export function backRouteChange(stack: readonly StackPage[], selfId: number): BackRouteChange {
  if (stack.length <= 1) return { kind: 'remove' };
  const at = stack.findIndex((p) => p.id === selfId);
  const self = at >= 0 ? at : stack.length - 1;
  const below = self > 0 ? stack[self - 1] : undefined;
  if (!below || below.route === '') return { kind: 'keep' };
  return { kind: 'set', route: asBackRoute(below.route) };
}

/**
 * The entry's decision on load. The id travels on as the text it came in (leading zeros too);
 * `buy` counts only with a value.
 */
export function decideEntry(
  query: Readonly<Record<string, string | undefined>>,
  stack: readonly StackPage[],
  selfId: number,
): EntryDecision {
  const id = query.id ?? '';
  const buy = query.buy ?? '';
  if (id === '' || buy !== '') return { kind: 'stay' };
  return { kind: 'forward', url: `${NATIVE_ROUTE}?id=${id}`, backRoute: backRouteChange(stack, selfId) };
}

export interface EntryDeps {
  /** Stores a text; a failed write is skipped. */
  put(key: string, value: string): void;
  remove(key: string): void;
  redirect(url: string): Promise<boolean>;
}

/**
 * Performs a decision. Answers true once the visit has been forwarded, false when it stays (or the
 * redirect failed, so the route shows itself instead of staying blank).
 */
export async function runEntry(decision: EntryDecision, deps: EntryDeps): Promise<boolean> {
  if (decision.kind === 'stay') return false;
  const change = decision.backRoute;
  if (change.kind === 'set') deps.put(BACK_ROUTE_KEY, change.route);
  else if (change.kind === 'remove') deps.remove(BACK_ROUTE_KEY);
  try {
    return await deps.redirect(decision.url);
  } catch {
    return false;
  }
}

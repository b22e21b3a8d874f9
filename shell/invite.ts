/**
 * Deep links and invitations, as the show hook calls them. The work lives in `inviteFlow.ts`,
 * loaded with the first call so that it stays out of the cold start.
 */
import type * as InviteFlow from './inviteFlow';

type Flow = typeof InviteFlow;

let flow: Promise<Flow> | null = null;

function withFlow(run: (f: Flow) => void): void {
  flow ??= import('./inviteFlow');
  flow.then(run).catch(() => {
    // A chunk that failed to load is asked for again next time.
    flow = null;
  });
}

export function consumeDeepLink(): void {
  withFlow((f) => f.consumeDeepLink());
}

export function readClipInvite(): void {
  withFlow((f) => f.readClipInvite());
}

export function handleInvite(code: string, goods: string | number): void {
  withFlow((f) => f.handleInvite(code, goods));
}

export function reportTraffic(code: string, goods: string | number): void {
  withFlow((f) => f.reportTraffic(code, goods));
}

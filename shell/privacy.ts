import { watch } from 'vue';
import { platform } from '@/platform';
import { host } from '@/kit';
import type { LaunchQuery } from './appTypes';
import { settings } from './settings';
import { dropStored, getStored, putStored } from './storage';
import { ensureDeviceKey, memberToken } from './session';
import {
  REAGREE_ROUTE,
  TOVU_PRIVACY_AGREED_VERSION,
  TOVU_PRIVACY_PENDING,
  TOVU_RECONSENT_BACK,
  fetchCurrentPolicy,
  launchBackRoute,
  needsReconsent,
  readPolicyInfo,
  storedPolicyInfo,
  type PolicyRequestDeps,
} from './privacy/policy';
import { consentBefore } from './privacy/consentGate';

export interface ReconsentCheckDeps {
  request: PolicyRequestDeps;
  /** The stored DeviceKey, made and stored first when missing. */
  deviceKey(): string;
  memberToken(): string;
  relaunch(url: string): Promise<unknown>;
  /**
   * Calls `cb` with the routes of the page stack whenever it changes, until the answered stop
   * function is called. Absent: the page is not watched after it opened.
   */
  watchStack?(cb: (routes: string[]) => void): () => void;
}

/** How many times an unanswered re-consent page is opened again after something replaced it. */
export const REOPEN_LIMIT = 2;

function waitingForAnswer(): boolean {
  return readPolicyInfo(getStored(TOVU_PRIVACY_PENDING)) !== null;
}

/**
 * A page may ask to relaunch just before the re-consent relaunch unloads it (the guide leaving
 * for home when its advert answer comes in while the re-consent page loads); its navigation then
 * runs after the re-consent page opened and would dismiss it unanswered. While the answer is
 * outstanding and the page is gone from the stack, open it again, a few times at most.
 */
function keepOnStack(deps: ReconsentCheckDeps): void {
  if (!deps.watchStack) return;
  let reopened = 0;
  let stop: () => void = () => undefined;
  let stopped = false;
  const end = (): void => {
    stopped = true;
    stop();
  };
  stop = deps.watchStack((routes) => {
    if (stopped) return;
    if (!waitingForAnswer()) return end();
    if (routes.includes(REAGREE_ROUTE)) return;
    if (reopened >= REOPEN_LIMIT) return end();
    reopened += 1;
    deps.relaunch(REAGREE_ROUTE).catch(() => undefined);
  });
  if (stopped) stop();
}

/**
 * The launch check: keeps the DeviceKey and the launch route, asks which policy is current for
 * this device and relaunches into the re-consent page when a new consent is needed. No answer
 * means no re-consent this launch; the answer's status is not looked at.
 */
export async function runReconsentCheck(launch: LaunchQuery, deps: ReconsentCheckDeps): Promise<void> {
  let device = '';
  try {
    device = deps.deviceKey();
  } catch {
    /* sent empty; the server then answers for no device */
  }
  const back = launchBackRoute(launch);
  // A launch without a path goes to the entry route: a route kept from an earlier launch must
  // not be where this one returns to.
  if (back === null) dropStored(TOVU_RECONSENT_BACK);
  else putStored(TOVU_RECONSENT_BACK, back);

  let token = '';
  try {
    token = deps.memberToken();
  } catch {
    /* asked as a visitor */
  }
  let data: unknown;
  try {
    data = await fetchCurrentPolicy(deps.request, device, token);
  } catch {
    return;
  }
  const info = readPolicyInfo(data);
  if (!info) return;
  const agreed = getStored(TOVU_PRIVACY_AGREED_VERSION);
  if (!needsReconsent(info, typeof agreed === 'string' ? agreed : '')) return;
  putStored(TOVU_PRIVACY_PENDING, storedPolicyInfo(info));
  try {
    await deps.relaunch(REAGREE_ROUTE);
  } catch {
    /* the page stack stays as it is */
    return;
  }
  try {
    keepOnStack(deps);
  } catch {
    /* not watched */
  }
}

/** Privacy re-consent check, started by the launch hook with the launch options. */
export function checkPrivacyReConsent(launch: LaunchQuery): Promise<void> {
  try {
    return runReconsentCheck(launch, {
      request: { http: platform().http, baseUrl: settings.baseUrl },
      deviceKey: ensureDeviceKey,
      memberToken,
      relaunch: (url) => host().relaunch(url),
      watchStack: (cb) => {
        const pages = host();
        return watch(() => pages.pages().map((p) => p.route), cb);
      },
    }).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Whether `route` may open now, asking a browse-only visitor again where that was promised. */
export function mayOpen(route: string): Promise<boolean> {
  try {
    return consentBefore(route, platform().consent);
  } catch {
    return Promise.resolve(false);
  }
}

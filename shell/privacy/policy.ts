import type { HttpCapability } from '@/platform/http';
import type { StoredValue } from '@/platform/storage';
import { isRecord } from '../json';
import { HOME_ROUTE } from '../routes';

/** The policy version this device last agreed to (text); never removed. */
export const TOVU_PRIVACY_AGREED_VERSION = 'TOVU_PRIVACY_AGREED_VERSION';
/** The policy record that made the launch check ask; set to '' once the user answered. */
export const TOVU_PRIVACY_PENDING = 'TOVU_PRIVACY_PENDING';
/** Where the launch was going; the re-consent page relaunches it when it leaves. */
export const TOVU_RECONSENT_BACK = 'TOVU_RECONSENT_BACK';

export const REAGREE_ROUTE = '/pages/users/privacy_reagree/index';
export const POLICY_VIEWER_ROUTE = '/pages/users/privacy/index';

export const POLICY_CURRENT_PATH = '/api/tovu/privacy/current';
export const POLICY_REAGREE_PATH = '/api/tovu/privacy/reagree';

/** The server's current policy for this device. */
export interface PrivacyPolicyInfo {
  /** Compared as exact text; '' when the answer named none. */
  version: string;
  effective_date: string;
  material_changes: string[];
  /** The server asks this device again even when the stored version matches. */
  need_reagree: boolean;
}

export type ConsentAnswer = 'granted' | 'declined';

export function emptyPolicyInfo(): PrivacyPolicyInfo {
  return { version: '', effective_date: '', material_changes: [], need_reagree: false };
}

function text(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * A policy record from the server or from storage; null when it is not a record or names no
 * version. Texts are trimmed, changes that are not non-empty texts are dropped.
 */
export function readPolicyInfo(data: unknown): PrivacyPolicyInfo | null {
  if (!isRecord(data)) return null;
  const version = text(data.version);
  if (version === '') return null;
  const changes = Array.isArray(data.material_changes) ? data.material_changes : [];
  return {
    version,
    effective_date: text(data.effective_date),
    material_changes: changes.map(text).filter((c) => c !== ''),
    need_reagree: flag(data.need_reagree),
  };
}

/** The record as it is kept under TOVU_PRIVACY_PENDING. */
export function storedPolicyInfo(info: PrivacyPolicyInfo): StoredValue {
  return {
    version: info.version,
    effective_date: info.effective_date,
    material_changes: [...info.material_changes],
    need_reagree: info.need_reagree,
  };
}

/** A new consent is needed when the server demands it or the version is not the agreed one. */
export function needsReconsent(info: PrivacyPolicyInfo, agreedVersion: string): boolean {
  return info.need_reagree || info.version !== agreedVersion;
}

/**
 * The launch route: "/" + the path, then "?" and the query with each value URL-encoded when the
 * query has keys. null when the launch has no path.
 */
export function launchBackRoute(launch: { path: string; query: Record<string, string> }): string | null {
  const path = typeof launch.path === 'string' ? launch.path : '';
  if (path === '') return null;
  const pairs = Object.entries(launch.query ?? {}).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return pairs.length > 0 ? `/${path}?${pairs.join('&')}` : `/${path}`;
}

/** The route the re-consent page leaves for: a "/pages/" route as stored, home for anything else. */
export function leaveTarget(back: unknown): string {
  return typeof back === 'string' && back.startsWith('/pages/') ? back : HOME_ROUTE;
}

export interface PolicyRequestDeps {
  http: HttpCapability;
  baseUrl: string;
}

/**
 * Asks for the current policy; answers the reply's `data` (whatever it is; the status is not
 * looked at). Rejects only when no answer came. `token` adds the member's bearer header.
 */
export async function fetchCurrentPolicy(
  deps: PolicyRequestDeps,
  device: string,
  token: string,
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (token !== '') headers['Authori-zation'] = `Bearer ${token}`;
  const res = await deps.http.request({
    url: `${deps.baseUrl}${POLICY_CURRENT_PATH}?device=${encodeURIComponent(device)}`,
    method: 'GET',
    headers,
  });
  return isRecord(res.data) ? res.data.data : undefined;
}

/** What a consent post answered; a network failure or a body that is not a reply has neither field. */
export interface ReagreeAnswer {
  status?: unknown;
  msg?: string;
}

/** Records the user's answer on the server. Never rejects. */
export async function postReagree(
  deps: PolicyRequestDeps,
  body: { version: string; state: ConsentAnswer; device: string },
  token: string,
): Promise<ReagreeAnswer> {
  try {
    const res = await deps.http.request({
      url: `${deps.baseUrl}${POLICY_REAGREE_PATH}`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${token}` },
      bodyKind: 'json',
      data: { version: body.version, state: body.state, device: body.device },
    });
    if (!isRecord(res.data)) return {};
    const out: ReagreeAnswer = { status: res.data.status };
    if (typeof res.data.msg === 'string') out.msg = res.data.msg;
    return out;
  } catch {
    return {};
  }
}

/** Status 200, as a number or as its text. */
export function isSuccess(status: unknown): boolean {
  if (typeof status === 'number') return status === 200;
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === 200;
  return false;
}

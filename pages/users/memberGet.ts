import type { PageNav } from '@/kit';
import type { HttpCapability } from '@/platform/http';
import { isRecord } from '@/shell/json';
import { SIGN_IN_ROUTE } from '@/shell/routes';

/** The member pages' GET: bearer token, 15000 ms, the reply read as success, refusal or no answer. */

export const MEMBER_TIMEOUT_MS = 15000;

export type MemberReply =
  { kind: 'ok'; data: Record<string, unknown> } | { kind: 'refused'; msg: string } | { kind: 'network' };

export async function memberGet(
  http: HttpCapability,
  baseUrl: string,
  token: string,
  path: string,
): Promise<MemberReply> {
  let body: unknown;
  try {
    const res = await http.request({
      url: baseUrl + path,
      method: 'GET',
      headers: { 'Authori-zation': `Bearer ${token}` },
      timeout: MEMBER_TIMEOUT_MS,
    });
    body = res.data;
  } catch {
    return { kind: 'network' };
  }
  if (!isRecord(body)) return { kind: 'refused', msg: '' };
  if (body.status === 200 || body.status === '200')
    return { kind: 'ok', data: isRecord(body.data) ? body.data : {} };
  return { kind: 'refused', msg: typeof body.msg === 'string' ? body.msg.trim() : '' };
}

/** What the logic of a member page takes from its page. */
export interface MemberPageDeps {
  http: HttpCapability;
  baseUrl: string;
  token(): string;
  nav: Pick<PageNav, 'redirect'>;
  toast(title: string): void;
  alive(): boolean;
}

/** The member token; without one, the visitor is sent to the sign-in page and null comes back. */
export function tokenOrSignIn(deps: Pick<MemberPageDeps, 'token' | 'nav'>): string | null {
  const token = deps.token();
  if (token !== '') return token;
  deps.nav.redirect(SIGN_IN_ROUTE).catch(() => undefined);
  return null;
}

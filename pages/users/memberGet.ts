import type { HttpCapability } from '@/platform/http';
import { isRecord } from '@/shell/json';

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

import type { DialogsCapability } from '@/platform/dialogs';
import type { HttpCapability, HttpResponse } from '@/platform/http';

/** Path prefix of the staff points calls. */
export const STAFF_API_PREFIX = '/api/tovu_admin/';
export const STAFF_TIMEOUT_MS = 20000;
export const DEFAULT_FAIL_TEXT = '操作失败';
export const NETWORK_FAIL_TEXT = '网络异常';

export type StaffData = Record<string, unknown>;
export type StaffResult = { ok: true; data: StaffData } | { ok: false; msg: string };
export type StaffFields = Record<string, string | number | boolean | null | undefined>;

export interface StaffApiDeps {
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'toast'>;
  baseUrl: string;
  /** The staff token sent as `shop-token`; read at every call. */
  token: () => string;
}

export interface StaffApi {
  /** GET; `path` carries its own query (values already URL-encoded). */
  request(path: string): Promise<StaffResult>;
  /** POST with the fields form-encoded. */
  send(path: string, fields: StaffFields): Promise<StaffResult>;
  /** Callback form: without `onFail` the failure text is shown as a toast. */
  get(path: string, onOk: (data: StaffData) => void, onFail?: (msg: string) => void): Promise<void>;
  post(
    path: string,
    fields: StaffFields,
    onOk: (data: StaffData) => void,
    onFail?: (msg: string) => void,
  ): Promise<void>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A status of 200, whether it came as a number or as text. */
export function isOkStatus(status: unknown): boolean {
  if (typeof status === 'number') return status === 200;
  if (typeof status === 'string') return status.trim() === '200';
  return false;
}

/** Reads an answer of the staff namespace. */
export function readStaffReply(res: HttpResponse): StaffResult {
  const body = res.data;
  if (!isRecord(body)) return { ok: false, msg: DEFAULT_FAIL_TEXT };
  if (isOkStatus(body.status)) return { ok: true, data: isRecord(body.data) ? body.data : {} };
  const msg = typeof body.msg === 'string' && body.msg.trim() !== '' ? body.msg : DEFAULT_FAIL_TEXT;
  return { ok: false, msg };
}

/** Form fields as text: numbers as their decimal text, absent values left out. */
export function formFields(fields: StaffFields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    out[k] = v === null ? '' : String(v);
  }
  return out;
}

export function createStaffApi(deps: StaffApiDeps): StaffApi {
  const url = (path: string): string => deps.baseUrl + STAFF_API_PREFIX + path.replace(/^\/+/, '');

  async function call(path: string, fields: StaffFields | null): Promise<StaffResult> {
    let token: string;
    try {
      token = deps.token();
    } catch {
      token = '';
    }
    try {
      const res = await deps.http.request(
        fields === null
          ? { url: url(path), method: 'GET', headers: { 'shop-token': token }, timeout: STAFF_TIMEOUT_MS }
          : {
              url: url(path),
              method: 'POST',
              headers: { 'shop-token': token, 'content-type': 'application/x-www-form-urlencoded' },
              bodyKind: 'form',
              data: formFields(fields),
              timeout: STAFF_TIMEOUT_MS,
            },
      );
      return readStaffReply(res);
    } catch {
      return { ok: false, msg: NETWORK_FAIL_TEXT };
    }
  }

  function settle(r: StaffResult, onOk: (d: StaffData) => void, onFail?: (m: string) => void): void {
    if (r.ok) onOk(r.data);
    else if (onFail) onFail(r.msg);
    else deps.dialogs.toast({ title: r.msg, icon: 'none' });
  }

  return {
    request: (path) => call(path, null),
    send: (path, fields) => call(path, fields),
    async get(path, onOk, onFail) {
      settle(await call(path, null), onOk, onFail);
    },
    async post(path, fields, onOk, onFail) {
      settle(await call(path, fields), onOk, onFail);
    },
  };
}

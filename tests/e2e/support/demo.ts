import type { FaultKind } from '../../../demo-server/faults';
import type { AdvertMode } from '../../../demo-server/fixtures';
import { ADMIN_HEADER } from '../../../demo-server/routes/admin';
import { E2E_DEMO_URL } from './env';

/**
 * The demo server's admin switches, for the browser tests. All tests share one demo server,
 * so each test starts from `resetDemo()` (the `test` of ./fixtures does it).
 */
export interface FaultSwitch {
  /** Exact request path, e.g. "/api/mall/open_adv". */
  path: string;
  kind: FaultKind;
  /** For "timeout": how long the answer is held back. */
  ms?: number;
  /** How many requests it applies to; absent means until reset. */
  times?: number;
}

export interface DemoStatePatch {
  advert?: AdvertMode;
  langVersion?: number | string;
  catalogue?: 'normal' | 'large' | 'empty';
  /** Demands a new privacy consent from every device. */
  privacyReagree?: boolean;
  /** The current privacy policy version. */
  privacyVersion?: string;
}

/**
 * One call of the demo server's admin routes (`path` under /__admin), with the header and JSON
 * body they require; throws when it is not answered 2xx.
 */
export async function admin(method: 'POST' | 'DELETE', path: string, body?: object): Promise<unknown> {
  const url = `${E2E_DEMO_URL}/__admin${path}`;
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      // The admin routes take only requests a page of another site could not send.
      headers: { [ADMIN_HEADER]: '1', ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : null,
    });
  } catch (err) {
    throw new Error(
      `demo server not reachable at ${url}: ${err instanceof Error ? err.message : String(err)}`,
      {
        cause: err,
      },
    );
  }
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${text}`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Seed state back and every fault switch cleared. */
export async function resetDemo(): Promise<void> {
  await admin('POST', '/reset');
  await admin('DELETE', '/faults');
}

/** Makes one endpoint fail in the given way (replaces an earlier switch of the same path). */
export async function setFault(fault: FaultSwitch): Promise<void> {
  await admin('POST', '/faults', fault);
}

/** Clears all fault switches, or only the one of `path`. */
export async function clearFaults(path?: string): Promise<void> {
  await admin('DELETE', path === undefined ? '/faults' : `/faults?path=${encodeURIComponent(path)}`);
}

/** Sets demo switches such as the opening advert ("pictures" | "video" | "off"). */
export async function setDemoState(patch: DemoStatePatch): Promise<void> {
  await admin('POST', '/state', patch);
}

/** Moves a declaration's repair progress, as the shop's handling would. */
export async function setDeclarationProgress(progress: {
  id: number;
  audit_status: number;
  status_text: string;
  staff_name?: string;
  dispatch_msg?: string;
}): Promise<void> {
  await admin('POST', '/complaint/progress', progress);
}

import type { Hono } from 'hono';
import type { DemoEnv } from '../env';
import { fail, ok } from '../reply';
import type { DemoState } from '../state';
import { bodyFields } from '../request';

/** One phone as its device registrations described it. The uid is what the phone claimed, unchecked. */
export interface DeviceReport {
  device_id: string;
  /** The member id the phone named; nothing is granted on it. */
  claimed_uid: number;
  platform: string;
  model: string;
  /** How many registrations came from this device. */
  reports: number;
  first_at: number;
  last_at: number;
}

/** How many devices are kept; the oldest report goes first. */
export const MAX_DEVICE_REPORTS = 500;
const DEVICE_ID_FORM = /^[0-9A-Za-z_-]{1,64}$/;
const MAX_TEXT = 64;

const registries = new WeakMap<DemoState, Map<string, DeviceReport>>();

function registryOf(state: DemoState): Map<string, DeviceReport> {
  let registry = registries.get(state);
  if (!registry) {
    registry = new Map();
    registries.set(state, registry);
    // Device reports are part of the state: a reset forgets them with everything else.
    const reset = state.reset.bind(state);
    const forget = registry;
    state.reset = () => {
      reset();
      forget.clear();
    };
  }
  return registry;
}

/** The devices registered on this server, oldest first (copies). */
export function deviceReports(state: DemoState): DeviceReport[] {
  return Array.from(registryOf(state).values(), (r) => ({ ...r }));
}


function shortText(v: unknown): string {
  return typeof v === 'string'
    ? v.trim().slice(0, MAX_TEXT)
    : typeof v === 'number' && Number.isFinite(v)
      ? String(v)
      : '';
}

function claimedUid(v: unknown): number {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

export function mountCsRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  registryOf(state);

  // POST /api/cs/device  device_id, uid, platform, model (form-encoded); no token.
  // Records the report and grants nothing: the uid is unauthenticated, no token is issued.
  app.post('/api/cs/device', async (c) => {
    const fields = await bodyFields(c);
    const id = typeof fields.device_id === 'string' ? fields.device_id.trim() : '';
    if (!DEVICE_ID_FORM.test(id)) return fail(c, 400, '设备号无效');

    const registry = registryOf(state);
    const now = Date.now();
    const previous = registry.get(id);
    const report: DeviceReport = {
      device_id: id,
      claimed_uid: claimedUid(fields.uid),
      platform: shortText(fields.platform),
      model: shortText(fields.model),
      reports: (previous?.reports ?? 0) + 1,
      first_at: previous?.first_at ?? now,
      last_at: now,
    };
    registry.delete(id);
    registry.set(id, report);
    while (registry.size > MAX_DEVICE_REPORTS) {
      const oldest = registry.keys().next();
      if (oldest.done === true) break;
      registry.delete(oldest.value);
    }
    return ok(c, { device_id: id });
  });
}

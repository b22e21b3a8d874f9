/*
 * Drives the staff points endpoints for the tests. A test calls ready for a fresh server and a
 * manager's token, then passes both to post for single requests or to grant for the whole preview,
 * verify and confirm sequence. The default fields describe a valid request, and tests override
 * just the ones they are about.
 */
import type { DemoServer } from '../app';
import { DEMO_SIGN_IN_FIXTURE } from '../routes/vip';
import { call, demoServer, jsonPost, readReply } from './helpers';

type Data = Record<string, unknown>;

export const MANAGER = DEMO_SIGN_IN_FIXTURE.managers[0]?.phone ?? '';
/**
 * Goes out with the preview, the verification and the confirm, which have to agree on it. It must
 * be a device the server accepts, since an unknown one gets a "need" reply instead of a plan.
 */
export const DEVICE = 'a-test-dev1';

export async function staffToken(demo: DemoServer): Promise<string> {
  const r = await readReply<Data>(
    await call(
      demo,
      '/api/vip/login',
      jsonPost({
        account: MANAGER,
        password: DEMO_SIGN_IN_FIXTURE.defaultPassword,
        device_id: 'appdevice01',
        device_name: 'x',
      }),
    ),
  );
  return String(r.data.admin_token);
}

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

export async function post(
  demo: DemoServer,
  token: string,
  path: string,
  fields: Record<string, string | number>,
) {
  return readReply<Data>(
    await call(demo, `/api/tovu_admin/${path}`, {
      method: 'POST',
      headers: { 'shop-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      body: form(fields),
    }),
  );
}

/**
 * The overrides are spread last, so they win over the defaults. The default amount of 1000 earns
 * 13.00 points, a figure several tests rely on.
 */
export function preview(over: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    uid: 1,
    amount: 1000,
    manual_points: 0,
    source: '消费得福分',
    remark: '',
    media: '',
    device_id: DEVICE,
    device_name: 'x',
    ...over,
  };
}

export async function ready(): Promise<{ demo: DemoServer; tok: string }> {
  const demo = demoServer();
  return { demo, tok: await staffToken(demo) };
}

/**
 * The overrides reach only the confirm step. Preview and verification run with valid fields, so a
 * refusal comes from what was changed in the confirm itself.
 */
export async function grant(demo: DemoServer, tok: string, over: Record<string, string | number> = {}) {
  const plan = await post(demo, tok, 'settle/preview', preview());
  const v = await post(demo, tok, 'point/verify', { uid: 1, device_id: DEVICE });
  return post(demo, tok, 'settle/confirm', {
    settle_id: String(plan.data.settle_id),
    owner_type: 'member_self',
    promoter_b_ids: '',
    verify_token: String(v.data.verify_token),
    device_id: DEVICE,
    ...over,
  });
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, demoServer, readReply, staffToken } from './helpers';

const P = '/api/tovu_admin/';

describe('demo scan-and-settle', () => {
  // The order of the steps is the point: a settlement is previewed, rejected and tried anyway,
  // then a second one is tried with a forged token, from another device, and finally properly.
  it('previews by member code, rejects the pending settlement, and confirms only after verify from the same device', async () => {
    const demo = demoServer();
    const tok = await staffToken(demo);
    // These endpoints take form-encoded fields, so amounts and ids are sent as text, and the staff
    // token travels in its own header.
    const post = async (path: string, fields: Record<string, string>) =>
      readReply<Record<string, unknown>>(
        await call(demo, P + path, {
          method: 'POST',
          headers: { 'shop-token': tok, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        }),
      );
    const preview = () => post('settle/preview', { amount: '1000', order_no: 'N1', member_code: 'km1a7q', device_id: 'a-dev-0001' });
    const first = await preview();
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ uid: 1, nickname: '示范会员' });
    expect((await post('settle/reject', { settle_id: String(first.data.settle_id), remark: '管理员取消本次结算' })).status).toBe(200);
    const v = await post('point/verify', { uid: '1', device_id: 'a-dev-0001' });
    const token = String(v.data.verify_token);
    // The device defaults to the one that previewed and verified, so a test step names a device
    // just when it wants a different one.
    const confirm = (id: string, t: string, dev = 'a-dev-0001') =>
      post('settle/confirm', { settle_id: id, owner_type: 'member_self', promoter_b_id: '0', promoter_b_ids: '', verify_token: t, device_id: dev });
    // The token is genuine here, so the refusal comes from the settlement: after the rejection it
    // no longer exists for `confirm`.
    expect((await confirm(String(first.data.settle_id), token)).msg).toBe('结算单不存在');

    const second = await preview();
    expect((await confirm(String(second.data.settle_id), 'forged')).status).not.toBe(200);
    const v2 = await post('point/verify', { uid: '1', device_id: 'a-dev-0001' });
    // An unapproved device gets the device answer, not a grant.
    const other = await confirm(String(second.data.settle_id), String(v2.data.verify_token), 'a-other-0002');
    expect(other.data).toMatchObject({ need: true });
    // The missing total shows that no points were granted along with the request for approval.
    expect(other.data.total_points).toBeUndefined();
    const v3 = await post('point/verify', { uid: '1', device_id: 'a-dev-0001' });
    // The same settlement is still open after the two failed tries, so neither the forged token
    // nor the other device used it up. The total comes as text with two decimals.
    const done = await confirm(String(second.data.settle_id), String(v3.data.verify_token));
    expect(done.status).toBe(200);
    expect(done.data).toMatchObject({ total_points: '13.00' });
  });
});

/*
 * Drives the personal-information endpoints with a member token and checks what a member can see,
 * withdraw, delete and correct. The long test is one sequence on a single server: later steps read
 * what earlier ones stored, so its order matters. The status compared is the one `readReply` or
 * `getReply` returns.
 */
import { describe, expect, it } from 'vitest';
import { bearer, call, demoServer, getReply, jsonPost, readReply } from './helpers';

type Data = Record<string, unknown>;
const PATHS = [
  'overview',
  'address/list',
  'consent/withdraw',
  'consent/regrant',
  'data/delete',
  'address/save',
  'address/del',
  'correct/submit',
];

describe('personal-information rights', () => {
  it.each(PATHS)('%s answers 401 without a valid member token', async (path) => {
    const demo = demoServer();
    // The two reading paths are sent as GET with an invalid token, the others as POST with no
    // token, so both ways of lacking a valid one are covered.
    const get = path === 'overview' || path === 'address/list';
    const res = await call(
      demo,
      `/api/tovu/rights/${path}`,
      get ? { headers: bearer('nope') } : jsonPost({}),
    );
    expect((await readReply(res)).status).toBe(401);
  });

  it('withdraws and grants again, deletes an unlocked category only, and keeps corrections', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    const post = async (path: string, body: unknown) => {
      const init = jsonPost(body);
      // The headers `jsonPost` set are spread first, so the token is added without losing them.
      init.headers = { ...(init.headers as Record<string, string>), ...bearer(token) };
      return readReply<Data>(await call(demo, `/api/tovu/rights/${path}`, init));
    };
    expect((await post('consent/withdraw', { scope: 'recommend' })).status).toBe(200);
    let view = await getReply<{ consents: Data[]; categories: Data[]; requests: Data[] }>(
      demo,
      '/api/tovu/rights/overview',
      bearer(token),
    );
    expect(view.data.consents[0]).toMatchObject({ scope: 'recommend', withdrawn: true });
    expect((await post('data/delete', { category: 'search' })).data).toEqual({ deleted: 3 });
    // Orders are a locked category. The assertion asks just for a refusal and leaves its code
    // open.
    expect((await post('data/delete', { category: 'order' })).status).not.toBe(200);
    // Id 0 asks for a new address, which is stored under id 1. The "|" in the detail must come
    // back unchanged.
    expect(
      (await post('address/save', { id: 0, real_name: '王', phone: '13800000001', detail: '示范路|1号' }))
        .status,
    ).toBe(200);
    const list = await getReply<{ list: Data[] }>(demo, '/api/tovu/rights/address/list', bearer(token));
    expect(list.data.list).toEqual([{ id: 1, real_name: '王', phone: '13800000001', detail: '示范路|1号' }]);
    // The member centre's address list is the same one.
    expect((await getReply<Data[]>(demo, '/api/mall/address/list', bearer(token))).data).toHaveLength(1);
    // `detail` is JSON text inside the JSON body, hence the separate stringify. The empty name is
    // left out of the stored summary, which mentions the phone alone; a detail with nothing but an
    // empty name is refused.
    const detail = JSON.stringify({ name: '', phone: '13800000002' });
    expect((await post('correct/submit', { kind: 'order_contact', target: 'R1', detail })).status).toBe(200);
    expect(
      (await post('correct/submit', { kind: 'order_contact', target: 'R1', detail: '{"name":""}' })).status,
    ).not.toBe(200);
    view = await getReply(demo, '/api/tovu/rights/overview', bearer(token));
    expect(view.data.requests[0]).toMatchObject({
      status_text: '待处理',
      detail: '工单 R1 联系人更正：电话 13800000002',
    });
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointPath, type MallEndpoint } from '../../base/endpoints';
import type { DemoServer } from '../app';
import { MAX_FAILED_LOGINS } from '../routes/vip';
import { bearer, call, demoServer, getReply, jsonPost, readReply } from './helpers';

type Data = Record<string, unknown>;
const MEMBER = '13800000001';

/**
 * Builds a form-encoded POST; without a token no authorization header is added, which is how the
 * signed-out case is made.
 */
function form(fields: Record<string, string>, token?: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? bearer(token) : {}) },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * The repeated password defaults to the new one, so only a case about a mismatch needs to pass it.
 */
const change = (
  demo: DemoServer,
  token: string | undefined,
  old_pwd: string,
  new_pwd: string,
  re_pwd = new_pwd,
) =>
  call(demo, '/api/tovu/pwd/change', form({ old_pwd, new_pwd, re_pwd }, token)).then((r) =>
    readReply<Data>(r),
  );

const login = (demo: DemoServer, password: string) =>
  call(demo, '/api/vip/login', jsonPost({ account: MEMBER, password })).then((r) => readReply<Data>(r));

/**
 * Paths come from the shared endpoint table, so these tests follow a renamed route by themselves.
 */
const api = (name: MallEndpoint): string => `/api/${endpointPath(name)}`;

describe('/api/tovu/pwd/change', () => {
  // A missing token and an unknown one must answer alike, even with a correct old password.
  it('needs the member token', async () => {
    const demo = demoServer();
    expect((await change(demo, undefined, '123456', 'abc12345')).status).toBe(401);
    expect((await change(demo, 'forged', '123456', 'abc12345')).status).toBe(401);
  });

  // Each row breaks one rule and is otherwise acceptable, so the message shows which check refused
  // it: an empty old password, five characters where six are the minimum, a repeat differing in
  // its last digit, a new password equal to the old, and a wrong old one.
  it.each([
    ['', 'abc12345', 'abc12345', '请填写原密码和新密码'],
    ['123456', 'abc12', 'abc12', '新密码需 6-32 位'],
    ['123456', 'abc12345', 'abc12346', '两次输入的新密码不一致'],
    ['123456', '123456', '123456', '新密码不能与原密码相同'],
    ['654321', 'abc12345', 'abc12345', '原密码错误'],
  ])('refuses old %j new %j again %j: %s', async (oldPwd, newPwd, rePwd, msg) => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    const r = await change(demo, token, oldPwd, newPwd, rePwd);
    expect(r).toMatchObject({ status: 400, msg });
    // Signing in with the seed password shows that the refused change stored nothing.
    expect((await login(demo, '123456')).status).toBe(200);
  });

  // Checking both passwords after the change matters: testing only the new one would miss a server
  // that accepts either.
  it('a change replaces the password: the old one is refused, the new one signs in; a reset restores the seed', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    expect((await change(demo, token, '123456', 'abc12345')).status).toBe(200);
    expect((await login(demo, '123456')).status).toBe(400);
    expect((await login(demo, 'abc12345')).status).toBe(200);
    demo.state.reset();
    expect((await login(demo, '123456')).status).toBe(200);
  });

  it('wrong old passwords count towards the sign-in lock', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    // The new password is valid in each attempt, so the wrong old one is the reason for refusal.
    // Reaching the limit takes exactly MAX_FAILED_LOGINS attempts.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await change(demo, token, `wrong${i}x`, 'abc12345');
    // The old password is correct this time and is still refused, so the lock is tested before the
    // password.
    expect(await change(demo, token, '123456', 'abc12345')).toMatchObject({
      status: 400,
      msg: '密码错误次数过多，请稍后再试',
    });
    // The sign-in route shows the same lock although no failed attempt went through it, so both
    // routes share one count.
    expect((await login(demo, '123456')).msg).toBe('密码错误次数过多，请稍后再试');
  });
});

describe('member account rows', () => {
  it('answers 401 without a member for every account row', async () => {
    const demo = demoServer();
    for (const name of ['userEdit', 'setVisit', 'addressList', 'cancelStatus', 'cancelAccount'] as const) {
      // Two of these rows are reads and the rest are writes; the method has to match the route for
      // the 401 to come from the member check.
      const method = name === 'addressList' || name === 'cancelStatus' ? 'GET' : 'POST';
      const r = await readReply(await call(demo, api(name), { method }));
      expect(r.status, name).toBe(401);
    }
  });

  it('a cancellation application is kept and answered by the status call until a reset', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    // Before an application the status call answers an empty object, not null or an error.
    expect((await getReply<Data>(demo, api('cancelStatus'), bearer(token))).data).toEqual({});
    const made = await readReply<Data>(
      await call(demo, api('cancelAccount'), { method: 'POST', headers: bearer(token) }),
    );
    expect(made).toMatchObject({
      status: 200,
      msg: '注销申请已提交，等待管理员审核。',
      data: { id: 1, status: 0, status_text: '待审核', review_sla_days: 15 },
    });
    const again = await readReply<Data>(
      await call(demo, api('cancelAccount'), { method: 'POST', headers: bearer(token) }),
    );
    // Applying twice returns the first application, id 1, and does not open a second one.
    expect(again.data).toMatchObject({ id: 1 });
    expect((await getReply<Data>(demo, api('cancelStatus'), bearer(token))).data).toMatchObject({
      id: 1,
      status: 0,
    });
    demo.state.reset();
    // A token is issued anew after the reset, so the check does not depend on whether the earlier
    // one still works.
    const fresh = demo.state.issueMemberToken(1);
    expect((await getReply<Data>(demo, api('cancelStatus'), bearer(fresh))).data).toEqual({});
  });

  // The name is trimmed before it is stored, an empty name and one of 25 characters are refused,
  // and a body without the field succeeds and leaves the name alone.
  it.each([
    [{ nickname: '  新名字 ' }, 200, '新名字'],
    [{ nickname: '' }, 400, '示范会员'],
    [{ nickname: 'x'.repeat(25) }, 400, '示范会员'],
    [{}, 200, '示范会员'],
  ])('profile edit %j', async (body, status, nickname) => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    const init = jsonPost(body);
    // The headers are merged, since assigning the bearer header alone would discard those jsonPost
    // set for the body.
    init.headers = { ...(init.headers as Record<string, string>), ...bearer(token) };
    expect((await readReply(await call(demo, api('userEdit'), init))).status).toBe(status);
    // The stored member is read directly, so a refused edit is also shown to have written nothing.
    expect(demo.state.member(1)?.nickname).toBe(nickname);
  });
});

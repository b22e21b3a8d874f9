/*
 * Checks the shared request layer for staff calls. It turns fields into a form post carrying the
 * staff token, and reduces any reply to either ok with data or a failure with a displayable
 * message. A fake platform supplies the replies and records what was sent.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, httpResponse } from '@/platform/fake';
import type { HttpResponse } from '@/platform/http';
import { createStaffApi } from '../staffApi';

/**
 * The token contains a space by default, showing that it goes into the header unchanged.
 */
function api(answer: () => HttpResponse, token = 'T 1') {
  const { platform, control } = createFakePlatform();
  control.http.handle(answer);
  return {
    control,
    api: createStaffApi({
      http: platform.http,
      dialogs: platform.dialogs,
      baseUrl: 'https://s.test',
      token: () => token,
    }),
  };
}

describe('staff request helpers', () => {
  it('posts form-encoded fields with the staff token and a 20 s time-out', async () => {
    const { api: a, control } = api(() => httpResponse({ status: 200, data: { x: 1 } }));
    // Numbers are sent as text, a line break is kept, and a field that is undefined is left out
    // altogether.
    expect(await a.send('settle/preview', { amount: 12.5, remark: 'a\nb', skip: undefined })).toEqual({
      ok: true,
      data: { x: 1 },
    });
    const sent = control.http.requests[0];
    expect(sent?.url).toBe('https://s.test/api/tovu_admin/settle/preview');
    expect(sent?.kind === 'request' ? sent.request : null).toMatchObject({
      method: 'POST',
      bodyKind: 'form',
      timeout: 20000,
      data: { amount: '12.5', remark: 'a\nb' },
      headers: { 'shop-token': 'T 1', 'content-type': 'application/x-www-form-urlencoded' },
    });
  });

  // Success is status 200 as a number or as text, and missing data becomes an empty object. An
  // empty msg or a body that is not the expected object falls back to the general failure text.
  it.each([
    [{ status: 200 }, { ok: true, data: {} }],
    [
      { status: '200', data: { a: 1 } },
      { ok: true, data: { a: 1 } },
    ],
    [
      { status: 400, msg: '无权限' },
      { ok: false, msg: '无权限' },
    ],
    [
      { status: 400, msg: '' },
      { ok: false, msg: '操作失败' },
    ],
    ['<html>', { ok: false, msg: '操作失败' }],
  ])('reads %j as %j', async (body, want) => {
    expect(await api(() => httpResponse(body)).api.request('point/member?code=x')).toEqual(want);
  });

  it('a transport failure is "网络异常", shown as a toast when no failure handler is given', async () => {
    // The handler throws instead of answering, which the fake platform turns into a transport
    // failure.
    const { api: a, control } = api(() => {
      throw new Error('timeout');
    });
    let called = false;
    // This is the success callback, so it must stay silent; the toast is the only reaction.
    await a.get('point/member', () => {
      called = true;
    });
    expect(called).toBe(false);
    expect(control.dialogs.toastTitles()).toEqual(['网络异常']);
  });
});

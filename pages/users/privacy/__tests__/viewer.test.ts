import { describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse } from '@/platform/fake';
import { getUserAgreement } from '@/base/api';
import { agreementType, createPolicyViewer } from '../viewer';

const settle = () => new Promise((r) => setTimeout(r, 0));

function makeViewer(getUserAgreement: (type: string) => Promise<unknown>) {
  const titles: string[] = [];
  const toasts: string[] = [];
  let unloaded = false;
  const viewer = createPolicyViewer({
    getUserAgreement,
    setTitle: (t) => titles.push(t),
    toast: (t) => toasts.push(t),
    guard:
      (fn) =>
      (...args) => {
        if (!unloaded) fn(...args);
      },
  });
  return { viewer, titles, toasts, unload: () => (unloaded = true) };
}

describe('policy viewer', () => {
  it('asks for the query type and shows the content with its title', async () => {
    const ask = vi.fn((_type: string) =>
      Promise.resolve({ status: 200, data: { title: '隐私政策', content: '<h2>一</h2>' } }),
    );
    const { viewer, titles } = makeViewer(ask);
    viewer.load({ type: '3' });
    await settle();
    expect(ask).toHaveBeenCalledWith('3');
    expect(viewer.content.value).toBe('<h2>一</h2>');
    expect(titles).toEqual(['隐私政策']);
  });

  it.each([
    ['no data', { status: 200 }],
    ['content that is not text', { status: 200, data: { title: ' ', content: { html: 'x' } } }],
  ])('shows nothing for %s and keeps the route title', async (_name, reply) => {
    const { viewer, titles, toasts } = makeViewer(() => Promise.resolve(reply));
    viewer.load({ type: '4' });
    await settle();
    expect(viewer.content.value).toBe('');
    expect(titles).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a network failure', { msg: '请求失败', status: 1 }, '请求失败'],
    ['a refusal text', '协议不存在', '协议不存在'],
    ['an expired session', { status: 401, msg: '登录已过期', data: {} }, '登录已过期'],
    ['a thrown error without text', new Error(''), '请求失败'],
  ])('toasts %s', async (_name, failure, toast) => {
    const { viewer, toasts } = makeViewer(() => Promise.reject(failure));
    viewer.load({ type: '3' });
    await settle();
    expect(toasts).toEqual([toast]);
  });

  it('drops an answer that comes after the page is gone', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { viewer, titles, unload } = makeViewer(() => new Promise((r) => (answer = r)));
    viewer.load({ type: '3' });
    unload();
    answer({ data: { title: 'x', content: '<p>x</p>' } });
    await settle();
    expect(viewer.content.value).toBe('');
    expect(titles).toEqual([]);
  });

  it.each([
    [{ type: '3' }, '3'],
    [{ type: '%34' }, '4'],
    [{ type: '%E0%A4' }, '%E0%A4'],
    [{}, ''],
  ])('type of %j is %j', (query, type) => {
    expect(agreementType(query)).toBe(type);
  });

  it('asks the mall base without a member session, the type in the path', async () => {
    const { platform, control } = createFakePlatform();
    installPlatform(platform);
    setActivePinia(createPinia());
    control.http.handle(() =>
      httpResponse({ status: 200, msg: 'ok', data: { title: '用户协议', content: '<p>x</p>' } }),
    );
    const reply = await getUserAgreement('4');
    expect(control.http.requests[0]?.path).toBe('/api/mall/agreement/4');
    expect(reply.data.title).toBe('用户协议');
  });
});

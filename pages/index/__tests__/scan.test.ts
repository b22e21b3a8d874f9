/*
 * Checks how a scanned text is sorted into a rule and what the dispatcher then does with it. The
 * classifier is tested as a plain function of the text and the shop host, while the dispatcher
 * runs against the spies from build. Each test picks the staff state, the token and the server
 * replies, then reads the outcome from the recorded requests and from the route, toast or dialog
 * that ends the scan. Every dispatcher test builds its own spies, so no call counts carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiCall } from '../api';
import { classifyScan, createScanDispatch } from '../scan';

const HOST = 'shop.example';

/**
 * Staff state and token are set independently, so a test can have staff without a token. With no
 * options the visitor is not staff, the token is '' and both replies are undefined.
 */
function build(o: { staff?: boolean; token?: string; lookup?: unknown; create?: unknown } = {}) {
  const calls: ApiCall[] = [];
  const api = vi.fn(async (c: ApiCall) => {
    // Recorded before the reply is chosen, so a request that fails still counts in calls.
    calls.push(c);
    // Any path other than the lookup gets the create reply, so a wrong creation path shows up only
    // where a test checks calls.
    const reply = c.path.startsWith('/api/tovu/scan/lookup') ? o.lookup : o.create;
    // An Error rejects like a request without an answer; a body with status 500 still resolves, as
    // CallApi promises.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const deps = {
    api,
    shopHost: HOST,
    isStaff: () => o.staff ?? false,
    staffToken: () => o.token ?? '',
    push: vi.fn(),
    toast: vi.fn(),
    alert: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    openManagerPage: vi.fn(),
  };
  return { sd: createScanDispatch(deps), deps, calls };
}

/**
 * The lookup was answered but does not know the code, unlike a lookup that rejects.
 */
const notFound = { status: 200, data: { type: 'none' } };

describe('classifyScan', () => {
  // The rows also fix precedence and length. An id in the query beats one in the path (pid=9 wins
  // over /product/42), and a long id is cut to seven digits (123456789 gives 1234567). Five bare
  // digits are a product id, but thirteen are a bar code to look up. An address on the shop's own
  // host goes to the lookup whole.
  it.each([
    ['12345', { kind: 'focus', id: '12345' }],
    ['  7  ', { kind: 'focus', id: '7' }],
    ['https://other.example/p?id=88', { kind: 'focus', id: '88' }],
    ['https://other.example/x?a=1&product_id=123456789', { kind: 'focus', id: '1234567' }],
    ['https://other.example/product/42?pid=9', { kind: 'focus', id: '9' }],
    ['https://other.example/product/42', { kind: 'focus', id: '42' }],
    ['6901234567892', { kind: 'lookup', text: '6901234567892' }],
    ['KM1A7Q', { kind: 'lookup', text: 'KM1A7Q' }],
    [`https://${HOST}/member/KM1A7Q`, { kind: 'lookup', text: `https://${HOST}/member/KM1A7Q` }],
    ['https://other.example/page', { kind: 'foreign', url: 'https://other.example/page' }],
    ['   ', { kind: 'none' }],
  ])('%s', (text, rule) => {
    expect(classifyScan(text, HOST)).toEqual(rule);
  });
});

describe('ScanDispatch', () => {
  it.each([
    [false, '/pages/goods_browse/index?focus=12345'],
    [true, '/pages/goods_browse/index?focus=12345&askedit=1'],
  ])('a bare number focuses the product without a request (staff %s)', async (staff, route) => {
    const t = build({ staff });
    await t.sd.dispatch('12345');
    expect(t.deps.push).toHaveBeenCalledWith(route);
    expect(t.calls).toHaveLength(0);
  });

  it('opens an address on another host unchanged and with nothing added', async () => {
    // Staff with a token is the case where something could be added; the exact route below shows
    // that S1 does not reach the other host.
    const t = build({ staff: true, token: 'S1' });
    // The raw space shows that the text is encoded once, as scanned: it becomes %20, where an
    // address normalised beforehand would give %2520.
    await t.sd.dispatch('https://other.example/a b?x=1');
    expect(t.deps.push).toHaveBeenCalledWith(
      `/pages/webview/index?url=${encodeURIComponent('https://other.example/a b?x=1')}`,
    );
  });

  it('focuses a product the lookup knows', async () => {
    const t = build({ lookup: { status: 200, data: { type: 'product', product: { id: 31 } } } });
    await t.sd.dispatch('6901234567892');
    expect(t.calls[0]?.path).toBe('/api/tovu/scan/lookup?code=6901234567892');
    expect(t.calls[0]?.timeout).toBe(15000);
    expect(t.deps.showLoading).toHaveBeenCalledWith('识别中');
    expect(t.deps.hideLoading).toHaveBeenCalledOnce();
    expect(t.deps.push).toHaveBeenCalledWith('/pages/goods_browse/index?focus=31');
  });

  it('shows 还未上架 to others for an unknown bar code', async () => {
    const t = build({ lookup: notFound });
    await t.sd.dispatch('6901234567892');
    expect(t.deps.alert).toHaveBeenCalledWith(
      '还未上架',
      '条码/二维码：6901234567892\n该码对应的商品尚未录入上架。',
    );
    expect(t.deps.push).not.toHaveBeenCalled();
  });

  // An empty msg falls back to the default toast; a msg from the server is shown as it came.
  it.each([
    [{ status: 200, msg: '', data: { id: 77 } }, '已自动录入'],
    [{ status: 200, msg: '录入成功', data: { id: 77 } }, '录入成功'],
  ])('creates an unknown bar code for staff and opens its editor', async (create, toast) => {
    const t = build({ staff: true, token: 'S1', lookup: notFound, create });
    await t.sd.dispatch('6901234567892');
    // The lookup is calls[0], so the creation is the second request. toMatchObject ignores further
    // fields of the call.
    expect(t.calls[1]).toMatchObject({
      method: 'POST',
      path: '/api/shopadmin/gscan/autocreate',
      headers: { 'shop-token': 'S1' },
      data: { code: '6901234567892' },
      timeout: 15000,
    });
    // Checks the last call because the lookup has already shown its own loading text.
    expect(t.deps.showLoading).toHaveBeenLastCalledWith('未上架·自动录入中');
    expect(t.deps.toast).toHaveBeenCalledWith(toast);
    expect(t.deps.openManagerPage).toHaveBeenCalledWith('/staff.html?edit=77');
  });

  // A refusal shows the server's msg, or a default when there is none; a rejected request has its
  // own title and text.
  it.each([
    [{ status: 400, msg: '条码无效' }, '录入失败', '条码无效'],
    [{ status: 500 }, '录入失败', '请稍后重试'],
    [new Error('timeout'), '网络异常', '自动录入失败，请稍后重试'],
  ])('a failed creation ends in a dialog', async (create, title, content) => {
    const t = build({ staff: true, token: 'S1', lookup: notFound, create });
    await t.sd.dispatch('6901234567892');
    expect(t.deps.alert).toHaveBeenCalledWith(title, content);
    expect(t.deps.openManagerPage).not.toHaveBeenCalled();
    // One hide for the lookup and one for the creation, even when the creation rejects; otherwise
    // the loading box would stay open.
    expect(t.deps.hideLoading).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an unknown answer', notFound],
    ['a failed lookup', new Error('offline')],
  ])('a member code after %s opens the points console for staff', async (_, lookup) => {
    // The space in the token shows that tok is URL-encoded: 'S 1' becomes S%201.
    const t = build({ staff: true, token: 'S 1', lookup });
    await t.sd.dispatch('KM1A7Q');
    expect(t.deps.push).toHaveBeenCalledWith(
      '/pages/manage/fufen_admin/index?tab=grant&code=KM1A7Q&tok=S%201',
    );
  });

  it('a member code gives others the staff-only toast', async () => {
    const t = build({ lookup: notFound });
    await t.sd.dispatch('KM1A7Q');
    expect(t.deps.toast).toHaveBeenCalledWith('请用管理员账号登录');
    expect(t.deps.push).not.toHaveBeenCalled();
  });

  it('the console for staff without a stored token carries no tok', async () => {
    // With no token, tok is left out rather than sent empty. The code 'a&b' is encoded as a%26b,
    // so its & cannot start another parameter.
    const t = build({ staff: true, lookup: notFound });
    await t.sd.dispatch('a&b');
    expect(t.deps.push).toHaveBeenCalledWith('/pages/manage/fufen_admin/index?tab=grant&code=a%26b');
  });
});

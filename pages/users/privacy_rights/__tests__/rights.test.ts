/*
 * Tests the privacy rights page's logic through recorded calls, without a view or a real server.
 * `harness` builds the page with canned replies and keeps lists of requests, toasts, modals and
 * redirects. Most tests load the page, act on an item from its lists, and compare what was sent
 * with what the user was told. Reads are filtered out of `actions()`, so reloading the lists does
 * not disturb the comparison.
 */
import { describe, expect, it } from 'vitest';
import type { ModalOptions, ModalResult } from '@/platform/dialogs';
import { SIGN_IN_ROUTE } from '@/shell/routes';
import { RIGHTS_TEXTS, createRightsPage, parseAddressText } from '../rights';

/**
 * One category is empty and the other holds 3 records, so both paths of deletion can be taken from
 * the same reply.
 */
const OVERVIEW = {
  status: 200,
  msg: 'ok',
  data: {
    consents: [
      { scope: 'recommend', label: '个性化推荐', agreed: true, withdrawn: false, effect: '不再推荐' },
    ],
    categories: [
      { key: 'browse', label: '浏览记录', count: 0, locked: false },
      { key: 'search', label: '搜索记录', count: 3, locked: false },
    ],
    requests: [],
  },
};

/**
 * By default a member is signed in, modals are confirmed and calls succeed. A given `answer`
 * replaces the replies for all paths, the overview and the address list included.
 */
function harness(
  opts: {
    token?: string;
    answer?: (path: string, body?: Record<string, unknown>) => unknown;
    modal?: ModalResult;
  } = {},
) {
  const sent: { path: string; body?: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const modals: ModalOptions[] = [];
  const redirected: string[] = [];
  const page = createRightsPage({
    call: async (path, body) => {
      // Recorded before any reply is made, so a call whose `answer` throws still appears in
      // `sent`.
      sent.push(body === undefined ? { path } : { path, body });
      if (opts.answer) return opts.answer(path, body);
      if (path === 'overview') return OVERVIEW;
      if (path === 'address/list')
        return {
          status: 200,
          msg: '',
          data: { list: [{ id: 4, real_name: '王', phone: '1', detail: 'x' }] },
        };
      return { status: 200, msg: '', data: { deleted: 3 } };
    },
    memberToken: () => opts.token ?? 'tok',
    toast: (t) => void toasts.push(t),
    modal: (o) => {
      modals.push(o);
      return Promise.resolve(opts.modal ?? { confirm: true, cancel: false });
    },
    redirect: (u) => void redirected.push(u),
    push: () => undefined,
    back: () => undefined,
    relaunch: () => undefined,
    stackLength: () => 2,
    alive: () => true,
  });
  const actions = () => sent.filter((s) => s.path !== 'overview' && s.path !== 'address/list');
  return { page, sent, toasts, modals, redirected, actions };
}

describe('rights page', () => {
  // The empty token must stop `onLoad()` before its first call, not after a refused one.
  it('goes to the phone sign-in without any request when no member token is stored', async () => {
    const h = harness({ token: '' });
    await h.page.onLoad();
    expect(h.redirected).toEqual([SIGN_IN_ROUTE]);
    expect(h.sent).toEqual([]);
  });

  it('loads the overview and the addresses; a refused overview toasts and keeps the lists', async () => {
    const h = harness();
    await h.page.onLoad();
    expect(h.page.consents.value[0]?.label).toBe('个性化推荐');
    expect(h.page.addresses.value).toHaveLength(1);
    const refused = harness({ answer: () => ({ status: 401, msg: '登录已过期' }) });
    await refused.page.load();
    expect(refused.toasts).toEqual(['登录已过期']);
    // The refused overview ends the load, so the address list is not asked for.
    expect(refused.sent.map((s) => s.path)).toEqual(['overview']);
  });

  it('asks before withdrawing, not before granting again', async () => {
    const h = harness();
    await h.page.onLoad();
    const c = h.page.consents.value[0];
    // Narrows the type for the calls below and gives a clear failure if the list came back empty.
    if (!c) throw new Error('no consent');
    await h.page.withdraw(c);
    expect(h.modals[0]).toMatchObject({ title: '撤回同意', content: '撤回后：不再推荐。确认撤回？' });
    await h.page.regrant(c);
    // Still the one modal from withdrawing, so granting again went straight to the request.
    expect(h.modals).toHaveLength(1);
    expect(h.actions()).toEqual([
      { path: 'consent/withdraw', body: { scope: 'recommend' } },
      { path: 'consent/regrant', body: { scope: 'recommend' } },
    ]);
    expect(h.toasts).toEqual([RIGHTS_TEXTS.withdrawn, RIGHTS_TEXTS.regranted]);
  });

  it('answers an empty category at once and deletes a full one after asking', async () => {
    const h = harness();
    await h.page.onLoad();
    // Relies on the order in `OVERVIEW`: browse with count 0, then search with count 3.
    const [empty, full] = h.page.categories.value;
    if (!empty || !full) throw new Error('no categories');
    await h.page.deleteCategory(empty);
    expect(h.toasts).toEqual([RIGHTS_TEXTS.empty]);
    // With a count of 0 there is nothing to delete, so the toast comes without a request.
    expect(h.actions()).toEqual([]);
    await h.page.deleteCategory(full);
    expect(h.modals[0]?.content).toBe('将删除「搜索记录」共 3 条，删除后不可恢复。确认？');
    expect(h.actions()).toEqual([{ path: 'data/delete', body: { category: 'search' } }]);
    expect(h.toasts.at(-1)).toBe('已删除 3 条');
  });

  // The first two bars separate name and phone, and later bars belong to the detail: 王|138|示范路|1号
  // gives the detail 示范路|1号. Two parts give null.
  it.each([
    ['王|138|示范路|1号', { real_name: '王', phone: '138', detail: '示范路|1号' }],
    ['王|138', null],
  ])('reads the address text %j', (text, fields) => {
    expect(parseAddressText(text)).toEqual(fields);
  });

  it('saves an edited address under its id and refuses two parts', async () => {
    // The modal's `content` is what the user typed, and differs from the text the page offered for
    // editing.
    const h = harness({ modal: { confirm: true, cancel: false, content: '王|138|示范路|1号' } });
    await h.page.onLoad();
    const a = h.page.addresses.value[0];
    if (!a) throw new Error('no address');
    await h.page.editAddress(a);
    // The stored fields are offered joined by bars, in the same form the parser reads back.
    expect(h.modals[0]).toMatchObject({ title: '更正地址', editable: true, content: '王|1|x' });
    expect(h.actions()).toEqual([
      { path: 'address/save', body: { id: 4, real_name: '王', phone: '138', detail: '示范路|1号' } },
    ]);
    const two = harness({ modal: { confirm: true, cancel: false, content: '王|138' } });
    // `null` means there is no address to edit. The typed text has two parts, so it is turned down
    // before any save.
    await two.page.editAddress(null);
    expect(two.toasts).toEqual([RIGHTS_TEXTS.addressFormat]);
    expect(two.actions()).toEqual([]);
  });

  // The order number is checked before the name and phone, so the first two submits fail with
  // different toasts and send nothing.
  it('builds the contact correction as JSON, with an empty name when only a phone is given', async () => {
    const h = harness();
    h.page.cf.phone = '13800000002';
    await h.page.submitContact();
    expect(h.toasts).toEqual([RIGHTS_TEXTS.needTicket]);
    h.page.cf.order_no = 'WX"1';
    h.page.cf.phone = '';
    await h.page.submitContact();
    expect(h.toasts.at(-1)).toBe(RIGHTS_TEXTS.needNameOrPhone);
    // The quote mark shows that `detail` is really encoded as JSON; plain joining of strings would
    // make the parse below fail.
    h.page.cf.phone = '138"0';
    await h.page.submitContact();
    const body = h.actions()[0]?.body;
    expect(body).toMatchObject({ kind: 'order_contact', target: 'WX"1' });
    expect(JSON.parse(String(body?.detail))).toEqual({ name: '', phone: '138"0' });
    // The form is emptied after success, so the same correction is not sent twice by another tap.
    expect(h.page.cf).toEqual({ order_no: '', name: '', phone: '' });
  });

  // Blank text is refused, but the check does not alter the input: the spaces around 地址写错 are sent
  // and kept.
  it('sends the other correction as typed, keeps it on a refusal, and stays silent without an answer', async () => {
    const refused = harness({
      answer: (p) => (p === 'correct/submit' ? { status: 400, msg: '太长' } : OVERVIEW),
    });
    refused.page.otherText.value = '   ';
    await refused.page.submitOther();
    expect(refused.toasts).toEqual([RIGHTS_TEXTS.needText]);
    refused.page.otherText.value = ' 地址写错 ';
    await refused.page.submitOther();
    expect(refused.actions()).toEqual([
      { path: 'correct/submit', body: { kind: 'other', detail: ' 地址写错 ' } },
    ]);
    expect(refused.toasts.at(-1)).toBe('太长');
    // The text survives the refusal, so the user can shorten it and need not type it again.
    expect(refused.page.otherText.value).toBe(' 地址写错 ');

    const silent = harness({
      answer: () => {
        // Thrown inside the async `call`, so the page sees a rejected promise, as with a lost
        // connection.
        throw new Error('offline');
      },
    });
    silent.page.otherText.value = 'x';
    await silent.page.submitOther();
    expect(silent.toasts).toEqual([]);
    // The failed submit is the sole call, so no reload follows it.
    expect(silent.sent.map((s) => s.path)).toEqual(['correct/submit']);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModalOptions, ModalResult } from '@/platform/dialogs';
import { HttpError, type HttpRequest } from '@/platform/http';
import {
  chooseMode,
  createMailbox,
  typeText,
  unreadLine,
  webAddress,
  type MailboxDeps,
  type MailItem,
} from '../mailbox';

type Answer = unknown;
const BASE = 'http://shop.test';

function item(over: Partial<MailItem> = {}): MailItem {
  return {
    id: 1,
    mtype: 'notice',
    time: '2026-12-01 09:00',
    title: 't',
    content: 'c',
    is_read: 0,
    category: '',
    from_role: '',
    uid: 0,
    ...over,
  };
}

function world(opts: {
  staff?: string;
  member?: string;
  answers?: Record<string, Answer[] | Answer>;
  modals?: ModalResult[];
  sheet?: number;
  stack?: number;
}) {
  const sent: HttpRequest[] = [];
  const toasts: string[] = [];
  const modals: ModalOptions[] = [];
  const nav: string[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const answers = opts.answers ?? {};
  const deps: MailboxDeps = {
    http: {
      request: async (req) => {
        sent.push(req);
        const name = req.url.replace(/^.*\/mailbox\//, '').replace(/\?.*$/, '');
        const a = answers[name];
        const next = Array.isArray(a) ? a.shift() : a;
        if (next instanceof Error) throw next;
        return { statusCode: 200, headers: {}, data: next ?? { status: 200, msg: 'ok', data: {} } };
      },
      upload: () => Promise.reject(new HttpError('no')),
    },
    baseUrl: BASE,
    staffToken: () => opts.staff ?? '',
    memberToken: () => opts.member ?? '',
    nav: {
      push: async (u) => (nav.push(`push ${u}`), true),
      relaunch: async (u) => (nav.push(`relaunch ${u}`), true),
      back: async () => (nav.push('back'), true),
    },
    stackLength: () => opts.stack ?? 2,
    toast: (t) => void toasts.push(t),
    modal: async (o) => (modals.push(o), opts.modals?.shift() ?? { confirm: true, cancel: false }),
    actionSheet: async () => (opts.sheet === undefined ? { cancelled: true } : { index: opts.sheet }),
    setTimeout: (fn, ms) => void timers.push({ fn, ms }),
    alive: () => true,
  };
  const box = createMailbox(deps);
  return { box, sent, toasts, modals, nav, timers };
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const listReply = (list: Partial<MailItem>[], unread: Record<string, number> = {}): unknown => ({
  status: 200,
  msg: 'ok',
  data: { list: list.map(item), unread },
});
const calls = (sent: HttpRequest[]): string[] =>
  sent.map((r) => `${r.method} ${r.url.replace(BASE, '')}${r.data ? ` ${JSON.stringify(r.data)}` : ''}`);

afterEach(() => vi.useRealTimers());

describe('which box opens', () => {
  it.each([
    ['tok', 'mtk', 'admin'],
    ['tok', '', 'admin'],
    ['', 'mtk', 'member'],
    ['', '', null],
  ] as const)('staff %j, member %j → %s', (staff, member, mode) => {
    expect(chooseMode(staff, member)).toBe(mode);
  });

  it('each box sends its own header and path; the member box sends the bare token', async () => {
    const a = world({ staff: 'S1', member: 'M1' });
    a.box.start({});
    await settle();
    expect(a.sent[0]?.url).toBe(`${BASE}/api/tovu_admin/mailbox/list?mtype=&limit=50`);
    expect(a.sent[0]?.headers).toMatchObject({ 'shop-token': 'S1' });
    expect(a.box.tabs.value.map((t) => t.title)).toEqual(['全部', '投诉申报', '额度审批', '风险提醒']);

    const m = world({ member: 'M1' });
    m.box.start({});
    await settle();
    expect(m.sent[0]?.url).toBe(`${BASE}/api/tovu/mailbox/list?mtype=&limit=50`);
    expect(m.sent[0]?.headers).toMatchObject({ 'Authori-zation': 'M1' });
    expect(m.box.tabs.value.map((t) => t.title)).toEqual(['全部', '回复', '通知', '回执']);
  });

  it('without any token it says so and leaves 1200 ms later, to home when it is alone', async () => {
    const w = world({ stack: 1 });
    w.box.start({});
    expect(w.toasts).toEqual(['请先登录会员或管理员']);
    expect(w.sent).toEqual([]);
    expect(w.timers.map((t) => t.ms)).toEqual([1200]);
    w.timers[0]?.fn();
    await settle();
    expect(w.nav).toEqual(['relaunch /pages/index/index']);

    const two = world({});
    two.box.start({});
    two.timers[0]?.fn();
    await settle();
    expect(two.nav).toEqual(['back']);
  });
});

describe('header lines', () => {
  it('the managers box adds mail and consultations; the member box only the total', () => {
    const u = { total: 4, mail: 1, consult: 3 };
    expect(unreadLine('admin', u)).toBe('未读 4 条（信箱 1 · 咨询订单 3）');
    expect(unreadLine('member', u)).toBe('未读 4 条');
  });
});

describe('type texts', () => {
  it.each([
    ['complaint', '投诉申报'],
    ['quota', '额度'],
    ['risk', '风险'],
    ['maintain', '维护申报'],
    ['repair', '维护申报'],
    ['consult', '咨询'],
    ['cs', '咨询'],
    ['logistics', '运输'],
    ['transport', '运输'],
    ['reply', '管理员回复'],
    ['notice', '全员通知'],
    ['receipt', '受理回执'],
    ['toString', '通知'],
    ['', '通知'],
  ])('%s → %s', (mtype, text) => expect(typeText(mtype)).toBe(text));
});

describe('messages with a category', () => {
  it.each([
    [
      'admin',
      'maintain',
      'push /pages/webview/index?url=' + encodeURIComponent(`${BASE}/repair_mgr.html?tok=S%2B1`),
    ],
    [
      'member',
      'maintain',
      'push /pages/webview/index?url=' + encodeURIComponent(`${BASE}/repair_maint.html?tk=M1`),
    ],
    ['admin', 'consult', 'push /pages/webview/index?url=' + encodeURIComponent(`${BASE}/cs.html?tok=S%2B1`)],
    ['member', 'consult', 'push /pages/cs/index'],
    [
      'admin',
      'transport',
      'push /pages/webview/index?url=' + encodeURIComponent(`${BASE}/logistics_admin.html?tok=S%2B1`),
    ],
    [
      'member',
      'transport',
      'push /pages/webview/index?url=' + encodeURIComponent(`${BASE}/logistics.html?tk=M1`),
    ],
  ] as const)('%s box, category %s', async (mode, category, route) => {
    const w = world(mode === 'admin' ? { staff: 'S+1' } : { member: 'M1' });
    w.box.start({});
    await settle();
    w.box.toggle(item({ category }));
    await settle();
    expect(w.nav).toEqual([route]);
    expect(w.sent.map((r) => r.url).some((u) => u.includes('/read'))).toBe(false);
  });

  it('the token goes only to the shop origin', () => {
    expect(webAddress('https://shop.test', '/cs.html', 'admin', 'T')).toBe('https://shop.test/cs.html?tok=T');
    expect(webAddress('https://shop.test', '@evil.test/x', 'member', 'T')).toBe(
      'https://shop.test@evil.test/x',
    );
  });
});

describe('read, mark all and delete', () => {
  it('marks all listed read when mail is unread; keeps consult; messages keep their look', async () => {
    const w = world({
      staff: 'S',
      answers: { list: listReply([{ id: 4 }, { id: 9 }], { total: 5, mail: 2, consult: 3 }) },
    });
    w.box.start({});
    await settle();
    expect(calls(w.sent)[1]).toBe('POST /api/tovu_admin/mailbox/read {"ids":"4,9"}');
    expect(w.box.unread.value).toEqual({ total: 0, mail: 0, consult: 3 });
    expect(w.box.list.value.map((m) => m.is_read)).toEqual([0, 0]);
  });

  it.each([
    ['refused', { status: 400, msg: 'no' }],
    ['failing', new Error('down')],
  ])('a %s mark-all leaves the counts', async (_n, answer) => {
    const w = world({
      staff: 'S',
      answers: { list: listReply([{ id: 4 }], { total: 5, mail: 2, consult: 3 }), read: answer },
    });
    w.box.start({});
    await settle();
    expect(w.box.unread.value).toEqual({ total: 5, mail: 2, consult: 3 });
    expect(w.toasts).toEqual([]);
  });

  it('with mail 0 nothing is marked', async () => {
    const w = world({
      staff: 'S',
      answers: { list: listReply([{ id: 4 }], { total: 1, mail: 0, consult: 1 }) },
    });
    w.box.start({});
    await settle();
    expect(w.sent).toHaveLength(1);
  });

  it('a tap opens one message at a time and marks it read only on a 200 answer', async () => {
    const w = world({
      member: 'M',
      answers: {
        list: listReply([{ id: 1 }, { id: 2 }, { id: 3, is_read: 1 }]),
        read: [{ status: 200 }, { status: 500, msg: 'x' }],
      },
    });
    w.box.start({});
    await settle();
    const [a, b, c] = w.box.list.value as [MailItem, MailItem, MailItem];
    w.box.toggle(a);
    await settle();
    expect(w.box.openId.value).toBe(1);
    expect(w.box.list.value[0]?.is_read).toBe(1);
    w.box.toggle(b);
    await settle();
    expect(w.box.openId.value).toBe(2);
    expect(w.box.list.value[1]?.is_read).toBe(0);
    w.box.toggle(c);
    w.box.toggle(w.box.list.value[2] as MailItem);
    expect(w.box.openId.value).toBe(0);
    expect(calls(w.sent).filter((s) => s.includes('/read'))).toHaveLength(2);
  });

  it('a refused list keeps the earlier list; a network failure says so', async () => {
    const w = world({
      member: 'M',
      answers: { list: [listReply([{ id: 1 }]), { status: 500, msg: '' }, new Error('x')] },
    });
    w.box.start({});
    await settle();
    await w.box.load();
    await w.box.load();
    expect(w.toasts).toEqual(['加载失败', '网络异常']);
    expect(w.box.list.value.map((m) => m.id)).toEqual([1]);
    expect(w.box.loading.value).toBe(false);
  });

  it('delete read asks, posts, says the outcome and reloads; a cancel sends nothing', async () => {
    const w = world({
      member: 'M',
      modals: [{ confirm: false, cancel: true }],
      answers: { deleteRead: [{ status: 200 }, { status: 400, msg: '' }] },
    });
    w.box.start({});
    await settle();
    await w.box.delRead();
    expect(w.sent).toHaveLength(1);
    await w.box.delRead();
    await w.box.delRead();
    await settle();
    expect(w.modals[0]).toMatchObject({ title: '删除已读', content: '将删除本信箱中已读的消息，确定吗？' });
    expect(w.toasts).toEqual(['已删除已读消息', '删除失败']);
    expect(calls(w.sent).filter((s) => s.includes('/list'))).toHaveLength(3);
  });
});

describe('notice and reply', () => {
  it('a notice asks title then content and reloads; an empty title stops at once', async () => {
    const w = world({
      staff: 'S',
      sheet: 0,
      modals: [
        { confirm: true, cancel: false, content: ' 停电 ' },
        { confirm: true, cancel: false, content: '周日' },
        { confirm: true, cancel: false, content: '' },
      ],
    });
    w.box.start({});
    await settle();
    await w.box.headTap();
    await settle();
    expect(calls(w.sent)).toContain('POST /api/tovu_admin/mailbox/notice {"title":"停电","content":"周日"}');
    expect(w.modals.map((m) => m.title)).toEqual(['通知标题', '通知内容']);
    expect(w.modals[1]?.placeholderText).toBe('输入通知内容（全员会员可见）');
    expect(w.toasts).toEqual(['已发送全员通知']);
    const sentBefore = w.sent.length;
    await w.box.headTap();
    expect(w.modals).toHaveLength(3);
    expect(w.sent.length).toBe(sentBefore);
  });

  it('the member box has no notice', async () => {
    const w = world({ member: 'M', sheet: 0 });
    w.box.start({});
    await settle();
    await w.box.headTap();
    expect(w.modals).toEqual([]);
  });

  it('a long press replies to the message uid without reloading; uid 0 or the member box does nothing', async () => {
    const w = world({
      staff: 'S',
      modals: [{ confirm: true, cancel: false, content: '已安排' }],
      answers: { reply: { status: 403, msg: '' } },
    });
    w.box.start({});
    await settle();
    await w.box.itemLong(item({ uid: 0 }));
    expect(w.modals).toEqual([]);
    await w.box.itemLong(item({ id: 8, uid: 12 }));
    expect(w.modals[0]).toMatchObject({
      title: '回复会员 #12',
      placeholderText: '输入回复内容',
      editable: true,
    });
    expect(calls(w.sent).at(-1)).toBe(
      'POST /api/tovu_admin/mailbox/reply {"to_uid":"12","ref_id":"8","title":"管理员回复","content":"已安排"}',
    );
    expect(w.toasts).toEqual(['回复失败']);
    expect(calls(w.sent).filter((s) => s.includes('/list'))).toHaveLength(1);

    const m = world({ member: 'M' });
    m.box.start({});
    await settle();
    await m.box.itemLong(item({ uid: 12 }));
    expect(m.modals).toEqual([]);
  });
});

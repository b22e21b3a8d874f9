import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModalOptions } from '@/platform/dialogs';
import { HttpError, type HttpRequest } from '@/platform/http';
import type { ScanResult } from '@/platform/scanner';
import { CENTRE_TEXTS as T } from '../rules';
import { createPointsCentre, type CentreDeps } from '../center';

type Answer = unknown | Error;

interface World {
  deps: CentreDeps;
  sent: HttpRequest[];
  toasts: { title: string; icon?: string; duration?: number }[];
  modals: ModalOptions[];
  nav: string[];
  copied: string[];
}

/** A points centre over scripted answers by path (after "/api/tovu/"); unscripted paths answer status 200 with no data. */
function world(
  answers: Record<string, Answer> = {},
  over: Partial<CentreDeps> = {},
  scans: ScanResult[] = [],
  confirm = true,
): World {
  const sent: HttpRequest[] = [];
  const toasts: World['toasts'] = [];
  const modals: ModalOptions[] = [];
  const nav: string[] = [];
  const copied: string[] = [];
  const deps: CentreDeps = {
    http: {
      request: async (req) => {
        sent.push(req);
        const path = req.url.replace('http://shop.test/api/tovu/', '');
        const a = path in answers ? answers[path] : { status: 200, msg: 'ok' };
        if (a instanceof Error) throw a;
        return { statusCode: 200, headers: {}, data: a };
      },
      upload: () => Promise.reject(new HttpError('no')),
    },
    baseUrl: 'http://shop.test',
    token: () => 'mtok',
    nav: {
      push: async (u) => (nav.push(`push ${u}`), true),
      redirect: async (u) => (nav.push(`redirect ${u}`), true),
      relaunch: async (u) => (nav.push(`relaunch ${u}`), true),
      back: async () => (nav.push('back'), true),
    },
    stackLength: () => 2,
    toast: (title, opts) => void toasts.push({ title, ...opts }),
    modal: async (opts) => (modals.push(opts), { confirm, cancel: !confirm }),
    scan: async () => scans.shift() ?? { ok: false, reason: 'cancelled' },
    copy: async (t) => (copied.push(t), 'ok'),
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
    alive: () => true,
    ...over,
  };
  return { deps, sent, toasts, modals, nav, copied };
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const paths = (w: World): string[] =>
  w.sent.map((r) => `${r.method} ${r.url.replace('http://shop.test/api/tovu/', '')}`);
const titles = (w: World): string[] => w.toasts.map((t) => t.title);

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('without a member token the page is replaced by the sign-in, and nothing is asked', () => {
    const w = world({}, { token: () => '' });
    createPointsCentre(w.deps).load({ claim: '1' });
    expect(w.nav).toEqual(['redirect /pages/users/vip_login/index']);
    expect(w.sent).toEqual([]);
  });

  it('loads the four records at once with the member token', async () => {
    const w = world();
    createPointsCentre(w.deps).load({});
    expect(paths(w)).toEqual(['GET account', 'GET promoter/info', 'GET bind/info', 'GET fortune/net']);
    expect(w.sent[0]?.headers).toEqual({
      'Authori-zation': 'Bearer mtok',
      'content-type': 'application/json',
    });
    expect(w.sent[0]?.data).toBeUndefined();
  });

  it('a reply without data gives the defaults; a refused or unanswered load changes nothing and says nothing', async () => {
    const w = world({
      account: { status: 200 },
      'promoter/info': { status: 200 },
      'bind/info': { status: 401, msg: '过期' },
      'fortune/net': new HttpError('x'),
    });
    const c = createPointsCentre(w.deps);
    c.bind.value = { bound: true, promoter_name: 'A', promoter_phone: '1', rebind_chances: '2' };
    c.load({});
    await settle();
    expect(c.account.value).toEqual({ available: '0.00', total: '0.00', used: '0.00', frozen: '0.00' });
    expect(c.promoter.value).toMatchObject({ is_promoter: false, status: -1 });
    expect(c.card.value).toBe('apply');
    expect(c.bind.value.bound).toBe(true);
    expect(c.fortune.value).toBeNull();
    expect(w.toasts).toEqual([]);
  });

  it('the claim hint comes 600 ms after the load, whatever the loads answer', async () => {
    vi.useFakeTimers();
    const w = world({ account: new HttpError('x') });
    const c = createPointsCentre(w.deps);
    c.load({ claim: '1' });
    expect(c.claimHint.value).toBe(true);
    vi.advanceTimersByTime(599);
    expect(w.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.toasts).toEqual([{ title: T.claimHint, duration: 2500 }]);
  });
});

describe('promoter actions', () => {
  it('an application needs a name; it is sent as typed and the profile is loaded again', async () => {
    const w = world();
    const c = createPointsCentre(w.deps);
    c.apply.real_name.value = '   ';
    await c.doApply();
    expect(titles(w)).toEqual([T.nameNeeded]);
    expect(w.sent).toEqual([]);
    c.apply.real_name.value = ' 王五 ';
    c.apply.phone.value = '138';
    await c.doApply();
    await settle();
    expect(w.sent[0]?.data).toEqual({ real_name: ' 王五 ', phone: '138', remark: '' });
    expect(paths(w)).toEqual(['POST promoter/apply', 'GET promoter/info']);
    expect(w.toasts.at(-1)).toEqual({ title: T.applied, icon: 'success' });
  });

  it.each([
    [{ status: 400, msg: '您已是推广员' }, '您已是推广员'],
    [{ status: 400, msg: '' }, T.applyFailed],
  ])('a refused application %j', async (answer, toast) => {
    const w = world({ 'promoter/apply': answer });
    const c = createPointsCentre(w.deps);
    c.apply.real_name.value = '王五';
    await c.doApply();
    expect(titles(w)).toEqual([toast]);
  });

  it('a transport failure says nothing', async () => {
    const w = world({ 'promoter/apply': new HttpError('x') });
    const c = createPointsCentre(w.deps);
    c.apply.real_name.value = '王五';
    await c.doApply();
    expect(w.toasts).toEqual([]);
  });

  it('copies a link and says so', async () => {
    const w = world();
    await createPointsCentre(w.deps).copy('http://shop.test/app.html?tid=KT1');
    expect(w.copied).toEqual(['http://shop.test/app.html?tid=KT1']);
    expect(titles(w)).toEqual([T.copied]);
  });
});

describe('neighbour code', () => {
  it.each([['12345'], ['12345a'], ['']])('a claim of %j is refused and nothing is sent', async (code) => {
    const w = world();
    const c = createPointsCentre(w.deps);
    c.fcCode.value = code;
    await c.doFortuneClaim();
    expect(titles(w)).toEqual([T.badClaim]);
    expect(w.sent).toEqual([]);
  });

  it('a claim sends the trimmed code, empties the input and loads the network again', async () => {
    const w = world();
    const c = createPointsCentre(w.deps);
    c.fcCode.value = ' 123456 ';
    await c.doFortuneClaim();
    await settle();
    expect(w.sent[0]?.data).toEqual({ code: '123456' });
    expect(c.fcCode.value).toBe('');
    expect(paths(w)).toEqual(['POST fortune/claim', 'GET fortune/net']);
    expect(w.toasts[0]).toEqual({ title: T.claimed, icon: 'success' });
  });

  it('a generated code is kept; a refresh shows the network', async () => {
    const w = world({
      'fortune/gen': { status: 200, data: { code: '654321', expire_text: '2026-02-01' } },
      'fortune/refresh': {
        status: 200,
        data: { nodes: [{ uid: 1, name: '甲', kind: 'bind' }], count: 1, day: 'D' },
      },
    });
    const c = createPointsCentre(w.deps);
    await c.doFortuneGen();
    expect(c.fc.value).toEqual({ code: '654321', expire_text: '2026-02-01' });
    expect(w.sent[0]?.data).toEqual({});
    await c.doFortuneRefresh();
    expect(c.fortuneOpen.value).toBe(true);
    expect(c.fortuneNodes.value).toHaveLength(1);
    expect(titles(w)).toEqual([T.codeMade, T.refreshed]);
  });
});

describe('binding', () => {
  it('a scanned promoter link binds by its code and the binding is loaded again', async () => {
    const w = world({ 'bind/rebind': { status: 200, data: { promoter_name: '陈推广' } } }, {}, [
      { ok: true, text: 'http://shop.test/goods.html?id=3&tid=TOVU-P%3AKT7&type=app', format: 'QR_CODE' },
    ]);
    const c = createPointsCentre(w.deps);
    await c.doBindScan();
    await settle();
    expect(w.sent[0]?.data).toEqual({ tid: 'KT7', source: 'scan' });
    expect(paths(w)).toEqual(['POST bind/rebind', 'GET bind/info']);
    expect(w.toasts[0]).toEqual({ title: '已绑定 陈推广', icon: 'success' });
  });

  it.each([
    [[{ ok: false, reason: 'cancelled' }] as ScanResult[], T.scanCancelled],
    [[{ ok: false, reason: 'failed' }] as ScanResult[], T.scanCancelled],
  ])('a scan that gives nothing: %j', async (scans, toast) => {
    const w = world({}, {}, scans);
    await createPointsCentre(w.deps).doBindScan();
    expect(titles(w)).toEqual([toast]);
    expect(w.sent).toEqual([]);
  });

  it('a refused binding toasts the server message', async () => {
    const w = world({ 'bind/rebind': { status: 400, msg: '换绑机会不足' } }, {}, [
      { ok: true, text: 'KM2B8R', format: 'QR_CODE' },
    ]);
    await createPointsCentre(w.deps).doBindScan();
    expect(w.sent[0]?.data).toEqual({ member_code: 'KM2B8R', source: 'scan' });
    expect(titles(w)).toEqual(['换绑机会不足']);
  });

  it.each([
    [true, { status: 200, data: { bound: false, rebind_chances: 1 } }, ['一键解绑'], [T.unbound], false],
    [true, { status: 200 }, ['一键解绑'], [T.unbound], false],
    [true, { status: 400, msg: '' }, ['一键解绑'], [T.unbindFailed], true],
    [false, { status: 200 }, ['一键解绑'], [], true],
  ])('unbind confirmed %s answered %j', async (yes, answer, modals, toasts, stillBound) => {
    const w = world({ 'bind/unbind': answer }, {}, [], yes);
    const c = createPointsCentre(w.deps);
    c.bind.value = { bound: true, promoter_name: 'A', promoter_phone: '1', rebind_chances: '0' };
    await c.doUnbind();
    expect(w.modals.map((m) => m.title)).toEqual(modals);
    expect(w.modals[0]?.showCancel).toBe(true);
    expect(titles(w)).toEqual(toasts);
    expect(c.bind.value.bound).toBe(stillBound);
  });
});

describe('exchange', () => {
  it('the tab loads the goods; the orders sub-tab loads the orders', async () => {
    const w = world({
      'exchange/goods': { status: 200, data: [{ id: 1, name: '杯', points: '150.00', stock: 2 }] },
      'exchange/orders': {
        status: 200,
        data: { list: [{ id: 1, goods_name: '杯', qty: 1, points: '150.00', status: 3, time: 'T' }] },
      },
    });
    const c = createPointsCentre(w.deps);
    await c.switchExchange();
    expect([c.tab.value, c.exSub.value]).toEqual(['exchange', 'goods']);
    expect(c.exGoods.value.map((g) => g.name)).toEqual(['杯']);
    await c.loadExOrders();
    expect(c.exSub.value).toBe('orders');
    expect(c.exOrders.value[0]?.status).toBe('3');
  });

  it('an exchange asks first, sends one of the goods and reloads the account and goods', async () => {
    const w = world();
    const c = createPointsCentre(w.deps);
    await c.doExchange({ id: '2', name: '纸巾', image: '', points: '100.00', stock: '3' });
    await settle();
    expect(w.modals[0]).toEqual({
      title: '兑换确认',
      content: '使用 100.00 福分兑换「纸巾」？',
      showCancel: true,
    });
    expect(w.sent[0]?.data).toEqual({ goods_id: '2', qty: 1 });
    expect(paths(w)).toEqual(['POST exchange/apply', 'GET account', 'GET exchange/goods']);
    expect(w.toasts[0]).toEqual({ title: T.exchanged, icon: 'success' });
  });

  it('a refused exchange says why', async () => {
    const w = world({ 'exchange/apply': { status: 400, msg: '福分不足' } });
    await createPointsCentre(w.deps).doExchange({
      id: '2',
      name: '纸巾',
      image: '',
      points: '100.00',
      stock: '3',
    });
    expect(titles(w)).toEqual(['福分不足']);
  });
});

describe('leaving', () => {
  it.each([
    [2, ['back']],
    [1, ['relaunch /pages/user/index']],
  ])('back with %i pages', async (n, nav) => {
    const w = world({}, { stackLength: () => n });
    await createPointsCentre(w.deps).goBack();
    expect(w.nav).toEqual(nav);
  });
});

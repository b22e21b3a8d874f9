/*
 * Mounts the points centre over a fake platform and checks what a member reads on the top page.
 * The beforeEach hook plants a token and fills `answers`, the reply table that the fake HTTP
 * handler looks up by path. A test changes its entries first and then calls open(), because the
 * page sends its first requests while opening. After a click, settle() lets the pending replies
 * land before the text is read again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setErrorReporter } from '@/kit';
import { openPageStack, settle } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl } from '@/platform/fake';
import { ROUTE_TABLE } from '@/shell/routes';
import { settings } from '@/shell/settings';
import { LOGIN_STATUS_TOKEN } from '@/shell/store';
import PointsCentre from '../index.vue';

const CENTRE = '/pages/user/index';
const POINTS = '/pages/users/fufen_center/index';

let wrapper: VueWrapper | null = null;
let control: FakeControl;
let errors: string[] = [];
/**
 * Looked up at the moment of each request, so an entry replaced before open() is the one the page
 * gets.
 */
let answers: Record<string, unknown>;

const ok = (data: unknown) => ({ status: 200, msg: 'ok', data });
const top = (): HTMLElement | null => document.querySelector<HTMLElement>('.kit-page--top');
/**
 * Runs of whitespace become one space, so the expected strings don't depend on the template's line
 * breaks.
 */
const text = (): string => top()?.textContent?.replace(/\s+/g, ' ') ?? '';

/**
 * Matches part of the label and takes the first hit in document order; a missing button throws
 * here with its label instead of failing later on undefined.
 */
function button(label: string): HTMLButtonElement {
  const b = Array.from(top()?.querySelectorAll<HTMLButtonElement>('button') ?? []).find((el) =>
    el.textContent?.includes(label),
  );
  if (!b) throw new Error(`no button ${label}`);
  return b;
}

async function open(): Promise<void> {
  const opened = await openPageStack(ROUTE_TABLE, { [POINTS]: PointsCentre }, [CENTRE, POINTS], 8);
  wrapper = opened.wrapper;
}

beforeEach(() => {
  setActivePinia(createPinia());
  errors = [];
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  // load() sends a member without a token to sign in and requests nothing.
  control.storage.plant(LOGIN_STATUS_TOKEN, 'mtok');
  answers = {
    '/api/tovu/account': ok({ available: '12.50' }),
    '/api/tovu/promoter/info': ok({ is_promoter: 0, status: -1 }),
    '/api/tovu/bind/info': ok({ bound: false }),
    '/api/tovu/fortune/net': ok({
      nodes: [{ uid: 5, name: '周推广', kind: 'bind' }],
      count: 1,
      day: '2026-12-30 08:00',
    }),
  };
  // A path without an entry gets a successful reply with null data, which the readers turn into
  // empty values.
  control.http.handle((req) => httpResponse(answers[req.path] ?? ok(null)));
  installPlatform(fake.platform);
});

afterEach(() => {
  wrapper?.unmount();
  // Cleared so that a test whose open() fails doesn't unmount the previous test's wrapper again.
  wrapper = null;
  setErrorReporter((w, e) => console.error(w, e));
});

describe('points centre page', () => {
  it('shows the balance with empty figures as 0.00, the application form, no binding and the network badge', async () => {
    await open();
    expect(text()).toContain('可用福分12.50');
    // The account reply holds only `available`; accountOf fills the other three figures.
    expect(text()).toContain('累计 0.00 · 已用 0.00 · 冻结 0.00');
    expect(text()).toContain('申请成为推广员');
    expect(text()).toContain('当前未绑定推广员');
    // The binding reply has no `rebind_chances`, which bindingOf reads as '0'.
    expect(text()).toContain('换绑机会：0 次');
    expect(button('查看福气来源').textContent).toContain('1');
    expect(text()).not.toContain('关联 1 人');
    button('查看福气来源').click();
    await settle();
    expect(text()).toContain('关联 1 人 · 橙=绑定 / 紫=链接 / 青=沾福气 · 2026-12-30 08:00 快照');
    const node = top()?.querySelector<HTMLElement>('.net__node');
    expect(node?.textContent).toBe('周推广');
    // One node sits at angle −π/2: left is 50 + 36 × 0 = 50 and top is 42 − 32 = 10.
    expect(node?.style.left).toBe('50%');
    expect(node?.style.top).toBe('10%');
    expect(errors).toEqual([]);
  });

  it.each([
    [{ is_promoter: 0, status: 0 }, '审核中', '申请成为推广员'],
    [
      {
        is_promoter: 1,
        status: 1,
        real_name: '王五',
        tid: 'KT 1',
        link_app: 'http://x/app',
        link_goods: 'http://x/goods',
        stat: { bound_members: 3, points_full: '1.00', points_extra: '2.00' },
      },
      '我的推广 · 王五',
      '审核中',
    ],
  ])('the promoter card for %j', async (profile, shown, hidden) => {
    answers['/api/tovu/promoter/info'] = ok(profile);
    await open();
    expect(text()).toContain(shown);
    expect(text()).not.toContain(hidden);
    // Only the second row has a promoter; the first ends after the text checks.
    if (profile.is_promoter) {
      expect(top()?.querySelector<HTMLImageElement>('img.qr')?.getAttribute('src')).toBe(
        `${settings.baseUrl}/promo_qr.php?tid=KT%201`,
      );
      // textContent puts nothing between elements, so figures and labels run together.
      expect(text()).toContain('3绑定会员1.00整单福分2.00额外奖励');
      button('商品推广链接').click();
      await settle();
      expect(control.clipboard.text()).toBe('http://x/goods');
      expect(control.dialogs.toastTitles()).toContain('已复制');
    }
  });

  it('the exchange tab shows the empty goods text and the orders with their status', async () => {
    // Goods come as a bare list and orders as a record with `list`; both shapes are accepted.
    // Status 3 has no fixed name and the order has no status text, so the raw 3 is shown.
    answers['/api/tovu/exchange/goods'] = ok([]);
    answers['/api/tovu/exchange/orders'] = ok({
      list: [{ id: 1, goods_name: '杯', qty: 1, points: '150.00', status: 3, time: 'T' }],
    });
    await open();
    button('积分兑换').click();
    await settle();
    expect(text()).toContain('暂无可兑换商品');
    button('我的兑换').click();
    await settle();
    expect(text()).toContain('杯 ×1');
    expect(text()).toContain('150.00 福分 · 3 · T');
  });
});

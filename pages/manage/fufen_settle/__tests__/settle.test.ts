import { describe, expect, it, vi } from 'vitest';
import type { StaffApi, StaffFields, StaffResult } from '@/pages/manage/fufen_admin/staffApi';
import { parsePlan } from '@/pages/manage/fufen_admin/grant';
import { confirmFields, createSettle, derive, previewFields, shortMoney, toSettlePlan, type SettleDeps } from '../settle';

function planData(over: Record<string, unknown> = {}) {
  return {
    settle_id: 'S1',
    uid: 21,
    nickname: '会员',
    phone: '138****0021',
    amount: 1000,
    ratio_text: '1%',
    base_points: '10',
    first_order: false,
    promoter_a: { name: '周推广', tid: 'PT5' },
    b_candidates: [
      { promoter_id: 7, name: '陈推广', phone: '139****0007' },
      { promoter_id: 3, name: '刘推广', phone: '139****0003' },
      { promoter_id: 9, name: '王推广', phone: '139****0009' },
    ],
    variants: {
      member_self: { member_points: 10, extra_points: 1 },
      promoter_full: { promoter_a_points: 10 },
      dual: { promoter_a_points: 3, promoter_b_points: 10 },
    },
    ...over,
  };
}
const plan = (over: Record<string, unknown> = {}) => {
  const d = planData(over);
  return toSettlePlan(parsePlan(d), d);
};

describe('settle derived values', () => {
  it.each([
    ['KM1A7Q', { member_code: 'KM1A7Q' }],
    [' 21 ', { uid: '21' }],
    ['21a', { member_code: '21a' }],
  ])('sends %j as %o', (code, who) => {
    expect(previewFields(code, 100, ' N1 ', 'a-k')).toEqual({ amount: 100, order_no: 'N1', device_id: 'a-k', ...who });
  });

  it.each([
    ['first order with a first-bind promoter', { first_order: true }, [7], 'promoter_full', true, '首单福分全额给首榜推广员，本单不参与商品链接分成', ['首榜推广员 +10 福分（首单全额）', '会员本单不产生福分']],
    ['no first-bind promoter', { promoter_a: null }, [7], 'member_self', true, '无绑定推广员时不适用商品链接分成', ['会员本人 +10 福分', '首绑推广员 +1 福分（首绑奖励 1‰·自动·封顶50元）']],
    ['nothing ticked', {}, [], 'member_self', false, '', ['会员本人 +10 福分', '首绑推广员 +1 福分（首绑奖励 1‰·自动·封顶50元）']],
    ['two ticked', {}, [7, 3], 'dual', false, '', ['首榜推广员 +3 福分（30%）', '商品链接推广员 2 人共分 +10 福分（70%，人均约 5）']],
    ['three ticked', {}, [7, 3, 9], 'dual', false, '', ['首榜推广员 +3 福分（30%）', '商品链接推广员 3 人共分 +10 福分（70%，人均约 3.33）']],
  ] as const)('%s', (_name, over, sel, owner, locked, note, lines) => {
    const d = derive(plan(over), sel);
    expect(d.ownerType).toBe(owner);
    expect(d.bLocked).toBe(locked);
    expect(d.bLockNote).toBe(note);
    expect(d.calcLines).toEqual(lines);
  });

  it('is empty without a preview; the share per head rounds half up', () => {
    expect(derive(null, [1])).toMatchObject({ aValid: false, ownerType: '', calcLines: [] });
    expect(shortMoney(0.125)).toBe('0.13');
    expect(shortMoney(2)).toBe('2');
  });

  it('confirms a locked plan with no goods-link promoters; a dual one with the first and all ticks', () => {
    expect(confirmFields(plan({ first_order: true }), [7], 'T', 'K')).toEqual({
      settle_id: 'S1',
      owner_type: 'promoter_full',
      promoter_b_id: 0,
      promoter_b_ids: '',
      verify_token: 'T',
      device_id: 'K',
    });
    expect(confirmFields(plan(), [3, 7], 'T', 'K')).toMatchObject({ owner_type: 'dual', promoter_b_id: 3, promoter_b_ids: '3,7' });
  });
});

describe('settle page', () => {
  function setup(answers: Record<string, StaffResult[]>) {
    const sent: [string, StaffFields][] = [];
    const api: StaffApi = {
      request: async () => ({ ok: false, msg: 'x' }),
      send: async (path, fields) => {
        sent.push([path, fields]);
        return answers[path]?.shift() ?? { ok: false, msg: '网络异常' };
      },
      get: async () => undefined,
      post: async () => undefined,
    };
    const timers: (() => void)[] = [];
    const deps: SettleDeps = {
      api,
      tok: () => 'T',
      devId: () => 'a-key',
      toast: vi.fn(),
      modal: vi.fn(),
      scan: async () => ' KM2B8R ',
      back: async () => false,
      relaunch: vi.fn(async () => true),
      setTimeout: (fn) => void timers.push(fn),
      alive: () => true,
    };
    return { s: createSettle(deps), sent, deps, timers };
  }

  it('refuses an empty code and a bad amount before sending', async () => {
    const { s, sent, deps } = setup({});
    await s.preview();
    s.memberCode.value = 'KM1';
    s.amount.value = '0';
    await s.preview();
    expect(deps.toast).toHaveBeenNthCalledWith(1, '请先扫码或输入会员ID');
    expect(deps.toast).toHaveBeenNthCalledWith(2, '请输入有效成交金额');
    expect(sent).toEqual([]);
  });

  it('handles a quota or device answer first and never reads it as a plan', async () => {
    const { s, deps } = setup({
      'settle/preview': [
        { ok: true, data: { need_quota: true, need: '5', msg: '超出当日发放额度' } },
        { ok: true, data: { need: 1, msg: '该设备尚未授权发放福分', device_id: 'a-key' } },
      ],
    });
    s.memberCode.value = 'KM1A7Q';
    s.amount.value = '100';
    await s.preview();
    await s.preview();
    expect(s.dlg.value).toBeNull();
    expect(deps.modal).toHaveBeenNthCalledWith(1, '超出当日额度', expect.stringContaining('5'));
    expect(deps.modal).toHaveBeenNthCalledWith(2, '新设备待审批', expect.stringContaining('设备号：a-key'));
  });

  it('verifies with the device key before confirming, then shows the receipt; 继续扫码 empties the form', async () => {
    const { s, sent } = setup({
      'settle/preview': [{ ok: true, data: planData() }],
      'point/verify': [{ ok: true, data: { verify_token: 'V1' } }],
      'settle/confirm': [{ ok: true, data: { total_points: '10', entries: [{ role: '会员本人', points: '10' }] } }],
    });
    await s.scan();
    expect(s.memberCode.value).toBe('KM2B8R');
    s.amount.value = '1000';
    await s.preview();
    expect(sent[0]).toEqual(['settle/preview', { amount: 1000, order_no: '', member_code: 'KM2B8R', device_id: 'a-key' }]);
    s.toggleB(7);
    s.toggleB(3);
    s.toggleB(7);
    expect(s.selected.value).toEqual([3]);
    await s.confirm();
    expect(sent[1]).toEqual(['point/verify', { uid: '21', device_id: 'a-key' }]);
    expect(sent[2]).toEqual(['settle/confirm', expect.objectContaining({ owner_type: 'dual', promoter_b_ids: '3', verify_token: 'V1', device_id: 'a-key' })]);
    expect(s.done.value?.total_points).toBe('10');
    expect(s.dlg.value).toBeNull();
    s.reset();
    expect([s.done.value, s.memberCode.value, s.amount.value, s.selected.value]).toEqual([null, '', '', []]);
  });

  it('a failed confirm keeps the dialog and its ticks; cancel rejects, but not while confirming', async () => {
    const { s, sent, deps } = setup({
      'settle/preview': [{ ok: true, data: planData() }],
      'point/verify': [{ ok: true, data: { verify_token: 'V1' } }],
      'settle/confirm': [{ ok: false, msg: '网络异常' }],
    });
    s.memberCode.value = '21';
    s.amount.value = '1000';
    await s.preview();
    s.toggleB(9);
    const confirming = s.confirm();
    s.cancelPreview();
    await confirming;
    expect(deps.toast).toHaveBeenLastCalledWith('网络异常，请稍后再试');
    expect(s.dlg.value).not.toBeNull();
    expect(s.selected.value).toEqual([9]);
    s.cancelPreview();
    expect(s.dlg.value).toBeNull();
    expect(sent.at(-1)).toEqual(['settle/reject', { settle_id: 'S1', remark: '管理员取消本次结算' }]);
  });

  it('without a staff token says so and goes back 1200 ms later', () => {
    const { s, deps, timers } = setup({});
    (deps as { tok: () => string }).tok = () => '';
    expect(s.open()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('管理会话未就绪，请重新登录');
    expect(timers).toHaveLength(1);
  });
});

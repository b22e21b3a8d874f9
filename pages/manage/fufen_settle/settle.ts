import { computed, ref, shallowRef } from 'vue';
import type { StaffApi, StaffData } from '@/pages/manage/fufen_admin/staffApi';
import {
  classifyPreview,
  deviceModalText,
  isDeviceReply,
  num,
  parseReceipt,
  text,
  type GrantReceipt,
  type OwnerType,
  type SettlementPlan,
} from '@/pages/manage/fufen_admin/grant';
import { HOME_ROUTE } from '@/shell/routes';

/** The scan-and-settle page: code, amount and order number, a preview, the promoters ticked, the grant. */

export const SETTLE_NETWORK_TEXT = '网络异常，请稍后再试';
export const REJECT_REMARK = '管理员取消本次结算';
export const POP_MS = 260;
export const BACK_DELAY_MS = 1200;

/** The plan with the fields this page reads beyond the console's. */
export interface SettlePlan extends SettlementPlan {
  phone: string;
  first_order: boolean;
  extra_points: number;
  phones: Record<number, string>;
}

export function toSettlePlan(plan: SettlementPlan, d: StaffData): SettlePlan {
  const vs = d.variants !== null && typeof d.variants === 'object' ? (d.variants as Record<string, unknown>) : {};
  const self = vs.member_self !== null && typeof vs.member_self === 'object' ? (vs.member_self as Record<string, unknown>) : {};
  const phones: Record<number, string> = {};
  if (Array.isArray(d.b_candidates)) {
    for (const c of d.b_candidates as unknown[]) {
      if (c !== null && typeof c === 'object') {
        const r = c as Record<string, unknown>;
        phones[num(r.promoter_id)] = text(r.phone);
      }
    }
  }
  const fo = d.first_order;
  return {
    ...plan,
    phone: text(d.phone),
    first_order: fo === true || fo === 1 || fo === '1' || fo === 'true',
    extra_points: num(self.extra_points),
    phones,
  };
}

/** The preview's fields: digits go as `uid`, anything else as `member_code`. */
export function previewFields(code: string, amount: number, orderNo: string, deviceId: string): Record<string, string | number> {
  const c = code.trim();
  return {
    amount,
    order_no: orderNo.trim(),
    ...(/^\d+$/.test(c) ? { uid: c } : { member_code: c }),
    device_id: deviceId,
  };
}

/** Rounded half up to two decimals, in its shortest form. */
export function shortMoney(x: number): string {
  const r = Math.round((x + Number.EPSILON) * 100) / 100;
  return String(r);
}

export interface Derived {
  aValid: boolean;
  bLocked: boolean;
  bLockNote: string;
  ownerType: OwnerType | '';
  ownerLabel: string;
  calcLines: string[];
}

/** Everything the dialog derives from the plan and the ticks. */
export function derive(plan: SettlePlan | null, selected: readonly number[]): Derived {
  if (!plan) return { aValid: false, bLocked: false, bLockNote: '', ownerType: '', ownerLabel: '', calcLines: [] };
  const aValid = plan.promoter_a !== null;
  const bLocked = !aValid || plan.first_order;
  const bLockNote =
    aValid && plan.first_order
      ? '首单福分全额给首榜推广员，本单不参与商品链接分成'
      : !aValid
        ? '无绑定推广员时不适用商品链接分成'
        : '';
  const ownerType: OwnerType =
    aValid && plan.first_order ? 'promoter_full' : aValid && selected.length > 0 ? 'dual' : 'member_self';
  const ownerLabel =
    ownerType === 'promoter_full' ? '首单全额给首榜推广员' : ownerType === 'dual' ? '首榜 30% / 商品链接 70%' : '福分归会员本人';
  const calcLines: string[] = [];
  if (ownerType === 'promoter_full') {
    const v = plan.variants.promoter_full;
    calcLines.push(`首榜推广员 +${v ? v.promoter_a_points : plan.base_points} 福分（首单全额）`, '会员本单不产生福分');
  } else if (ownerType === 'dual') {
    const v = plan.variants.dual;
    const b = v?.promoter_b_points ?? 0;
    const per = selected.length > 0 ? shortMoney(b / selected.length) : '0';
    calcLines.push(
      `首榜推广员 +${v?.promoter_a_points ?? 0} 福分（30%）`,
      `商品链接推广员 ${selected.length} 人共分 +${b} 福分（70%，人均约 ${per}）`,
    );
  } else {
    const v = plan.variants.member_self;
    calcLines.push(`会员本人 +${v?.member_points ?? 0} 福分`);
    if (plan.extra_points > 0) calcLines.push(`首绑推广员 +${plan.extra_points} 福分（首绑奖励 1‰·自动·封顶50元）`);
  }
  return { aValid, bLocked, bLockNote, ownerType, ownerLabel, calcLines };
}

/** The confirm's fields: the derived owner type and the ticks. */
export function confirmFields(
  plan: SettlePlan,
  selected: readonly number[],
  verifyToken: string,
  deviceId: string,
): Record<string, string | number> {
  const d = derive(plan, selected);
  const ticks = d.bLocked ? [] : selected;
  return {
    settle_id: plan.settle_id,
    owner_type: d.ownerType,
    promoter_b_id: ticks[0] ?? 0,
    promoter_b_ids: ticks.join(','),
    verify_token: verifyToken,
    device_id: deviceId,
  };
}

export interface SettleDeps {
  api: StaffApi;
  tok(): string;
  devId(): string;
  toast(title: string, success?: boolean): void;
  modal(title: string, content: string): void;
  scan(): Promise<string | null>;
  back(): Promise<boolean>;
  relaunch(url: string): Promise<boolean>;
  setTimeout(fn: () => void, ms: number): void;
  alive(): boolean;
}

/** The staff API answers transport failures with the console's text; this page says it its own way. */
function failText(msg: string): string {
  return msg === '网络异常' ? SETTLE_NETWORK_TEXT : msg;
}

export function createSettle(deps: SettleDeps) {
  const memberCode = ref('');
  const amount = ref('');
  const orderNo = ref('');
  const previewing = ref(false);
  const submitting = ref(false);
  const dlg = shallowRef<SettlePlan | null>(null);
  const selected = ref<number[]>([]);
  const popId = ref(0);
  const done = shallowRef<GrantReceipt | null>(null);
  const d = computed(() => derive(dlg.value, selected.value));

  return {
    memberCode,
    amount,
    orderNo,
    previewing,
    submitting,
    dlg,
    selected,
    popId,
    done,
    d,

    open(): boolean {
      if (deps.tok() !== '') return true;
      deps.toast('管理会话未就绪，请重新登录');
      deps.setTimeout(() => void deps.back(), BACK_DELAY_MS);
      return false;
    },

    async scan(): Promise<void> {
      const got = await deps.scan();
      const t = (got ?? '').trim();
      if (t === '' || !deps.alive()) return;
      memberCode.value = t;
      deps.toast('已识别会员码', true);
    },

    async preview(): Promise<void> {
      if (previewing.value) return;
      const code = memberCode.value.trim();
      if (code === '') return deps.toast('请先扫码或输入会员ID');
      const a = Number(amount.value.trim());
      if (!(a > 0)) return deps.toast('请输入有效成交金额');
      previewing.value = true;
      const key = deps.devId();
      const r = await deps.api.send('settle/preview', previewFields(code, a, orderNo.value, key));
      previewing.value = false;
      if (!deps.alive()) return;
      if (!r.ok) return deps.toast(failText(r.msg));
      const out = classifyPreview(r.data);
      if (out.kind === 'quota') {
        deps.modal('超出当日额度', `${text(r.data.msg) || '超出当日发放额度'}，还需额度 ${out.need}。请在「福分管理」中申请额度。`);
        return;
      }
      if (out.kind === 'device') {
        deps.modal('新设备待审批', deviceModalText(out.msg, '该设备尚未授权发放福分', out.deviceId || key));
        return;
      }
      selected.value = [];
      dlg.value = toSettlePlan(out.plan, r.data);
    },

    toggleB(id: number): void {
      if (d.value.bLocked) return;
      selected.value = selected.value.includes(id) ? selected.value.filter((x) => x !== id) : [...selected.value, id];
      popId.value = id;
      deps.setTimeout(() => {
        if (popId.value === id) popId.value = 0;
      }, POP_MS);
    },

    cancelPreview(): void {
      const plan = dlg.value;
      if (submitting.value || !plan) return;
      dlg.value = null;
      void deps.api.send('settle/reject', { settle_id: plan.settle_id, remark: REJECT_REMARK });
    },

    async confirm(): Promise<void> {
      const plan = dlg.value;
      if (submitting.value || !plan) return;
      submitting.value = true;
      const key = deps.devId();
      const v = await deps.api.send('point/verify', { uid: plan.uid, device_id: key });
      if (!deps.alive()) return;
      const token = v.ok ? text(v.data.verify_token) : '';
      if (!v.ok || token === '') {
        submitting.value = false;
        deps.toast(v.ok ? '核验未通过，请重新测算' : failText(v.msg));
        return;
      }
      const r = await deps.api.send('settle/confirm', confirmFields(plan, selected.value, token, key));
      submitting.value = false;
      if (!deps.alive()) return;
      if (!r.ok) return deps.toast(failText(r.msg));
      if (isDeviceReply(r.data)) {
        deps.modal('新设备待审批', deviceModalText(text(r.data.msg), '该设备尚未授权发放', text(r.data.device_id) || key));
        return;
      }
      dlg.value = null;
      done.value = parseReceipt(r.data);
    },

    reset(): void {
      done.value = null;
      memberCode.value = '';
      amount.value = '';
      orderNo.value = '';
      selected.value = [];
    },

    async goBack(): Promise<void> {
      let ok: boolean;
      try {
        ok = await deps.back();
      } catch {
        ok = false;
      }
      if (!ok) await deps.relaunch(HOME_ROUTE);
    },
  };
}

/*
 * Loads grant devices, admin rights and quota requests into reactive state and carries out the
 * actions on them: approving or rejecting a device, switching an admin's right, applying for quota
 * and ruling on an application. loadDevices is the entry point: its answer sets isSuper, which
 * loadQuotas depends on, fills the lists and starts the one-second countdown when a right is still
 * cooling. Device, right and quota rulings ask for confirmation, send the request, then reload
 * from the server rather than patch the local row. Answers that arrive once alive() is false
 * change nothing.
 */
import { computed, ref, shallowRef } from 'vue';
import { quietToast, type DialogsCapability } from '@/platform/dialogs';
import type { GrantConsole } from './console';
import { num, text } from './grant';

/** Grant devices, the admins' rights with their cool-down, and the daily quota requests. */

export const DEVICES_PATH = 'point/device/list?status=-1&page=1&limit=30';
/**
 * Carries no status filter, so loadQuotas picks out the pending requests itself.
 */
export const QUOTAS_PATH = 'point/quota/list?page=1&limit=20';
/**
 * Caps only the devices that are not pending; pending ones are shown on top of this number.
 */
export const COLLAPSED_DEVICES = 6;
export const RED = '#e93323';
export const GREEN = '#1a9e55';

/**
 * A status of 0 means pending, which decides the order and what stays visible when collapsed. A
 * point_perm of 0 makes auditDevice grant the right along with the approval.
 */
export interface GrantDevice {
  id: string;
  admin_id: number;
  admin_name: string;
  device_id: string;
  device_name: string;
  status: number;
  status_text: string;
  apply_text: string;
  last_text: string;
  audit_text: string;
  audited_by: string;
  remark: string;
  point_perm: number;
}

/**
 * The two cool_ fields are seconds left, counted separately for each right and lowered in place by
 * the timer. The flags mean yes when they equal 1.
 */
export interface AdminGrantRights {
  admin_id: number;
  name: string;
  account: string;
  is_super: number;
  point_perm: number;
  manual_perm: number;
  cool_grant: number;
  cool_manual: number;
  devices: { device_id: string }[];
}

/**
 * The applied figure stays text, so quotaAudit sends back exactly what was shown in the question.
 */
export interface QuotaRequest {
  id: string;
  admin_name: string;
  applied: string;
  qdate: string;
  time: string;
  status: number;
}

type Rec = Record<string, unknown>;
/**
 * Anything but an array gives an empty list, and entries that are null, arrays or plain values are
 * dropped, so the parsers below only meet objects.
 */
const records = (v: unknown): Rec[] =>
  Array.isArray(v) ? v.filter((x): x is Rec => x !== null && typeof x === 'object' && !Array.isArray(x)) : [];

export function parseDevice(d: Rec): GrantDevice {
  return {
    id: text(d.id),
    admin_id: num(d.admin_id),
    admin_name: text(d.admin_name),
    device_id: text(d.device_id),
    device_name: text(d.device_name),
    status: num(d.status),
    status_text: text(d.status_text),
    apply_text: text(d.apply_text),
    last_text: text(d.last_text),
    audit_text: text(d.audit_text),
    audited_by: text(d.audited_by),
    remark: text(d.remark),
    point_perm: num(d.point_perm),
  };
}

/** Flags and seconds arrive as numbers or numeric text; both are read as numbers. */
export function parseAdmin(d: Rec): AdminGrantRights {
  return {
    admin_id: num(d.admin_id),
    name: text(d.name),
    account: text(d.account),
    is_super: num(d.is_super),
    point_perm: num(d.point_perm),
    manual_perm: num(d.manual_perm),
    cool_grant: num(d.cool_grant),
    cool_manual: num(d.cool_manual),
    devices: records(d.devices).map((x) => ({ device_id: text(x.device_id) })),
  };
}

export function parseQuota(d: Rec): QuotaRequest {
  return {
    id: text(d.id),
    admin_name: text(d.admin_name),
    applied: text(d.applied),
    qdate: text(d.qdate),
    time: text(d.time),
    status: num(d.status),
  };
}

/** Pending devices first, each group in the server's order. */
export function orderDevices(list: GrantDevice[]): GrantDevice[] {
  // Two filter passes keep the order within each group and leave the input untouched: statuses 1,
  // 0, 2, 0 become 0, 0, 1, 2.
  return [...list.filter((d) => d.status === 0), ...list.filter((d) => d.status !== 0)];
}

/** Every pending device, then the others: all while expanded, else the first six of them. */
export function shownDevices(ordered: GrantDevice[], expanded: boolean): GrantDevice[] {
  // Expanded, this is the caller's own array and not a copy, so it must not be changed in place.
  if (expanded) return ordered;
  const pending = ordered.filter((d) => d.status === 0);
  const others = ordered.filter((d) => d.status !== 0);
  // With 2 pending and 9 other devices the collapsed list has 2 + 6 = 8 rows; a pending one is
  // never hidden.
  return [...pending, ...others.slice(0, COLLAPSED_DEVICES)];
}

/**
 * Names at most three device ids. Three devices are listed in full without a count; five give the
 * first three followed by the total, 5.
 */
export function devText(a: Pick<AdminGrantRights, 'devices'>): string {
  if (a.devices.length === 0) return '无';
  const head = a.devices
    .slice(0, 3)
    .map((d) => d.device_id)
    .join('、');
  return a.devices.length > 3 ? `${head} 等 ${a.devices.length} 台` : head;
}

/**
 * Does no arithmetic: the remaining and missing amounts are the figures in the record, not worked
 * out here.
 */
export function quotaText(info: Rec): string {
  return `${text(info.msg)}。今日已发放 ${text(info.used_today)} 分，剩余额度 ${text(info.remain)} 分，本单合计需发放 ${text(
    info.points,
  )} 分，还差 ${text(info.need)} 分。`;
}

const rightName = (type: 'grant' | 'manual'): string =>
  type === 'grant' ? '福分发放权限' : '手动录入福分权限';

/**
 * The handle returned by setInterval is kept as it is and handed back to clearInterval. alive is
 * asked again after each wait, since the page may go in the meantime.
 */
export interface RightsDeps {
  console: GrantConsole;
  dialogs: Pick<DialogsCapability, 'toast' | 'modal'>;
  /** Page timers, cleared when the page goes. */
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(t: unknown): void;
  alive(): boolean;
}

export function createGrantRights(deps: RightsDeps) {
  const c = deps.console;
  const devices = shallowRef<GrantDevice[]>([]);
  const devExpanded = ref(false);
  // A deep ref, unlike the shallow ones around it, because the timer lowers the cool-down fields
  // inside the rows and the view has to follow. The shallow lists update only when replaced whole.
  const admins = ref<AdminGrantRights[]>([]);
  const isSuper = ref(false);
  const quotas = shallowRef<QuotaRequest[]>([]);
  const quotaDlg = ref(false);
  const quotaInfo = shallowRef<Rec>({});
  const quotaAmount = ref('');
  const quotaReason = ref('');
  // Null means no countdown is running; startCoolTimer and running() both rely on that.
  let coolTimer: unknown = null;
  const shown = computed(() => shownDevices(devices.value, devExpanded.value));

  const showToast = quietToast(deps.dialogs);
  const toast = (title: string, icon: 'none' | 'success' = 'none'): void => showToast({ title, icon });
  // Shows a one-button message without waiting for it; a rejected dialog is swallowed because
  // nothing depends on the answer.
  const result = (title: string, content: string): void => {
    deps.dialogs.modal({ title, content, showCancel: false }).catch(() => undefined);
  };
  const confirm = async (
    title: string,
    content: string,
    confirmText: string,
    color?: string,
  ): Promise<boolean> => {
    const r = await deps.dialogs.modal({
      title,
      content,
      showCancel: true,
      confirmText,
      ...(color ? { confirmColor: color } : {}),
    });
    // Also false when the page went away while the question was open, so callers need no check of
    // their own before sending.
    return r.confirm && deps.alive();
  };

  async function loadDevices(): Promise<void> {
    await c.api.get(DEVICES_PATH, (d) => {
      if (!deps.alive()) return;
      isSuper.value = num(d.is_super) === 1;
      // Must come after isSuper is set, because loadQuotas returns at once while it is false.
      if (isSuper.value) void loadQuotas();
      c.myManualPerm.value = num(d.my_manual_perm) === 1;
      devices.value = orderDevices(records(d.list).map(parseDevice));
      admins.value = records(d.admins).map(parseAdmin);
      // Safe to reach on every reload: a countdown already running is kept and reads the new rows
      // on its next tick.
      if (admins.value.some((a) => a.cool_grant > 0 || a.cool_manual > 0)) startCoolTimer();
      if (isSuper.value) c.offerDeviceTab();
    });
  }

  function stopCoolTimer(): void {
    if (coolTimer !== null) deps.clearInterval(coolTimer);
    coolTimer = null;
  }

  // Each tick lowers every positive counter by one and adds up what is left. With 2 and 1 seconds
  // the first tick leaves 1 + 0, the second leaves 0, which stops the timer and reloads the
  // rights.
  function startCoolTimer(): void {
    if (coolTimer !== null) return;
    coolTimer = deps.setInterval(() => {
      let sum = 0;
      for (const a of admins.value) {
        if (a.cool_grant > 0) a.cool_grant -= 1;
        if (a.cool_manual > 0) a.cool_manual -= 1;
        sum += a.cool_grant + a.cool_manual;
      }
      if (sum <= 0) {
        // Stopping first clears coolTimer, so the reload can start a new countdown if the server
        // still reports seconds left.
        stopCoolTimer();
        void loadDevices();
      }
    }, 1000);
  }

  // Sends the ruling without asking; auditDevice has done that. A refusal shows the server's
  // message and leaves the list as it is.
  async function audit(d: GrantDevice, action: 'approve' | 'reject', remark: string): Promise<void> {
    const r = await c.api.send('point/device/audit', { id: d.id, action, remark });
    if (!deps.alive()) return;
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    toast(action === 'approve' ? '已批准' : '已拒绝', 'success');
    void loadDevices();
  }

  async function auditDevice(d: GrantDevice, action: 'approve' | 'reject'): Promise<void> {
    const who = `${d.admin_name} · ${d.device_id}`;
    if (action === 'reject') {
      if (await confirm('拒绝该设备', `${who}，拒绝后该设备无法发放福分。`, '拒绝', RED))
        await audit(d, 'reject', '超管拒绝');
      return;
    }
    // The admin already holds the grant right, so one approval request is enough.
    if (d.point_perm !== 0) {
      if (await confirm('批准该设备发放福分', who, '批准')) await audit(d, 'approve', '');
      return;
    }
    const ok = await confirm(
      '授权并批准该设备',
      `${who}\n该账号尚无「发放福分权限」，批准时一并授权。`,
      '授权并批准',
    );
    if (!ok) return;
    const row = admins.value.find((a) => a.admin_id === d.admin_id);
    if (!row) {
      await audit(d, 'approve', '');
      return;
    }
    // The right is switched on before the approval. If that is refused, the approval is not sent
    // and the device keeps its status.
    const g = await c.api.send('point/perm/toggle', { admin_id: row.admin_id, type: 'grant', action: 'on' });
    if (!deps.alive()) return;
    if (!g.ok) {
      result('授权未完成', g.msg);
      return;
    }
    await audit(d, 'approve', '');
  }

  async function permToggle(a: AdminGrantRights, type: 'grant' | 'manual'): Promise<void> {
    // A super admin's rights cannot be switched here.
    if (a.is_super === 1) return;
    // Read before the question and reused for the request, so a reload behind the open dialog
    // cannot reverse the direction the user confirmed.
    const held = (type === 'grant' ? a.point_perm : a.manual_perm) === 1;
    const cool = type === 'grant' ? a.cool_grant : a.cool_manual;
    // Only the chosen right's counter blocks: with cool_grant at 42 and cool_manual at 0, the
    // manual right can still be changed.
    if (cool > 0) {
      toast(`变更冷却中，请 ${cool} 秒后再试`);
      return;
    }
    const name = rightName(type);
    const who = `${a.name || a.account}（${a.account}）`;
    const content = `${who}${held ? ` 将失去「${name}」，立即生效。` : ` 将获得「${name}」，立即生效。`}\n变更后 1 分钟内不能再次变更。`;
    const ok = await confirm(
      held ? `解除${name}` : `授权${name}`,
      content,
      held ? '解除' : '授权',
      held ? RED : GREEN,
    );
    if (!ok) return;
    const r = await c.api.send('point/perm/toggle', {
      admin_id: a.admin_id,
      type,
      action: held ? 'off' : 'on',
    });
    if (!deps.alive()) return;
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    toast(held ? '已解除' : '已授权', 'success');
    void loadDevices();
  }

  async function loadQuotas(): Promise<void> {
    if (!isSuper.value) return;
    await c.api.get(
      QUOTAS_PATH,
      (d) => {
        if (deps.alive())
          quotas.value = records(d.list)
            .map(parseQuota)
            .filter((q) => q.status === 0);
      },
      () => {
        if (deps.alive()) quotas.value = [];
      },
    );
  }

  // Fills the form before showing it, replacing whatever an earlier application left in the
  // fields.
  function openQuota(info: Rec, amount: string, reason: string): void {
    quotaInfo.value = info;
    quotaAmount.value = amount;
    quotaReason.value = reason;
    quotaDlg.value = true;
  }

  async function submitQuota(): Promise<void> {
    const raw = quotaAmount.value.trim();
    const amount = raw === '' ? 0 : Number(raw);
    // Empty text counts as 0 and "abc" becomes NaN; both fail the first test, which is written as
    // a negation so that NaN is caught. "1e999" becomes Infinity and fails the second.
    if (!(amount > 0) || !Number.isFinite(amount)) {
      toast('请输入申请额度');
      return;
    }
    const r = await c.api.send('point/quota/apply', { amount, reason: quotaReason.value });
    if (!deps.alive()) return;
    if (!r.ok) {
      // The dialog stays open with its input, so the user can correct it and try again.
      result('申请未完成', r.msg);
      return;
    }
    quotaDlg.value = false;
    result('申请已提交', '已通知超级管理员审批，批准后可重新发起本单发放。');
  }

  async function quotaAudit(q: QuotaRequest, action: 'approve' | 'reject'): Promise<void> {
    const ok =
      action === 'approve'
        ? await confirm('批准额度', `${q.admin_name} 申请 ${q.applied} 分，批准后今日可继续发放。`, '批准')
        : await confirm('驳回申请', `${q.admin_name} 申请 ${q.applied} 分，确认驳回？`, '驳回', RED);
    if (!ok) return;
    const r = await c.api.send('point/quota/audit', { id: q.id, action, amount: q.applied });
    if (!deps.alive()) return;
    if (!r.ok) {
      result('审批未完成', r.msg);
      return;
    }
    toast(action === 'approve' ? '已批准' : '已驳回');
    void loadQuotas();
  }

  return {
    devices,
    devExpanded,
    shown,
    admins,
    isSuper,
    quotas,
    quotaDlg,
    quotaInfo,
    quotaAmount,
    quotaReason,
    loadDevices,
    startCoolTimer,
    stopCoolTimer,
    auditDevice,
    permToggle,
    loadQuotas,
    openQuota,
    submitQuota,
    quotaAudit,
    // Reads a plain variable, so a change in it does not refresh a view by itself.
    running: (): boolean => coolTimer !== null,
  };
}

export type GrantRights = ReturnType<typeof createGrantRights>;

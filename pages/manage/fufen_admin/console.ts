/*
 * Holds the state and actions of the staff points console, apart from the page's markup. open
 * stores the staff token and may load a member; submitGrant then asks the server for a preview,
 * which ends in a quota application, a device notice or a settlement plan. confirmPlan verifies
 * the member again and confirms the chosen plan with the token it received. Separately built parts
 * plug in through hooks and share the returned refs, among them submitting and the receipts.
 */
import { computed, ref, shallowRef } from 'vue';
import { quietDialogs, type DialogsCapability } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import type { ScannerCapability } from '@/platform/scanner';
import {
  DEFAULT_SOURCE,
  DEVICE_TAB,
  SOURCES,
  TABS,
  aName,
  autoPoints,
  bName,
  classifyPreview,
  curVariant,
  dailyText,
  deviceModalText,
  grantPoints,
  isDeviceReply,
  isTabKey,
  parseMember,
  parseReceipt,
  priceNumber,
  promoterField,
  quotaReason,
  ratioText,
  text,
  toggleId,
  variantList,
  type GrantReceipt,
  type MemberCheck,
  type OwnerType,
  type SettlementPlan,
  type TabItem,
  type TabKey,
} from './grant';
import { createStaffApi, type StaffApi } from './staffApi';
import type { ReductionReceipt } from './tools';

export const NO_SESSION_TEXT = '管理会话未就绪，请重新登录';
/**
 * Leaves the toast on screen for a moment before the page goes back.
 */
export const BACK_DELAY_MS = 1200;

/** The parts of the console built elsewhere; each is a no-op until wired. */
export interface ConsoleHooks {
  /** The media list text (picture URLs joined by ","). */
  mediaText?: () => string;
  /** Clears the media list and the handwriting pad after a confirmed grant. */
  resetMedia?: () => void;
  closePad?: () => void;
  loadDevices?: () => void;
  loadLastGrants?: () => void;
  loadDaily?: () => void;
  /** Opens the quota application with the shortfall reply and its prefilled amount and reason. */
  openQuota?: (info: Record<string, unknown>, amount: string, reason: string) => void;
}

export interface ConsoleDeps {
  http: HttpCapability;
  dialogs: DialogsCapability;
  scanner: ScannerCapability;
  back: () => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  baseUrl: string;
  /** The staff token for this opening: the query's `tok`, else the stored staff session's. */
  readToken: (query: Readonly<Record<string, string | undefined>>) => string;
  /** The DeviceKey; read once per preview and once per verify-and-confirm chain. */
  devId: () => string;
  deviceName: () => string;
  /** False once the page is unloaded: late answers are then dropped. */
  alive?: () => boolean;
  /**
   * The object is kept by reference and its members are looked up at each call, so parts can be
   * wired after the console is created.
   */
  hooks?: ConsoleHooks;
}

/**
 * Decodes a query value, reading "+" as a space. A malformed escape such as "%E4%" makes
 * decodeURIComponent throw, and the raw text is then used, so a bad link still yields something to
 * look up.
 */
function decoded(v: string | undefined): string {
  if (!v) return '';
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '));
  } catch {
    return v;
  }
}

export function createGrantConsole(deps: ConsoleDeps) {
  const hooks = deps.hooks ?? {};
  const alive = deps.alive ?? (() => true);
  const tok = ref('');
  const api: StaffApi = createStaffApi({
    http: deps.http,
    dialogs: deps.dialogs,
    baseUrl: deps.baseUrl,
    // Read per request, because the token is still empty here and only set in open.
    token: () => tok.value,
  });

  const tab = ref<TabKey>('grant');
  // A copy, since offering the device tab must not alter the shared TABS constant.
  const tabs = ref<TabItem[]>([...TABS]);
  const code = ref('');
  // Shallow: a change inside the object is not tracked, so updates have to assign a new object.
  const member = shallowRef<MemberCheck | null>(null);
  const price = ref('');
  const manualMode = ref(false);
  const manualPoints = ref('');
  const source = ref<string>(DEFAULT_SOURCE);
  const remark = ref('');
  // Also raised by the reduction tool, so a grant and a reduction never run at the same time.
  const submitting = ref(false);
  const lastGrant = shallowRef<GrantReceipt | null>(null);
  const lastReduce = shallowRef<ReductionReceipt | null>(null);
  const plan = shallowRef<SettlementPlan | null>(null);
  const planDlg = ref(false);
  const planBusy = ref(false);
  const selPlan = ref<OwnerType>('member_self');
  const selB = ref<number[]>([]);
  const myManualPerm = ref(false);
  // A plain variable, as nothing on the page displays it; it only keeps member checks from
  // overlapping.
  let memberBusy = false;

  const priceNum = computed(() => priceNumber(price.value));
  const view = {
    ratioText: computed(() => ratioText(priceNum.value)),
    autoPoints: computed(() => autoPoints(priceNum.value)),
    grantPoints: computed(() => grantPoints(priceNum.value, manualMode.value, manualPoints.value)),
    variantList: computed(() => (plan.value ? variantList(plan.value) : [])),
    curVariant: computed(() =>
      plan.value
        ? curVariant(plan.value, selPlan.value)
        : { promoter_a_points: 0, promoter_b_points: 0, member_points: 0 },
    ),
    aName: computed(() => (plan.value ? aName(plan.value) : '')),
    bName: computed(() => (plan.value ? bName(plan.value) : '')),
    dailyText: computed(() => (plan.value ? dailyText(plan.value) : '')),
  };

  const dialogs = quietDialogs(deps.dialogs);
  const toast = (title: string, icon: 'none' | 'success' = 'none'): void => dialogs.toast({ title, icon });
  const modal = (title: string, content: string): void => {
    // Not awaited, so callers carry on while the box is open; the catch keeps a rejected dialog
    // from becoming an unhandled rejection.
    deps.dialogs.modal({ title, content, showCancel: false }).catch(() => undefined);
  };
  // Runs an optional hook and ignores a missing one or one that throws, so a faulty part cannot
  // break the grant flow.
  const safe = (fn: (() => void) | undefined): void => {
    try {
      fn?.();
    } catch {
      /* a missing part stays silent */
    }
  };

  // Entry point for the page's query. Without a token nothing is requested: a toast is shown and
  // the page goes back. A token reader that throws counts as having no token.
  function open(query: Readonly<Record<string, string | undefined>>): void {
    let t: string;
    try {
      t = deps.readToken(query);
    } catch {
      t = '';
    }
    // Must be set before any load below, since each request takes its token from this ref.
    tok.value = t;
    if (!t) {
      toast(NO_SESSION_TEXT);
      deps.setTimeout(() => deps.back(), BACK_DELAY_MS);
      return;
    }
    const c = decoded(query.code).trim();
    const tb = decoded(query.tab).trim();
    // An unknown tab name is ignored and the default grant tab stays.
    if (tb && isTabKey(tb)) tab.value = tb;
    if (c) {
      code.value = c;
      // Not awaited: the member check and the two lists load side by side.
      void loadMember(false);
    }
    safe(hooks.loadDevices);
    safe(hooks.loadLastGrants);
  }

  /** Offers the device tab (for super-admins; decided by the device list). */
  function offerDeviceTab(): void {
    // Adding it is idempotent, so repeated device list loads leave a single device tab. A new
    // array is assigned instead of changing the old one.
    if (!tabs.value.some((t) => t.key === 'device')) tabs.value = [...tabs.value, DEVICE_TAB];
  }

  // Switching a tab reloads its data each time. Any tab other than daily and device refreshes the
  // recent grants.
  function go(key: TabKey): void {
    tab.value = key;
    safe(hooks.closePad);
    if (key === 'daily') safe(hooks.loadDaily);
    else if (key === 'device') safe(hooks.loadDevices);
    else safe(hooks.loadLastGrants);
  }

  // Checks the entered code with the server and fills `member`. By default both receipts are
  // cleared, as they belong to the previous lookup; pass keep = true right after a grant or
  // reduction so its receipt stays visible. A call during a running check is dropped, not queued.
  async function loadMember(keep = false): Promise<void> {
    const c = code.value.trim();
    if (!c) {
      toast('请扫码或输入会员ID');
      return;
    }
    if (memberBusy) return;
    memberBusy = true;
    dialogs.showLoading({ title: '校验会员' });
    const r = await api.request(`point/member?code=${encodeURIComponent(c)}`);
    // Released before the unload check, so every outcome of the request frees the guard.
    memberBusy = false;
    if (!alive()) return;
    dialogs.hideLoading();
    if (r.ok) {
      member.value = parseMember(r.data);
      if (!keep) {
        lastGrant.value = null;
        lastReduce.value = null;
      }
    } else {
      // The old member is removed on failure; otherwise a grant could still go to someone other
      // than the code on screen.
      member.value = null;
      modal('校验未通过', r.msg);
    }
  }

  async function scan(): Promise<void> {
    let res;
    try {
      res = await deps.scanner.scan({ source: 'both' });
    } catch {
      // A scanner that throws is treated like a cancelled scan: no message, and the code stays as
      // it was.
      return;
    }
    if (!res.ok || !alive()) return;
    const t = res.text.trim();
    if (!t) return;
    // The scanned text replaces the typed code only when it is not blank, then is checked like a
    // manual entry.
    code.value = t;
    await loadMember(false);
  }

  // Asks the server for a preview of the grant; nothing is settled yet. Needs a loaded member and
  // a positive price, plus a positive amount in manual mode. The reply decides which of three
  // dialogs follows.
  async function submitGrant(): Promise<void> {
    if (submitting.value || !member.value) return;
    const p = priceNumber(price.value);
    // Written as a negation so that NaN fails as well; `p <= 0` would let it through.
    if (!(p > 0)) {
      toast('请输入结算单价');
      return;
    }
    // Stays 0 in automatic mode even if an amount was typed earlier, which sends manual_points as
    // 0.
    let manual = 0;
    if (manualMode.value) {
      manual = priceNumber(manualPoints.value);
      if (!(manual > 0)) {
        toast('请输入手动发放的福分数额');
        return;
      }
    }
    // Raised before the request with no await in between, so a double click finds it set and
    // returns.
    submitting.value = true;
    const key = deps.devId();
    let media: string;
    try {
      // Media and device name are extras: if either cannot be read, the preview goes out with an
      // empty value.
      media = hooks.mediaText?.() ?? '';
    } catch {
      media = '';
    }
    let name: string;
    try {
      name = deps.deviceName();
    } catch {
      name = '';
    }
    const r = await api.send('settle/preview', {
      uid: member.value.uid,
      amount: p,
      manual_points: manual,
      source: source.value,
      remark: remark.value,
      media,
      device_id: key,
      device_name: name,
    });
    submitting.value = false;
    if (!alive()) return;
    if (!r.ok) {
      modal('发放未完成', r.msg);
      return;
    }
    const out = classifyPreview(r.data);
    if (out.kind === 'quota') {
      const open = hooks.openQuota;
      if (open) {
        try {
          // The reason is built from the price that was sent, not from the field, which may have
          // been edited since.
          open(out.info, out.need, quotaReason(p));
        } catch {
          /* quota dialog not available */
        }
      }
      return;
    }
    if (out.kind === 'device') {
      // Falls back to the key sent with the request when the reply names no device.
      modal('新设备待审批', deviceModalText(out.msg, '该设备尚未授权发放福分', out.deviceId || key));
      return;
    }
    plan.value = out.plan;
    // An id of 0 or less means no default promoter, so the selection starts empty and not with an
    // invalid id.
    selB.value = out.plan.default_b_id > 0 ? [out.plan.default_b_id] : [];
    selPlan.value = out.plan.default_owner_type;
    // Opened last, when plan and selections already match each other.
    planDlg.value = true;
  }

  // Selects a plan card. A type missing from the plan is ignored; one that exists but is
  // unavailable shows its note and leaves the selection alone.
  function pickPlan(type: OwnerType): void {
    const pl = plan.value;
    const v = pl?.variants[type];
    if (!pl || !v) return;
    if (!v.available) {
      toast(v.note || '该方案当前不可用');
      return;
    }
    selPlan.value = type;
    const first = pl.b_candidates[0];
    // dual needs at least one goods-link promoter, so the first candidate is preselected, but an
    // existing choice is not overwritten.
    if (type === 'dual' && selB.value.length === 0 && first) selB.value = [first.promoter_id];
  }

  function toggleB(id: number): void {
    selB.value = toggleId(selB.value, id);
  }

  function cancelPlan(): void {
    // While a confirmation runs the dialog cannot be closed, because the request may already be
    // settling the grant.
    if (planBusy.value) return;
    planDlg.value = false;
  }

  // Settles the chosen plan in two steps: point/verify yields a token for this member and device,
  // and settle/confirm uses it. A failed verification leaves the dialog open for another try; once
  // confirm has answered, the dialog closes whatever the result.
  async function confirmPlan(): Promise<void> {
    const pl = plan.value;
    const m = member.value;
    if (planBusy.value || !pl || !m) return;
    if (selPlan.value === 'dual' && selB.value.length === 0) {
      toast('请选择商品链接推广员');
      return;
    }
    planBusy.value = true;
    // Read once and used in both requests, so the verification and the confirmation name the same
    // device.
    const key = deps.devId();
    const v = await api.send('point/verify', { uid: m.uid, device_id: key });
    if (!alive()) return;
    if (!v.ok) {
      planBusy.value = false;
      modal('核验未完成', v.msg);
      return;
    }
    const verifyToken = text(v.data.verify_token);
    // A successful reply without a token is still no verification, so the chain ends before
    // anything is settled.
    if (!verifyToken) {
      planBusy.value = false;
      modal('核验未通过', '请重新读取会员后再试');
      return;
    }
    const r = await api.send('settle/confirm', {
      settle_id: pl.settle_id,
      owner_type: selPlan.value,
      promoter_b_ids: promoterField(selPlan.value, selB.value),
      verify_token: verifyToken,
      device_id: key,
    });
    planBusy.value = false;
    planDlg.value = false;
    if (!alive()) return;
    if (!r.ok) {
      modal('发放未完成', r.msg);
      return;
    }
    // A successful status can still carry a device notice instead of a receipt, so this is tested
    // before parsing. The inputs are kept in that case.
    if (isDeviceReply(r.data)) {
      modal(
        '新设备待审批',
        deviceModalText(text(r.data.msg), '该设备尚未授权发放', text(r.data.device_id) || key),
      );
      return;
    }
    lastGrant.value = parseReceipt(r.data);
    // Cleared only after a real receipt; each earlier exit keeps the form for a retry. The source
    // is left as chosen.
    price.value = '';
    manualPoints.value = '';
    remark.value = '';
    manualMode.value = false;
    safe(hooks.resetMedia);
    toast('发放成功', 'success');
    // Re-reads the member for the new balance; keep = true protects the receipt stored just above.
    await loadMember(true);
    safe(hooks.loadLastGrants);
  }

  return {
    api,
    tok,
    tab,
    tabs,
    code,
    member,
    price,
    manualMode,
    manualPoints,
    source,
    sources: SOURCES,
    remark,
    submitting,
    lastGrant,
    lastReduce,
    plan,
    planDlg,
    planBusy,
    selPlan,
    selB,
    myManualPerm,
    ...view,
    open,
    offerDeviceTab,
    go,
    loadMember,
    scan,
    submitGrant,
    pickPlan,
    toggleB,
    cancelPlan,
    confirmPlan,
  };
}

export type GrantConsole = ReturnType<typeof createGrantConsole>;

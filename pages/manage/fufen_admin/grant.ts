/** Rules of the grant form and the plan dialog, free of any screen. */

export type TabKey = 'grant' | 'reduce' | 'daily' | 'device';
export interface TabItem {
  key: TabKey;
  title: string;
}
export const TABS: readonly TabItem[] = [
  { key: 'grant', title: '福分发放' },
  { key: 'reduce', title: '福分核减' },
  { key: 'daily', title: '在外福分' },
];
/**
 * Kept apart from TABS, so code that renders TABS alone does not show device approval, while
 * isTabKey still accepts 'device'.
 */
export const DEVICE_TAB: TabItem = { key: 'device', title: '设备审批' };

/**
 * Narrows an arbitrary string to a tab. The keys are spelled out here, so a new TabKey has to be
 * added to this test too, as the compiler does not notice a missing one.
 */
export function isTabKey(v: string): v is TabKey {
  return v === 'grant' || v === 'reduce' || v === 'daily' || v === 'device';
}

export const SOURCES = ['消费得福分', '推荐奖励', '活动赠送', '维护补偿', '其他'] as const;
export const DEFAULT_SOURCE = SOURCES[0];
export const REMARK_MAX = 500;

export type OwnerType = 'member_self' | 'promoter_full' | 'dual';
/**
 * The order matters: variantList emits its cards in this sequence, whatever order the server's
 * keys had.
 */
export const OWNER_TYPES: readonly OwnerType[] = ['member_self', 'promoter_full', 'dual'];
export const OWNER_LABELS: Record<OwnerType, string> = {
  member_self: '积分归会员本人',
  promoter_full: '整单积分给首绑推广员',
  dual: '首绑 30% / 商品链接 70%',
};

// ---- reading replies ------------------------------------------------------------------------

type Rec = Record<string, unknown>;
/**
 * Arrays are excluded explicitly because typeof reports 'object' for them as well as for null.
 */
function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
/** Text of a scalar; '' for anything else. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
/** A number or numeric text; 0 when absent or not a number. */
export function num(v: unknown): number {
  // Blank text is turned into NaN first, since Number('') would give 0 by itself. ' 12 ' reads as
  // 12, while '12元' becomes NaN and ends as 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}
/**
 * Entries that are not records are dropped, so positions in the result can differ from those in
 * the reply.
 */
function list(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

export interface LedgerLine {
  time: string;
  title: string;
  dir: string;
  points: string;
}
export interface MemberCheck {
  uid: string;
  nickname: string;
  phone: string;
  avatar: string;
  registered: string;
  available: string;
  records: LedgerLine[];
}
/**
 * Builds a complete MemberCheck from a partial reply: absent scalars become '' and a missing
 * record list becomes []. A direction other than '-' is read as '+'.
 */
export function parseMember(d: Rec): MemberCheck {
  return {
    uid: text(d.uid),
    nickname: text(d.nickname),
    phone: text(d.phone),
    avatar: text(d.avatar),
    registered: text(d.registered),
    available: text(d.available),
    records: list(d.records).map((r) => ({
      time: text(r.time),
      title: text(r.title),
      dir: text(r.dir) === '-' ? '-' : '+',
      points: text(r.points),
    })),
  };
}

export interface PlanVariant {
  note: string;
  available: boolean;
  promoter_a_points: number;
  promoter_b_points: number;
  member_points: number;
}
export interface Candidate {
  promoter_id: number;
  name: string;
  tid: string;
}
export interface SettlementPlan {
  settle_id: string;
  uid: string;
  nickname: string;
  amount: string;
  ratio_text: string;
  base_points: string;
  manual: boolean;
  promoter_a: { name: string; tid: string } | null;
  b_candidates: Candidate[];
  variants: Partial<Record<OwnerType, PlanVariant>>;
  default_owner_type: OwnerType;
  default_b_id: number;
  extra_rows: { role_text: string; name: string; points: string }[];
  daily: { used_today: string; remain: string; quota: number } | null;
}

function isOwnerType(v: unknown): v is OwnerType {
  return v === 'member_self' || v === 'promoter_full' || v === 'dual';
}
/**
 * Accepts four spellings of true. Everything else is false, including '0', 'false' and the number
 * 2, which plain truthiness would handle differently.
 */
function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * Normalises the reply once, so the dialog helpers below can read the plan without further type
 * checks. Missing records become null, missing lists [] and unreadable numbers 0.
 */
export function parsePlan(d: Rec): SettlementPlan {
  const variants: Partial<Record<OwnerType, PlanVariant>> = {};
  const vs = isRecord(d.variants) ? d.variants : {};
  for (const t of OWNER_TYPES) {
    const v = vs[t];
    // A variant that is absent stays absent instead of becoming a row of zeros. variantList relies
    // on this to leave its card out.
    if (!isRecord(v)) continue;
    variants[t] = {
      note: text(v.note),
      available: flag(v.available),
      promoter_a_points: num(v.promoter_a_points),
      promoter_b_points: num(v.promoter_b_points),
      member_points: num(v.member_points),
    };
  }
  const a = isRecord(d.promoter_a) ? d.promoter_a : null;
  const daily = isRecord(d.daily) ? d.daily : null;
  return {
    settle_id: text(d.settle_id),
    uid: text(d.uid),
    nickname: text(d.nickname),
    amount: text(d.amount),
    ratio_text: text(d.ratio_text),
    base_points: text(d.base_points),
    manual: num(d.manual) === 1,
    promoter_a: a ? { name: text(a.name), tid: text(a.tid) } : null,
    b_candidates: list(d.b_candidates)
      .map((c) => ({ promoter_id: num(c.promoter_id), name: text(c.name), tid: text(c.tid) }))
      .filter((c) => c.promoter_id > 0),
    variants,
    default_owner_type: isOwnerType(d.default_owner_type) ? d.default_owner_type : 'member_self',
    default_b_id: num(d.default_b_id),
    extra_rows: list(d.extra_rows).map((r) => ({
      role_text: text(r.role_text),
      name: text(r.name),
      points: text(r.points),
    })),
    daily: daily
      ? { used_today: text(daily.used_today), remain: text(daily.remain), quota: num(daily.quota) }
      : null,
  };
}

export interface GrantReceipt {
  total_points: string;
  settle_no: string;
  entries: { role: string; uid: string; points: string }[];
}
/**
 * Points stay text here, so they are shown with the digits the server sent.
 */
export function parseReceipt(d: Rec): GrantReceipt {
  return {
    total_points: text(d.total_points),
    settle_no: text(d.settle_no),
    entries: list(d.entries).map((e) => ({ role: text(e.role), uid: text(e.uid), points: text(e.points) })),
  };
}

/** What a preview answered, the quota case first. */
export type PreviewOutcome =
  | { kind: 'quota'; info: Rec; need: string }
  | { kind: 'device'; msg: string; deviceId: string }
  | { kind: 'plan'; plan: SettlementPlan };

/**
 * The reply's need field has two meanings: an amount beside need_quota, a yes/no mark without it.
 * A quota reply with need 1 would also pass the device test, so the quota test must run first.
 */
export function classifyPreview(d: Rec): PreviewOutcome {
  if (flag(d.need_quota)) return { kind: 'quota', info: d, need: text(d.need) };
  if (flag(d.need)) return { kind: 'device', msg: text(d.msg), deviceId: text(d.device_id) };
  return { kind: 'plan', plan: parsePlan(d) };
}

/**
 * The same device test as in classifyPreview, for callers that hold a raw reply. Keep the two
 * conditions in step.
 */
export function isDeviceReply(d: Rec): boolean {
  return flag(d.need) && !flag(d.need_quota);
}

export function deviceModalText(msg: string, fallbackMsg: string, deviceId: string): string {
  return `${msg || fallbackMsg}\n设备号：${deviceId}\n请联系超级管理员在「福分管理 → 设备审批」中批准。`;
}

export function quotaReason(price: number): string {
  return `结算单价 ${price} 元，自动计算福分超出当日额度`;
}

// ---- tier preview ---------------------------------------------------------------------------

/** The price input as a number; empty or not a number counts as 0. */
export function priceNumber(input: string): number {
  const t = input.trim();
  if (t === '') return 0;
  // Number also reads forms such as '1e3' as 1000, and negative values pass through. Callers
  // reject those with their own "greater than 0" test.
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The tier in thousandths, so the product stays exact before rounding. */
function tierPermille(p: number): number {
  // Written as a negation so that NaN lands here too; p <= 0 would let it fall through to the top
  // tier.
  if (!(p > 0)) return 0;
  if (p <= 500) return 10;
  // This bound is exclusive, unlike its neighbours: 500 gives 10, 999.99 gives 12, and 1000
  // already gives 13.
  if (p < 1000) return 12;
  if (p <= 5000) return 13;
  if (p <= 10000) return 15;
  return 20;
}

/**
 * The tier as a plain fraction, for example 0.013 for a price of 1000.
 */
export function ratio(p: number): number {
  return tierPermille(p) / 1000;
}

export function ratioText(p: number): string {
  if (!(p > 0)) return '—';
  const pm = tierPermille(p);
  // Ten thousandths make one percent, so 10 shows as '1%' and 12 as '1.2%'. Whole percentages
  // carry no decimal.
  return `${pm % 10 === 0 ? String(pm / 10) : (pm / 10).toFixed(1)}%`;
}

/** Rounds half up to two decimals and shows exactly two; float noise below 1e-12 is ignored. */
export function twoDecimals(x: number): string {
  // 1.005 * 100 is 100.49999999999999 in floating point and would round down to 100. Cutting to 12
  // significant digits first gives 100.5, hence 101 and '1.01'.
  const cents = Math.round(Number((x * 100).toPrecision(12)));
  return (cents / 100).toFixed(2);
}

export function autoPoints(p: number): string {
  if (!(p > 0)) return '—';
  // Multiplies before dividing: 999 * 12 = 11988, / 1000 = 11.988, shown as '11.99'.
  return twoDecimals((p * tierPermille(p)) / 1000);
}

/**
 * In manual mode the price is ignored and the typed points count; input that is empty, not numeric
 * or not positive shows the dash.
 */
export function grantPoints(p: number, manualMode: boolean, manualInput: string): string {
  if (!manualMode) return autoPoints(p);
  const m = priceNumber(manualInput);
  return m > 0 ? twoDecimals(m) : '—';
}

// ---- plan dialog ----------------------------------------------------------------------------

export interface VariantCard extends PlanVariant {
  type: OwnerType;
  label: string;
  isDefault: boolean;
}

/**
 * Joins each parsed variant with its label. Unavailable variants are kept with their flag, and no
 * card is marked default when the default type has no variant.
 */
export function variantList(plan: SettlementPlan): VariantCard[] {
  const out: VariantCard[] = [];
  for (const t of OWNER_TYPES) {
    const v = plan.variants[t];
    if (!v) continue;
    out.push({ ...v, type: t, label: OWNER_LABELS[t], isDefault: t === plan.default_owner_type });
  }
  return out;
}

/**
 * Falls back to zeros when the selected type has no variant, so the caller always gets three
 * numbers.
 */
export function curVariant(
  plan: SettlementPlan,
  sel: OwnerType,
): { promoter_a_points: number; promoter_b_points: number; member_points: number } {
  const v = plan.variants[sel];
  return {
    promoter_a_points: v?.promoter_a_points ?? 0,
    promoter_b_points: v?.promoter_b_points ?? 0,
    member_points: v?.member_points ?? 0,
  };
}

/**
 * Tells two cases apart: no promoter at all, and a promoter whose name is empty, who is shown by
 * tid.
 */
export function aName(plan: SettlementPlan): string {
  const a = plan.promoter_a;
  if (!a) return '无首绑推广员';
  return a.name || `推广员${a.tid}`;
}

export function bName(plan: SettlementPlan): string {
  const n = plan.b_candidates.length;
  return n > 0 ? `${n} 位可选` : '无商品链接推广员';
}

export function dailyText(plan: SettlementPlan): string {
  const d = plan.daily;
  if (!d) return '';
  // The approved extra appears only above 0; a quota of 200 adds '＋已批额度 200 分' inside the
  // brackets.
  const extra = d.quota > 0 ? `＋已批额度 ${d.quota} 分` : '';
  return `单日额度：今日已发放 ${d.used_today} 分，剩余 ${d.remain} 分（上限 1000 分${extra}）`;
}

/**
 * Returns a new array and leaves sel untouched. A re-chosen id goes to the end: [3, 5] toggled
 * twice with 3 becomes [5], then [5, 3].
 */
export function toggleId(sel: readonly number[], id: number): number[] {
  return sel.includes(id) ? sel.filter((x) => x !== id) : [...sel, id];
}

/** The goods-link ids sent with a confirmation: for "dual" only, in the order chosen. */
export function promoterField(type: OwnerType, sel: readonly number[]): string {
  // The result is also '' for "dual" with nothing chosen, so '' alone does not tell the type.
  return type === 'dual' ? sel.join(',') : '';
}

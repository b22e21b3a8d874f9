import { isRecord } from '@/shell/json';

/** The points centre's records, texts and pure decisions. */

export const RECORDS_ROUTE = '/pages/users/fufen_records/index';
export const SOURCE_ROUTE = '/pages/users/fufen_source/index';
export const MEMBER_PATH = '/api/tovu/';
export const QR_PATH = '/promo_qr.php?tid=';
export const CLAIM_HINT_MS = 600;
export const CLAIM_HINT_DURATION = 2500;
export const DEFAULT_STATUS_BAR = 20;

export const CENTRE_TEXTS = Object.freeze({
  claimHint: '在「沾福气码」卡片填写邻居推荐码',
  nameNeeded: '请填写姓名',
  applied: '已提交，等待审核',
  applyFailed: '申请失败',
  copied: '已复制',
  codeMade: '沾福气码已生成',
  genFailed: '生成失败',
  badClaim: '请输入6位数字推荐码',
  claimed: '沾福气成功（不改变绑定）',
  claimFailed: '认领失败',
  refreshed: '福气网络已刷新',
  refreshFailed: '刷新失败',
  bindFailed: '绑定失败',
  scanCancelled: '已取消扫码',
  unbindTitle: '一键解绑',
  unbindContent: '解除当前绑定并默认回绑自己的福分收集码？',
  unbound: '已回绑自己',
  unbindFailed: '解绑失败',
  exchangeTitle: '兑换确认',
  exchanged: '兑换成功',
  exchangeFailed: '兑换失败',
});

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export interface PointsAccount {
  available: string;
  total: string;
  used: string;
  frozen: string;
}

/** The account as shown: each figure as sent, "0.00" when empty or absent. */
export function accountOf(data: unknown): PointsAccount {
  const d = isRecord(data) ? data : {};
  const fig = (v: unknown): string => text(v) || '0.00';
  return { available: fig(d.available), total: fig(d.total), used: fig(d.used), frozen: fig(d.frozen) };
}

export interface PromoterStat {
  bound_members: string;
  points_full: string;
  points_extra: string;
}

export interface PromoterProfile {
  is_promoter: boolean;
  status: number;
  real_name: string;
  tid: string;
  link_app: string;
  link_goods: string;
  stat: PromoterStat | null;
}

export const NO_PROMOTER: Readonly<PromoterProfile> = Object.freeze({
  is_promoter: false,
  status: -1,
  real_name: '',
  tid: '',
  link_app: '',
  link_goods: '',
  stat: null,
});

export function promoterOf(data: unknown): PromoterProfile {
  if (!isRecord(data)) return { ...NO_PROMOTER };
  const status = Number(data.status);
  const stat = isRecord(data.stat)
    ? {
        bound_members: text(data.stat.bound_members) || '0',
        points_full: text(data.stat.points_full) || '0',
        points_extra: text(data.stat.points_extra) || '0',
      }
    : null;
  return {
    is_promoter: isOn(data.is_promoter),
    status: Number.isFinite(status) && text(data.status) !== '' ? status : -1,
    real_name: text(data.real_name),
    tid: text(data.tid),
    link_app: text(data.link_app),
    link_goods: text(data.link_goods),
    stat,
  };
}

export type PromoterCard = 'apply' | 'review' | 'promoter';

/** Which promoter card shows: the promoter's, "审核中" while status 0, else the application form. */
export function promoterCard(p: Pick<PromoterProfile, 'is_promoter' | 'status'>): PromoterCard {
  if (p.is_promoter) return 'promoter';
  return p.status === 0 ? 'review' : 'apply';
}

/** The QR picture's address; '' without a code. The code is URL-encoded. */
export function qrUrl(baseUrl: string, tid: string): string {
  return tid === '' ? '' : baseUrl + QR_PATH + encodeURIComponent(tid);
}

export interface BindingInfo {
  bound: boolean;
  promoter_name: string;
  promoter_phone: string;
  rebind_chances: string;
}

export const NOT_BOUND: Readonly<BindingInfo> = Object.freeze({
  bound: false,
  promoter_name: '',
  promoter_phone: '',
  rebind_chances: '0',
});

export function bindingOf(data: unknown): BindingInfo {
  if (!isRecord(data)) return { ...NOT_BOUND };
  return {
    bound: isOn(data.bound),
    promoter_name: text(data.promoter_name),
    promoter_phone: text(data.promoter_phone),
    rebind_chances: text(data.rebind_chances) || '0',
  };
}

export interface FortuneCode {
  code: string;
  expire_text: string;
}

export function fortuneCodeOf(data: unknown): FortuneCode | null {
  if (!isRecord(data) || text(data.code) === '') return null;
  return { code: text(data.code), expire_text: text(data.expire_text) };
}

export interface FortuneNode {
  uid: string;
  name: string;
  kind: string;
}

export interface FortuneNetwork {
  nodes: FortuneNode[];
  count: string;
  day: string;
}

export function networkOf(data: unknown): FortuneNetwork | null {
  if (!isRecord(data)) return null;
  const nodes = Array.isArray(data.nodes)
    ? data.nodes.filter(isRecord).map((n) => ({ uid: text(n.uid), name: text(n.name), kind: text(n.kind) }))
    : [];
  return { nodes, count: text(data.count) || '0', day: text(data.day) };
}

export const NODE_COLOURS = Object.freeze({ bind: '#ff8a65', link: '#9575cd', other: '#4db6ac' });

export interface DrawnNode {
  key: string;
  label: string;
  colour: string;
  /** Percent across the drawing. */
  left: number;
  /** Percent down the drawing. */
  top: number;
}

/**
 * The network drawn around the member ("我" at 50% across, 42% down): node i of n at the angle
 * i / max(1, n) × 2π − π/2, the first straight above and the rest clockwise at equal steps.
 */
export function fortuneNodes(nodes: readonly FortuneNode[]): DrawnNode[] {
  const n = nodes.length;
  return nodes.map((node, i) => {
    const angle = (i / Math.max(1, n)) * 2 * Math.PI - Math.PI / 2;
    const colour =
      node.kind === 'bind'
        ? NODE_COLOURS.bind
        : node.kind === 'link'
          ? NODE_COLOURS.link
          : NODE_COLOURS.other;
    return {
      key: `${i}-${node.uid}`,
      label: [...node.name].slice(0, 3).join(''),
      colour,
      left: round(50 + 36 * Math.cos(angle)),
      top: round(42 + 32 * Math.sin(angle)),
    };
  });
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** A neighbour code to claim: six digits after trimming, else null. */
export function claimCode(input: string): string | null {
  const code = input.trim();
  return /^\d{6}$/.test(code) ? code : null;
}

export type BindScan = { tid: string; source: 'scan' } | { member_code: string; source: 'scan' };

function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/**
 * What a scanned text binds to: the value of its first "tid=" parameter (after "?" or "&", up to
 * the next "&"), decoded once and without a leading "TOVU-P:", as `tid`; else the whole text as
 * a member's points code.
 */
export function parseBindScan(scanned: string): BindScan {
  const hits = [scanned.indexOf('?tid='), scanned.indexOf('&tid=')].filter((i) => i >= 0);
  if (hits.length === 0) return { member_code: scanned, source: 'scan' };
  const start = Math.min(...hits) + 5;
  const end = scanned.indexOf('&', start);
  const raw = end < 0 ? scanned.slice(start) : scanned.slice(start, end);
  return { tid: decodeOnce(raw).replace(/^tovu-p:/i, ''), source: 'scan' };
}

export interface ExchangeGoods {
  id: string;
  name: string;
  image: string;
  points: string;
  stock: string;
}

export interface ExchangeOrder {
  id: string;
  goods_name: string;
  qty: string;
  points: string;
  status: string;
  status_text: string;
  time: string;
}

function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.list)) return data.list;
  return [];
}

export function exchangeGoodsOf(data: unknown): ExchangeGoods[] {
  return listOf(data)
    .filter(isRecord)
    .map((g) => ({
      id: text(g.id),
      name: text(g.name),
      image: text(g.image),
      points: text(g.points),
      stock: text(g.stock),
    }));
}

export function exchangeOrdersOf(data: unknown): ExchangeOrder[] {
  return listOf(data)
    .filter(isRecord)
    .map((o) => ({
      id: text(o.id),
      goods_name: text(o.goods_name),
      qty: text(o.qty),
      points: text(o.points),
      status: text(o.status),
      status_text: text(o.status_text),
      time: text(o.time),
    }));
}

const ORDER_STATUS: Readonly<Record<string, string>> = Object.freeze({
  '0': '待核销',
  '1': '已完成',
  '2': '已取消',
});

/** An order's status: the server's text when present, else the fixed name, else the raw status. */
export function statusText(o: Pick<ExchangeOrder, 'status' | 'status_text'>): string {
  if (o.status_text !== '') return o.status_text;
  return ORDER_STATUS[o.status] ?? o.status;
}

/** A reply's `msg` when it is a non-empty text, else the fallback. */
export function replyMessage(body: unknown, fallback: string): string {
  const m = isRecord(body) ? body.msg : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}

export function isOk(body: unknown): boolean {
  return isRecord(body) && (body.status === 200 || body.status === '200');
}

/** The status bar's height as the platform gives it; 20 when it gives none. */
export function statusBarHeightOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : DEFAULT_STATUS_BAR;
}

import { ref, shallowRef } from 'vue';
import { isRecord } from '@/shell/json';
import { memberGet, tokenOrSignIn, type MemberPageDeps } from '../memberGet';

/** The member's promoters: the first-bind one and the goods-link ones. */


export interface FirstBind {
  promoter_id: number;
  promoter_name: string;
  bind_time: string;
}

export interface TrafficRecord {
  record_type: string;
  promoter_id: number;
  promoter_status: unknown;
  promoter_name: string;
  time: string;
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}
function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export function firstOf(info: Record<string, unknown>): FirstBind | null {
  if (info.bound !== true && info.bound !== 1 && info.bound !== '1') return null;
  return {
    promoter_id: num(info.promoter_id),
    promoter_name: str(info.promoter_name) || '推广员',
    bind_time: str(info.bind_time),
  };
}

/**
 * The goods-link promoters: goods-link ("B") records of active promoters (status the number 1)
 * other than the first-bind one, earliest first, one per promoter.
 */
export function goodsLinks(traffic: unknown, firstId: number): TrafficRecord[] {
  const records = (Array.isArray(traffic) ? traffic.filter(isRecord) : []).map((r) => ({
    record_type: str(r.record_type),
    promoter_id: num(r.promoter_id),
    promoter_status: r.promoter_status,
    promoter_name: str(r.promoter_name),
    time: str(r.time),
  }));
  const kept = records
    .filter((r) => r.record_type === 'B' && r.promoter_status === 1 && r.promoter_id !== firstId)
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  const seen = new Set<number>();
  return kept.filter((r) => (seen.has(r.promoter_id) ? false : (seen.add(r.promoter_id), true)));
}

/** The badge of a goods-link card: the name's first character, or 福. */
export function badgeOf(name: string): string {
  return [...name][0] ?? '福';
}

/** A goods-link card comes in 100 ms plus 70 ms per place after the page. */
export function cardDelay(index: number): number {
  return 100 + 70 * index;
}

export type SourceDeps = MemberPageDeps;

export function createSourcePage(deps: SourceDeps) {
  const loading = ref(true);
  const first = shallowRef<FirstBind | null>(null);
  const goodsList = shallowRef<TrafficRecord[]>([]);

  async function load(): Promise<void> {
    const token = tokenOrSignIn(deps);
    if (token === null) return;
    const r = await memberGet(deps.http, deps.baseUrl, token, '/api/tovu/bind/info');
    if (!deps.alive()) return;
    loading.value = false;
    if (r.kind !== 'ok') {
      deps.toast(r.kind === 'network' ? '网络异常' : r.msg || '加载失败');
      return;
    }
    const info = r.data;
    first.value = firstOf(info);
    goodsList.value = goodsLinks(info.traffic, first.value?.promoter_id ?? 0);
  }

  return { loading, first, goodsList, load };
}

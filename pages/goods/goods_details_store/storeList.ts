import { reactive } from 'vue';
import { isRecord } from '@/shell/json';
import { failureMessage } from '@/shell/request';
import type { MapLocation } from '@/platform/map';

/** A store as the list shows it; the record the service answered is kept whole. */
export type StoreRecord = Record<string, unknown>;

/** The app-wide event that announces a picked store, with the store under `address`. */
export const STORE_PICKED_EVENT = 'handClick';
export const STORE_PAGE_SIZE = 20;

export interface StoreListDeps {
  storeListApi(data: { page: number; limit: number }): Promise<{ data?: unknown }>;
  toast(text: string): void;
  emit(name: string, payload: unknown): void;
  back(): void;
  callPhone(number: string): void;
  openLocation(loc: MapLocation): void;
}

export interface StoreListState {
  page: number;
  limit: number;
  loading: boolean;
  loaded: boolean;
  storeList: StoreRecord[];
}


/** The rows of a store reply: `list` of `list` of the data; anything else counts as none. */
export function storeRows(data: unknown): StoreRecord[] {
  const outer = isRecord(data) ? data.list : undefined;
  const rows = isRecord(outer) ? outer.list : undefined;
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

/** A phone number built from server data, kept to digits, "+", "-" and blanks. */
export function safePhone(raw: unknown): string {
  const s = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  return s.replace(/[^\d+\- ]/g, '').trim();
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The store's address line: `address`, "-" and `detailed_address`. */
export function storeAddress(store: StoreRecord): string {
  return `${textOf(store.address)}-${textOf(store.detailed_address)}`;
}

/** Where the map opens for a store; null when its coordinates are not numbers. */
export function storeLocation(store: StoreRecord): MapLocation | null {
  const latitude = Number(store.latitude);
  const longitude = Number(store.longitude);
  if (textOf(store.latitude).trim() === '' || textOf(store.longitude).trim() === '') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, name: textOf(store.name), address: storeAddress(store) };
}

/** The store list's paging, calling, map and pick operations. */
export function createStoreList(deps: StoreListDeps) {
  const state = reactive<StoreListState>({ page: 1, limit: STORE_PAGE_SIZE, loading: false, loaded: false, storeList: [] });
  let picked = false;

  async function getList(): Promise<void> {
    if (state.loading || state.loaded) return;
    state.loading = true;
    let reply: { data?: unknown };
    try {
      reply = await deps.storeListApi({ page: state.page, limit: state.limit });
    } catch (e) {
      // Loading stays on: this page asks for no further page while it lives.
      deps.toast(failureMessage(e, '加载失败'));
      return;
    }
    const rows = storeRows(reply.data);
    state.loading = false;
    state.storeList.push(...rows);
    state.page += 1;
    state.loaded = rows.length < state.limit;
  }

  function call(phone: unknown): void {
    const number = safePhone(phone);
    if (/\d/.test(number)) deps.callPhone(number);
  }

  function showMaoLocation(store: StoreRecord): void {
    const loc = storeLocation(store);
    if (loc) deps.openLocation(loc);
  }

  function checked(store: StoreRecord): void {
    if (picked) return;
    picked = true;
    deps.emit(STORE_PICKED_EVENT, { address: store });
    deps.back();
  }

  return { state, getList, call, showMaoLocation, checked };
}

export type StoreList = ReturnType<typeof createStoreList>;

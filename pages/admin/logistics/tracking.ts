/*
 * Keeps the state of a parcel tracking page and fetches it once both an order id and a login
 * exist. load stores the id and fetches if the user is signed in; otherwise show starts the login
 * and loggedIn fetches when it completes. Both paths end in fetchExpress, which fills orderInfo
 * and expressList for shownSteps and copyNo to read.
 */
import { ref, shallowRef } from 'vue';
import type { ApiReply } from '@/shell/request';
import { failureMessage } from '@/shell/request';
import type { ExpressData } from '@/base/adminOrders';

/** The delivery tracking page: one order's carrier, parcel number, cities and tracking steps. */

export interface TrackingEntry {
  status: string;
  time: string;
}

export interface TrackingDeps {
  adminExpress(orderId: string, type: string): Promise<ApiReply<ExpressData>>;
  isLogin(): boolean;
  toLogin(): void;
  toast(title: string): void;
  removeFormTypeCart(): void;
  copy(text: string): Promise<'ok' | 'unavailable'>;
}

/**
 * Falls back to the raw text when the value holds a malformed escape, which would make
 * decodeURIComponent throw.
 */
function decoded(v: string | undefined): string {
  if (v === undefined) return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function createTracking(deps: TrackingDeps) {
  const orderId = ref('');
  const type = ref('');
  const orderInfo = shallowRef<Record<string, unknown>>({});
  const expressList = shallowRef<TrackingEntry[]>([]);
  const showMore = ref(true);
  // The login is started once per page: coming back without signing in does not start it again.
  let loginStarted = false;

  async function fetchExpress(): Promise<void> {
    // loggedIn calls this without checking the id, so a page opened without one stops here instead
    // of sending an empty id.
    if (orderId.value === '') return;
    try {
      const r = await deps.adminExpress(orderId.value, type.value);
      const order = r.data?.order;
      // A reply lacking the order or the list empties that part, while a failed request leaves
      // both as they were.
      orderInfo.value = order && typeof order === 'object' ? order : {};
      const list = r.data?.express?.result?.list;
      expressList.value = Array.isArray(list) ? list.map((e) => ({ status: str(e?.status), time: str(e?.time) })) : [];
    } catch (err) {
      deps.toast(failureMessage(err, '请求失败'));
    }
  }

  return {
    orderId,
    type,
    orderInfo,
    expressList,
    showMore,
    fetchExpress,
    async load(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      // Trimmed after decoding, so an id of '%20' counts as missing too.
      const id = decoded(query.orderId).trim();
      if (id === '') {
        deps.toast('缺少订单号');
        return;
      }
      orderId.value = id;
      type.value = query.type === undefined ? '' : decoded(query.type);
      if (deps.isLogin()) await fetchExpress();
    },
    show(): void {
      deps.removeFormTypeCart();
      if (!deps.isLogin() && !loginStarted) {
        // Set before toLogin runs, so a show triggered by the login itself can't start a second
        // one.
        loginStarted = true;
        deps.toLogin();
      }
    },
    /** The login getter turned true while the page lives. */
    async loggedIn(): Promise<void> {
      await fetchExpress();
    },
    shownSteps(): TrackingEntry[] {
      // Collapsed, two steps become the first one alone; an empty list stays empty.
      return showMore.value ? expressList.value : expressList.value.slice(0, 1);
    },
    toggle(): void {
      showMore.value = !showMore.value;
    },
    async copyNo(): Promise<void> {
      let res: 'ok' | 'unavailable';
      try {
        // A numeric parcel number is turned into text and a missing one into ''. A rejected copy
        // is reported the same way as 'unavailable'.
        res = await deps.copy(str(orderInfo.value.delivery_id));
      } catch {
        res = 'unavailable';
      }
      deps.toast(res === 'ok' ? '复制成功' : '复制失败');
    },
  };
}

/*
 * Loads orders page by page and starts over when a filter changes. The filter methods write their
 * refs first and then call `reload`, which empties the list and fetches page 1; `getIndex` by
 * itself appends the next page. `generation` ties a reply to the list it was requested for, so an
 * answer from before a reload cannot mix into the new rows.
 */
import { ref, shallowRef } from 'vue';
import type { ApiReply } from '@/shell/request';
import type { OrderListQuery } from '@/base/adminOrders';
import type { Order } from './rows';

/** The admin order list's paging and filters. */

export const ORDER_PAGE_SIZE = 10;

export interface ListDeps {
  adminOrderList(q: OrderListQuery): Promise<ApiReply<{ list?: Order[] }>>;
}

export function createOrderList(deps: ListDeps) {
  const where = ref({ keyword: '', status: -1, pay_type: '' });
  const state = ref(-1);
  const dateSelected = ref('');
  const list = shallowRef<Order[]>([]);
  const loaded = ref(false);
  const loading = ref(false);
  const filterShow = ref(false);
  const confirmShow = ref(false);
  let page = 1;
  let generation = 0;

  async function getIndex(): Promise<void> {
    // A second call during a request would fetch the same page twice.
    if (loading.value || loaded.value) return;
    loading.value = true;
    const gen = generation;
    try {
      const r = await deps.adminOrderList({
        page,
        limit: ORDER_PAGE_SIZE,
        keyword: where.value.keyword.trim(),
        status: where.value.status,
        pay_type: where.value.pay_type,
        data: dateSelected.value,
      });
      if (gen !== generation) return;
      // A reply without a list counts as an empty page and so ends the paging.
      const rows = Array.isArray(r.data?.list) ? r.data.list : [];
      // The ref is shallow, so a new array is needed for the view to notice; a push would go
      // unseen.
      list.value = [...list.value, ...rows];
      loaded.value = rows.length < ORDER_PAGE_SIZE;
      page += 1;
    } catch {
      // The list stays; reaching the end again retries the page.
    } finally {
      // A request overtaken by a reload must not clear the flag that now belongs to the newer one.
      if (gen === generation) loading.value = false;
    }
  }

  async function reload(): Promise<void> {
    generation += 1;
    page = 1;
    list.value = [];
    loaded.value = false;
    // Lets `getIndex` pass its guard even if an older request is still running.
    loading.value = false;
    await getIndex();
  }

  return {
    where,
    state,
    dateSelected,
    list,
    loaded,
    loading,
    filterShow,
    confirmShow,
    getIndex,
    reload,
    async start(query: Readonly<Record<string, string | undefined>>) {
      const s = Number(query.status ?? '-1');
      // Text that is no number, or an unknown tab, leaves the default of -1.
      if ([-1, 0, 1, 2, 3].includes(s)) {
        where.value = { ...where.value, status: s };
        state.value = s;
      }
      await getIndex();
    },
    async searchSubmit() {
      filterShow.value = false;
      await reload();
    },
    async changeStatus(v: number) {
      if (state.value === v) return;
      state.value = v;
      where.value = { ...where.value, status: v };
      await reload();
    },
    async dateChange(v: string) {
      dateSelected.value = v;
      filterShow.value = false;
      await reload();
    },
    async payChange(v: string) {
      where.value = { ...where.value, pay_type: v };
      filterShow.value = false;
      await reload();
    },
  };
}

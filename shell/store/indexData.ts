import { defineStore } from 'pinia';

/** Module `indexData`: the cart count, always kept as text (empty when unknown). */
export const useIndexDataStore = defineStore('indexData', {
  state: () => ({ cartNum: '' }),
  actions: {
    setCartNum(n: string | number | null | undefined): void {
      this.cartNum = typeof n === 'string' ? n : typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
    },
  },
});

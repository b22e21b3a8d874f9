import { defineStore } from 'pinia';

/** Module `hotWords`: the search hot words, empty at start. */
export const useHotWordsStore = defineStore('hotWords', {
  state: () => ({ hotWord: [] as string[] }),
  actions: {
    /** Replaces the list; entries that are not text or numbers are dropped. */
    setHotWord(list: readonly (string | number)[]): void {
      this.hotWord = Array.isArray(list)
        ? list.filter((w) => typeof w === 'string' || typeof w === 'number').map(String)
        : [];
    },
  },
});

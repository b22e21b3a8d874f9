import { ref, type Ref } from 'vue';
import { createStepTimer, type Timers } from './timers';
import { seeAllStep, type GroupKey } from './wall';

/** The first step comes this long after the pointer starts, the next ones this far apart. */
export const SEE_ALL_FIRST_MS = 800;
export const SEE_ALL_EVERY_MS = 1500;

export interface SeeAllDeps {
  timers: Timers;
  /** Runs `fn` once the screen shows the new key. */
  afterRender(fn: () => void): void;
  /** The pointer's offset for the rail entry of `key`, or null when it has none or cannot be measured. */
  measure(key: Exclude<GroupKey, 'da'>): number | null;
}

export interface SeeAll {
  /** The group the pointer points at and opens; empty until its first step. */
  key: Ref<Exclude<GroupKey, 'da'> | ''>;
  /** Step counter; kept across stop and start, so the cycle resumes where it stopped. */
  idx: Ref<number>;
  /** Vertical offset in px within the rail column. */
  top: Ref<number>;
  start(): void;
  stop(): void;
}

/**
 * The see-all pointer: steps through 厨房电器, 生活电器, 其他商品 and moves beside that group's
 * rail entry; without an entry (no 其他商品 products) it stays where it was but still points at
 * and opens that group.
 */
export function createSeeAll(deps: SeeAllDeps): SeeAll {
  const key = ref<Exclude<GroupKey, 'da'> | ''>('');
  const idx = ref(0);
  const top = ref(0);

  const timer = createStepTimer(
    deps.timers,
    (first) => (first ? SEE_ALL_FIRST_MS : SEE_ALL_EVERY_MS),
    () => {
      const step = seeAllStep(idx.value);
      key.value = step.key;
      idx.value = step.next;
      deps.afterRender(() => {
        if (key.value !== step.key) return;
        const at = deps.measure(step.key);
        if (at !== null) top.value = at;
      });
    },
  );

  return { key, idx, top, start: () => timer.start(), stop: () => timer.stop() };
}

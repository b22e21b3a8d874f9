import type { DemoState } from './state';

/**
 * Records that a group of routes keeps beside a server's state: made on first use, and made
 * anew by `state.reset()`, so a reset brings every group back to its seed.
 */
export function perState<T>(make: () => T): (state: DemoState) => T {
  const kept = new WeakMap<DemoState, T>();
  return (state) => {
    const held = kept.get(state);
    if (held !== undefined) return held;
    const made = make();
    kept.set(state, made);
    const reset = state.reset.bind(state);
    state.reset = () => {
      reset();
      kept.set(state, make());
    };
    return made;
  };
}

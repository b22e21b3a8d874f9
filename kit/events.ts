/*
 * Passes named events between parts of the app that do not know each other, through one shared
 * bus. Listeners are kept in a set per name, so adding the same function twice under a name runs
 * it once.
 */
import { reportError } from './report';

type Listener = (payload: unknown) => void;

/** The app-wide event bus. A listener that throws is reported; the others still run. */
export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(fn);
    return () => this.off(name, fn);
  }

  once(name: string, fn: Listener): () => void {
    const off = this.on(name, (p) => {
      // Removed before fn runs, so an fn that emits the same event is not called again.
      off();
      fn(p);
    });
    return off;
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name);
      return;
    }
    this.listeners.get(name)?.delete(fn);
  }

  emit(name: string, payload?: unknown): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // Loops over a copy: a listener added during the emit waits for the next one.
    for (const fn of [...set]) {
      try {
        fn(payload);
      } catch (e) {
        reportError(`event "${name}"`, e);
      }
    }
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

export const events = new EventBus();

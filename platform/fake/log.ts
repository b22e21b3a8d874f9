import type { Platform } from '../index';

export type CapabilityName = keyof Platform;

/** One call a fake received. */
export interface FakeCall {
  capability: CapabilityName;
  method: string;
  args: unknown[];
}

/** The calls every fake of one fake platform received, in order. */
export interface CallLog {
  readonly calls: FakeCall[];
  record(capability: CapabilityName, method: string, args: unknown[]): void;
}

export function createCallLog(): CallLog {
  const calls: FakeCall[] = [];
  return {
    calls,
    record(capability, method, args) {
      calls.push({ capability, method, args });
    },
  };
}

/** Answers scripted in order; when none is left, `fallback` decides. */
export interface AnswerQueue<T, A extends unknown[] = []> {
  push(...answers: T[]): void;
  next(...args: A): T;
  /** Scripted answers not yet used. */
  pending(): number;
  clear(): void;
}

export function createAnswerQueue<T, A extends unknown[] = []>(
  fallback: (...args: A) => T,
): AnswerQueue<T, A> {
  const queue: T[] = [];
  return {
    push(...answers) {
      queue.push(...answers);
    },
    next(...args) {
      return queue.length > 0 ? (queue.shift() as T) : fallback(...args);
    },
    pending() {
      return queue.length;
    },
    clear() {
      queue.length = 0;
    },
  };
}

/** A listener set that calls each listener in turn. */
export function createListeners<T extends unknown[]>(): {
  add(cb: (...args: T) => void): () => void;
  emit(...args: T): void;
  size(): number;
} {
  const set = new Set<(...args: T) => void>();
  return {
    add(cb) {
      set.add(cb);
      return () => {
        set.delete(cb);
      };
    },
    emit(...args) {
      for (const cb of [...set]) cb(...args);
    },
    size() {
      return set.size;
    },
  };
}

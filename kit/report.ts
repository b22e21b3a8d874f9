/** Where the host reports errors that a hook or listener threw; they never stop the host. */
export type ErrorReporter = (where: string, err: unknown) => void;

let reporter: ErrorReporter = (where, err) => {
  console.error(`[kit] ${where}:`, err);
};

export function setErrorReporter(r: ErrorReporter): void {
  reporter = r;
}

export function reportError(where: string, err: unknown): void {
  try {
    reporter(where, err);
  } catch {
    /* a reporter that throws is ignored */
  }
}

/** Runs `fn`, reporting and swallowing what it throws or rejects with. */
export function guarded<A extends unknown[]>(where: string, fn: (...args: A) => unknown, ...args: A): unknown {
  try {
    const out = fn(...args);
    if (out instanceof Promise) out.catch((e: unknown) => reportError(where, e));
    return out;
  } catch (e) {
    reportError(where, e);
    return undefined;
  }
}

/** The error name of a navigation declined by the host's guard; pages stay silent about it. */
export const DECLINED = 'NavigationDeclined';

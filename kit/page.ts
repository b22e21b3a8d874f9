import { ref, type Ref } from 'vue';
import { DECLINED, reportError } from './report';
import type { BackPressEvent, PageScrollEvent, ResolvedWindow, RouteDef } from './types';

export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded';

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  /** A handler that answers true takes the back press over. */
  backPress: ((e: BackPressEvent) => unknown)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
  pageScroll: ((e: PageScrollEvent) => void)[];
}

/** Navigation as a page sees it: answers true when done, false when it failed or was dropped. */
export interface PageNav {
  push(url: string): Promise<boolean>;
  redirect(url: string): Promise<boolean>;
  relaunch(url: string): Promise<boolean>;
  back(delta?: number): Promise<boolean>;
}

/** The host's navigation; a navigation that names the page asking is dropped once that page is gone. */
export interface HostNav {
  push(url: string, asker?: PageContext): Promise<void>;
  redirect(url: string, asker?: PageContext): Promise<void>;
  relaunch(url: string, asker?: PageContext): Promise<void>;
  back(delta?: number, asker?: PageContext): Promise<void>;
  stopPullDownRefresh(id: number): void;
}

type TimerFn = () => void;

/**
 * Everything the host knows of one page on the stack: its route and query, its hooks, its timers
 * and its state. A page reaches it through the composables in hooks.ts.
 */
export class PageContext {
  readonly hooks: PageHooks = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
  };
  state: PageState = 'created';
  readonly title: Ref<string>;
  readonly refreshing = ref(false);
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private mountedResolve: (() => void) | null = null;
  readonly mounted: Promise<void>;

  constructor(
    readonly id: number,
    readonly def: RouteDef,
    readonly window: ResolvedWindow,
    readonly query: Record<string, string>,
    private readonly hostNav: HostNav,
  ) {
    this.title = ref(window.title);
    this.mounted = new Promise((resolve) => {
      this.mountedResolve = resolve;
    });
  }

  get route(): string {
    return this.def.route;
  }

  get unloaded(): boolean {
    return this.state === 'unloaded';
  }

  /** Called by the page frame once the page component is in the document. */
  markMounted(): void {
    this.mountedResolve?.();
    this.mountedResolve = null;
  }

  /** Runs every handler of one hook; a handler that throws is reported and the rest still run. */
  run<K extends keyof PageHooks>(name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
    const out: unknown[] = [];
    for (const fn of [...this.hooks[name]]) {
      try {
        out.push((fn as (...a: Parameters<PageHooks[K][number]>) => unknown)(...args));
      } catch (e) {
        reportError(`${this.route} ${name}`, e);
      }
    }
    return out;
  }

  /** Wraps a callback so that it does nothing once the page is unloaded (late replies are dropped). */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.unloaded) return;
      fn(...args);
    };
  }

  setTimeout(fn: TimerFn, ms: number): ReturnType<typeof setTimeout> | undefined {
    if (this.unloaded) return undefined;
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      if (this.unloaded) return;
      try {
        fn();
      } catch (e) {
        reportError(`${this.route} timer`, e);
      }
    }, ms);
    this.timeouts.add(t);
    return t;
  }

  setInterval(fn: TimerFn, ms: number): ReturnType<typeof setInterval> | undefined {
    if (this.unloaded) return undefined;
    const t = setInterval(() => {
      if (this.unloaded) return;
      try {
        fn();
      } catch (e) {
        reportError(`${this.route} interval`, e);
      }
    }, ms);
    this.intervals.add(t);
    return t;
  }

  clearTimer(t: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    clearInterval(t);
    this.timeouts.delete(t);
    this.intervals.delete(t);
  }

  /** Stops every timer of the page. */
  clearTimers(): void {
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
  }

  /** Active timers, for tests and diagnostics. */
  timerCount(): number {
    return this.timeouts.size + this.intervals.size;
  }

  setTitle(text: string): void {
    if (!this.unloaded) this.title.value = text;
  }

  /** Marks a pull-down refresh as running and runs the page's refresh hooks. */
  beginRefresh(): void {
    if (this.refreshing.value || this.unloaded) return;
    this.refreshing.value = true;
    this.run('pullDownRefresh');
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false;
    this.hostNav.stopPullDownRefresh(this.id);
  }

  readonly nav: PageNav = {
    push: (url) => this.navigate(() => this.hostNav.push(url, this)),
    redirect: (url) => this.navigate(() => this.hostNav.redirect(url, this)),
    relaunch: (url) => this.navigate(() => this.hostNav.relaunch(url, this)),
    back: (delta) => this.navigate(() => this.hostNav.back(delta, this)),
  };

  private async navigate(op: () => Promise<void>): Promise<boolean> {
    if (this.unloaded) return false;
    try {
      await op();
      return true;
    } catch (e) {
      // A navigation dropped because this page went first, or declined by the user, is no error.
      const declined = e instanceof Error && e.name === DECLINED;
      if (!this.unloaded && !declined) reportError(`${this.route} navigation`, e);
      return false;
    }
  }

  /** Ends the page: unload hooks run once, then every timer stops and every later callback is dropped. */
  unload(): void {
    if (this.unloaded) return;
    this.run('unload');
    this.state = 'unloaded';
    this.clearTimers();
    this.markMounted();
  }

  show(): void {
    if (this.state === 'shown' || this.unloaded) return;
    this.state = 'shown';
    this.run('show');
  }

  hide(): void {
    if (this.state !== 'shown') return;
    this.state = 'hidden';
    this.run('hide');
  }
}

import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { PageContext, type HostNav } from './page';
import { parseUrl } from './query';
import { DECLINED, guarded, reportError } from './report';
import type { PageInfo, PageLoader, ResolvedWindow, RouteDef, RouteTable } from './types';

/** App-level hooks: launch once per cold start, show on every return to the foreground, hide. */
export interface AppHooks {
  onLaunch?(opts: { path: string; query: Record<string, string> }): void;
  onShow?(): void;
  onHide?(): void;
}

/** What the host needs from the phone: quitting, and the system back key and foreground state. */
export interface HostPlatform {
  quit(): void;
  onSystemBack(cb: () => void): () => void;
  onVisibilityChange(cb: (visible: boolean) => void): () => void;
  isVisible(): boolean;
  launchOptions(): { path: string; query: Record<string, string> };
  /**
   * Runs `cb` once the screen has been drawn with what the page holds now; a page's ready hook
   * waits for it. Without it, ready follows the page's first render.
   */
  afterPaint?(cb: () => void): void;
}

export interface HostOptions {
  table: RouteTable;
  /** Page component loader per route; a route of the table without one cannot be opened. */
  loaders: (route: string) => PageLoader | undefined;
  /**
   * Asked before a page is opened (push, redirect, relaunch) with its route; a navigation it
   * answers false for fails and leaves the stack as it is. It may take a while (a prompt):
   * later navigations wait their turn.
   */
  guard?: (route: string) => boolean | Promise<boolean>;
}

export interface StackEntry {
  ctx: PageContext;
  component: Component;
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
  }
}

/** A navigation the guard answered false for: the user chose to stay, so it is no fault. */
export class DeclinedNavigation extends NavigationError {
  constructor(message: string) {
    super(message);
    this.name = DECLINED;
  }
}

/**
 * The page host: a stack of pages, navigation by route, and the page and app lifecycle.
 * Pages below the top stay mounted and hidden; only the top page is shown.
 */
export class PageHost {
  readonly stack: StackEntry[] = shallowReactive([]);
  private readonly routes = new Map<string, RouteDef>();
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private appHooks: AppHooks = {};
  private appVisible = true;
  private readonly offs: (() => void)[] = [];
  private platformRef: HostPlatform | null = null;

  constructor(private readonly opts: HostOptions) {
    for (const def of opts.table.routes) this.routes.set(def.route, def);
  }

  get table(): RouteTable {
    return this.opts.table;
  }

  /** Window settings of a route with the defaults filled in. */
  windowOf(def: RouteDef): ResolvedWindow {
    const d = this.opts.table.defaults;
    const w = def.window;
    return {
      title: w.title ?? d.title,
      customBar: w.customBar ?? d.customBar,
      nativeTitleBar: w.nativeTitleBar ?? d.nativeTitleBar,
      titleBarColor: w.titleBarColor ?? d.titleBarColor,
      titleTextStyle: w.titleTextStyle ?? d.titleTextStyle,
      background: w.background ?? d.background,
      pullDownRefresh: w.pullDownRefresh ?? d.pullDownRefresh,
      scrollIndicator: w.scrollIndicator ?? d.scrollIndicator,
      bounce: w.bounce ?? d.bounce,
      opaqueOnScroll: w.opaqueOnScroll ?? d.opaqueOnScroll,
    };
  }

  has(route: string): boolean {
    return this.routes.has(parseUrl(route).path);
  }

  /** The stack as it is now, bottom first. */
  pages(): PageInfo[] {
    return this.stack.map((e) => ({ id: e.ctx.id, route: e.ctx.route, query: { ...e.ctx.query } }));
  }

  top(): PageContext | undefined {
    return this.stack[this.stack.length - 1]?.ctx;
  }

  private readonly nav: HostNav = {
    push: (url, asker) => this.push(url, asker),
    redirect: (url, asker) => this.redirect(url, asker),
    relaunch: (url, asker) => this.relaunch(url, asker),
    back: (delta, asker) => this.back(delta, asker),
    stopPullDownRefresh: () => undefined,
  };

  /** Opens a page on top of the stack. */
  push(url: string, asker?: PageContext): Promise<void> {
    return this.enqueue(asker, async () => {
      const entry = await this.create(url, 'navigateTo');
      this.top()?.hide();
      this.stack.push(entry);
      await this.begin(entry.ctx);
    });
  }

  /** Replaces the top page. */
  redirect(url: string, asker?: PageContext): Promise<void> {
    return this.enqueue(asker, async () => {
      const entry = await this.create(url, 'redirectTo');
      const old = this.stack.pop();
      old?.ctx.unload();
      this.stack.push(entry);
      await this.begin(entry.ctx);
    });
  }

  /** Clears the stack and opens one page. */
  relaunch(url: string, asker?: PageContext): Promise<void> {
    return this.enqueue(asker, () => this.relaunchNow(url));
  }

  private async relaunchNow(url: string): Promise<void> {
    const entry = await this.create(url, 'reLaunch');
    while (this.stack.length) this.stack.pop()?.ctx.unload();
    this.stack.push(entry);
    await this.begin(entry.ctx);
  }

  /** Whether the page at `index` of the stack has a way back: a page below it, or home. */
  canGoBack(index: number): boolean {
    return index > 0 || (index === 0 && this.aloneAwayFromHome());
  }

  /** Whether one page back from the top has nowhere to go but home (the page is alone). */
  private aloneAwayFromHome(): boolean {
    const home = this.opts.table.home;
    return this.stack.length === 1 && home !== undefined && this.top()?.route !== home;
  }

  /**
   * Closes `delta` pages (at least one, at most all but the first). A page alone on the stack
   * has nothing below it: back then relaunches the home route, so no page opened alone traps
   * the user; on home itself (or without a home route) it fails.
   */
  back(delta = 1, asker?: PageContext): Promise<void> {
    return this.enqueue(asker, async () => {
      if (this.aloneAwayFromHome()) return this.relaunchNow(this.opts.table.home ?? '');
      if (this.stack.length <= 1) throw new NavigationError('navigateBack:fail cannot navigate back at first page');
      const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), this.stack.length - 1);
      for (let i = 0; i < n; i++) this.stack.pop()?.ctx.unload();
      await nextTick();
      if (this.appVisible) this.top()?.show();
    });
  }

  /**
   * The system back key: the top page may take it over; the guide and a lone home page quit;
   * else one page back (home, from a page alone on the stack).
   */
  systemBack(): void {
    const top = this.top();
    if (!top) return;
    const taken = top.run('backPress', { from: 'backbutton' }).some((r) => r === true);
    if (taken) return;
    if (top.def.meta.isQuit || (this.stack.length <= 1 && !this.aloneAwayFromHome())) {
      this.platformRef?.quit();
      return;
    }
    this.back(1).catch((e: unknown) => reportError('back', e));
  }

  /** Starts the app: launch and show hooks, then the entry route. */
  async start(platform: HostPlatform, app: AppHooks): Promise<void> {
    this.platformRef = platform;
    this.appHooks = app;
    this.appVisible = platform.isVisible();
    this.offs.push(platform.onSystemBack(() => this.systemBack()));
    this.offs.push(platform.onVisibilityChange((v) => (v ? this.appShow() : this.appHide())));
    const launch = platform.launchOptions();
    // A cold start always opens the entry route, so that is the launch path whatever the
    // platform reports (a browser reports none: its address never names a route).
    const path = this.opts.table.entry.replace(/^\/+/, '');
    guarded('app launch', () => this.appHooks.onLaunch?.({ path, query: { ...launch.query } }));
    if (this.appVisible) guarded('app show', () => this.appHooks.onShow?.());
    await this.relaunch(this.opts.table.entry);
  }

  stop(): void {
    for (const off of this.offs.splice(0)) off();
    while (this.stack.length) this.stack.pop()?.ctx.unload();
  }

  appShow(): void {
    if (this.appVisible) return;
    this.appVisible = true;
    guarded('app show', () => this.appHooks.onShow?.());
    this.top()?.show();
  }

  appHide(): void {
    if (!this.appVisible) return;
    this.appVisible = false;
    this.top()?.hide();
    guarded('app hide', () => this.appHooks.onHide?.());
  }

  /**
   * Runs navigations one after another, in the order asked. A navigation asked by a page is
   * dropped when that page has been unloaded by the time its turn comes.
   */
  private enqueue(asker: PageContext | undefined, op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => {
      if (asker?.unloaded) throw new NavigationError(`navigation dropped: ${asker.route} is gone`);
      return op();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async create(url: string, verb: string): Promise<StackEntry> {
    const { path, query } = parseUrl(url);
    const def = this.routes.get(path);
    const loader = def ? this.opts.loaders(def.route) : undefined;
    if (!def || !loader) throw new NavigationError(`${verb}:fail page "${path || url}" is not found`);
    if (this.opts.guard && !(await this.passes(def.route))) {
      throw new DeclinedNavigation(`${verb}:fail page "${path}" was declined`);
    }
    let mod: Component | { default: Component };
    try {
      mod = await loader();
    } catch (e) {
      throw new NavigationError(`${verb}:fail page "${path}" could not be loaded: ${String(e)}`);
    }
    const component = 'default' in mod && mod.default ? (mod.default as Component) : (mod as Component);
    const ctx = new PageContext(this.nextId++, def, this.windowOf(def), query, this.nav);
    return { ctx, component: markRaw(component) };
  }

  private async passes(route: string): Promise<boolean> {
    try {
      return (await this.opts.guard?.(route)) !== false;
    } catch (e) {
      reportError('navigation guard', e);
      return false;
    }
  }

  /**
   * Load and show, then ready once the page has first been drawn. The navigation is done
   * without waiting for the drawing, so a navigation asked for meanwhile runs at once.
   */
  private async begin(ctx: PageContext): Promise<void> {
    await ctx.mounted;
    if (ctx.unloaded) return;
    ctx.run('load', { ...ctx.query });
    if (this.appVisible && this.top() === ctx) ctx.show();
    this.whenDrawn(() => {
      if (!ctx.unloaded) ctx.run('ready');
    });
  }

  /** Runs `fn` once the latest render is on the screen (painted, where the platform can tell). */
  private whenDrawn(fn: () => void): void {
    const platform = this.platformRef;
    void nextTick(() => {
      if (!platform?.afterPaint) return fn();
      try {
        platform.afterPaint(fn);
      } catch (e) {
        reportError('after paint', e);
        fn();
      }
    });
  }
}

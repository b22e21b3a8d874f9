import { watch, type WatchStopHandle } from 'vue';
import type { StorageCapability } from '@/platform/storage';
import type { StatusBarCapability } from '@/platform/statusBar';
import type { DeviceCapability } from '@/platform/device';
import type { LaunchQuery } from './appTypes';
import { asStored, isRecord } from './json';

/** What a mall-base call answers: the reply body, of which the shell reads `data`. */
export interface ReplyLike {
  data?: unknown;
}

export interface AppDeps {
  storage: StorageCapability;
  statusBar: StatusBarCapability;
  device: DeviceCapability;
  api: {
    basicConfig(): Promise<ReplyLike>;
    getNorvaCopyRight(): Promise<ReplyLike>;
    applyTheme(id: string): Promise<unknown>;
    getLangVersion(): Promise<ReplyLike>;
    getLangJson(): Promise<ReplyLike>;
  };
  cache: {
    set(key: string, value: string): void;
    clear(key: string): void;
  };
  installLocale(locale: string, table: Record<string, string>): void;
  checkAppUpdate(): unknown;
  checkPrivacyReConsent(launch: LaunchQuery): unknown;
  consumeDeepLink(): void;
  readClipInvite(): void;
  reportTraffic(tid: string, goodsId: string | number): void;
  /** Starts a timer; the show hook's timers run to the end, each callee checks its own conditions. */
  later(fn: () => void, ms: number): void;
}

/** The App object's global data; the mall base keeps most fields, the launch hook sets two. */
export interface GlobalData {
  spid: number;
  code: number;
  isLogin: boolean;
  userInfo: Record<string, unknown>;
  MyMenus: unknown[];
  globalData: boolean;
  isIframe: boolean;
  tabbarShow: boolean;
  windowHeight: number | string;
  locale: string;
  navHeight?: number;
}

export const DEEP_LINK_DELAYS = [300, 800, 1500, 2500, 4000] as const;
export const CLIP_INVITE_DELAY = 1200;

export interface AppObject {
  globalData: GlobalData;
  onLaunch(opts: LaunchQuery): void;
  onShow(): void;
  onHide(): void;
}

/** Runs one start-up step; whatever it throws or rejects with stays inside it. */
function step(fn: () => unknown): void {
  try {
    const out = fn();
    if (out instanceof Promise) out.catch(() => undefined);
  } catch {
    /* a failed step leaves the previous run's values in place */
  }
}

function storeData(storage: StorageCapability, key: string, reply: ReplyLike): void {
  if (!isRecord(reply) || !('data' in reply)) return;
  const value = asStored(reply.data);
  if (value !== undefined) storage.set(key, value);
}

/** The language pack's locale and message table: the first key of the reply data. */
export function readLangPack(data: unknown): { locale: string; table: Record<string, string> } | null {
  if (!isRecord(data)) return null;
  const locale = Object.keys(data)[0];
  if (!locale) return null;
  const raw = data[locale];
  if (!isRecord(raw)) return null;
  const table: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') table[k] = v;
  return { locale, table };
}

/** Version numbers compare loosely: the number 3 equals the text "3". */
export function sameLangVersion(a: unknown, b: unknown): boolean {
  const norm = (v: unknown): string | undefined =>
    typeof v === 'number' || typeof v === 'string' ? String(v).trim() : undefined;
  return norm(a) === norm(b);
}

/** The invitation code of a launch query: `tid`, else `tovu_tid`, else empty. */
export function launchInviteCode(query: Record<string, string>): string {
  const tid = query.tid;
  if (typeof tid === 'string' && tid !== '') return tid;
  const alt = query.tovu_tid;
  return typeof alt === 'string' ? alt : '';
}

export function createAppObject(deps: AppDeps): AppObject {
  const globalData: GlobalData = {
    spid: 0,
    code: 0,
    isLogin: false,
    userInfo: {},
    MyMenus: [],
    globalData: false,
    isIframe: false,
    tabbarShow: true,
    windowHeight: 0,
    locale: '',
  };
  const { storage, api } = deps;

  function onLaunch(opts: LaunchQuery): void {
    step(() => deps.statusBar.setStyle({ text: 'light', background: '#e93323' }));
    step(() => deps.checkAppUpdate());
    step(() => deps.checkPrivacyReConsent(opts));
    step(() => api.basicConfig().then((r) => storeData(storage, 'BASIC_CONFIG', r)));
    step(() => {
      const id = storage.get('previewThemeId');
      return api.applyTheme(typeof id === 'string' || typeof id === 'number' ? String(id) : '');
    });
    step(() =>
      api.getLangVersion().then((r) => {
        const version = isRecord(r) && isRecord(r.data) ? r.data.version : undefined;
        if (typeof version !== 'string' && typeof version !== 'number') return;
        if (sameLangVersion(version, storage.get('LANG_VERSION'))) return;
        step(() =>
          api.getLangJson().then((pack) => {
            const data = isRecord(pack) ? pack.data : undefined;
            const parsed = readLangPack(data);
            if (!parsed) return;
            deps.cache.set('locale', parsed.locale);
            deps.installLocale(parsed.locale, parsed.table);
            const whole = asStored(data);
            if (whole !== undefined) storage.set('localeJson', whole);
          }),
        );
        // Stored before the pack arrives: a failed download waits for the next version change.
        storage.set('LANG_VERSION', String(version));
      }),
    );
    step(() => {
      globalData.windowHeight = `${deps.device.windowInfo().windowHeight}px`;
    });
    step(() => {
      const w = deps.device.windowInfo();
      if (w.windowWidth > 0) globalData.navHeight = w.statusBarHeight * (750 / w.windowWidth) + 91;
    });
    step(() => api.getNorvaCopyRight().then((r) => storeData(storage, 'copyRight', r)));
  }

  function onShow(): void {
    for (const ms of DEEP_LINK_DELAYS) step(() => deps.later(() => step(() => deps.consumeDeepLink()), ms));
    step(() => deps.later(() => step(() => deps.readClipInvite()), CLIP_INVITE_DELAY));
    step(() => {
      const query = deps.device.launchOptions().query;
      const tid = launchInviteCode(query);
      if (!tid) return;
      storage.set('TOVU_TID', tid);
      const goods = query.goods_id;
      deps.reportTraffic(tid, typeof goods === 'string' && goods !== '' ? goods : 0);
    });
  }

  function onHide(): void {
    step(() => deps.cache.clear('previewThemeId'));
  }

  return { globalData, onLaunch, onShow, onHide };
}

/**
 * Keeps the cart count in step with the login: logging out empties it, and a count is always
 * kept as text.
 */
export function watchCartCount(
  isLogin: () => boolean,
  cartNum: () => unknown,
  setCartNum: (v: string) => void,
): WatchStopHandle[] {
  return [
    watch(isLogin, (v) => {
      if (!v) setCartNum('');
    }),
    watch(cartNum, (v) => {
      const text = v === undefined || v === null ? '' : String(v);
      if (text !== v) setCartNum(text);
    }),
  ];
}

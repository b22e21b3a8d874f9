/*
 * Each check turns a server manifest into a decision and carries it out through the dependencies
 * passed in. A manifest is fetched, reduced to plain text fields, compared with the version in
 * effect, and its address resolved against the site root; the package is then downloaded, verified
 * and installed, in that order. A failed install leaves a mark under its version, which steers
 * later checks to another route. The `showing` flag, held in the closure of `createUpdater`, keeps
 * a check from starting during a download. `updater` builds one instance on first use, so callers
 * share that flag.
 */
import { platform } from '@/platform';
import type { HttpCapability } from '@/platform/http';
import { quietDialogs, type DialogsCapability } from '@/platform/dialogs';
import type {
  DownloadProgress,
  DownloadResult,
  InstallResult,
  PackageInstallCapability,
  UpdateOverlayModel,
} from '@/platform/packageInstall';
import { isSecureAddress } from '@/platform/packageSignature';
import { settings } from './settings';
import { getStored, putStored } from './storage';
import { isRecord } from './json';

/**
 * Self-update from the shop's site. The resource package (pages and scripts) is tried first and
 * installs silently; every way it cannot be used falls through to the full package, which asks
 * first and downloads under an overlay. A platform that cannot install packages (the browser)
 * offers a newer web build, taken by reloading, and sends a newer full package to its download page.
 */

export const TOVU_WGT_VER = 'TOVU_WGT_VER';
/**
 * The version is appended to these prefixes, so a failure holds back that one version and the next
 * release is tried afresh.
 */
export const WGT_FAIL_PREFIX = 'TOVU_WGT_FAIL_';
export const UPD_FAIL_PREFIX = 'TOVU_UPD_FAIL_';

export const WGT_MANIFEST_PATH = '/app/wgt.json';
export const APK_MANIFEST_PATH = '/app/meta.json';
export const DOWNLOAD_PAGE_PATH = '/app/dl.php';
export const WGT_MANIFEST_TIMEOUT = 4000;
export const APK_MANIFEST_TIMEOUT = 8000;
export const DOWNLOAD_TIMEOUT = 60000;
/**
 * The two intervals limit how often progress is redrawn; the three delays after them leave a
 * message or a full bar on screen before the app restarts, quits or installs.
 */
export const WGT_PROGRESS_EVERY_MS = 350;
export const OVERLAY_REDRAW_EVERY_MS = 220;
export const RESTART_AFTER_MS = 1200;
export const QUIT_AFTER_MS = 1600;
export const INSTALL_AFTER_MS = 600;
export const MIB = 1048576;

export const UPDATE_TEXTS = Object.freeze({
  oldKernel: '安装包内核较旧，正在下载完整安装包…',
  wgtApplying: '正在应用更新，即将自动重启…',
  wgtDone: '更新完成，正在打开最新版…',
  newVersion: '发现新版本 ',
  lastFailed: '上次自动更新未完成，建议手动下载安装。',
  download: '去下载',
  later: '稍后',
  updateNow: '立即更新',
  apkDone: '更新完成，正在打开新版本…',
  failedTitle: '自动更新失败',
  downloadFailed: '下载失败',
  installFailed: '安装未完成',
  cannotStart: '无法启动下载',
  network: '网络异常',
  useBrowser: '，是否改用浏览器下载？',
  overlayTitle: 'Ketrova · 自动更新',
  downloading: '正在下载更新包，请勿退出',
  installing: '下载完成，正在安装…',
  overlayNote: '装好后会自动打开最新版',
});

/** Compares versions part by part ("." "-" "_"): 1 when a is newer, -1 when b is, 0 when equal. */
export function tqVerCmp(a: string, b: string): number {
  const pa = String(a).split(/[.\-_]/);
  const pb = String(b).split(/[.\-_]/);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i += 1) {
    // Only the leading digits of a part count, and a missing or non-numeric part is 0. So "1.10"
    // beats "1.9" (10 against 9), while "1.2", "1.2.0" and "1.2-beta" are all equal.
    const x = Number(/^\d+/.exec(pa[i] ?? '')?.[0] ?? 0);
    const y = Number(/^\d+/.exec(pb[i] ?? '')?.[0] ?? 0);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** The version in effect: the package's, or a stored newer resource version; the stored one or "0" without a package version. */
export function currentWgtVersion(packageVersion: string, stored: string): string {
  if (packageVersion === '') return stored !== '' ? stored : '0';
  // A stored version counts only while it is ahead of the package. With "1.4.0" stored, installing
  // package "1.5.0" makes "1.5.0" the version in effect without the stored key being cleared.
  return stored !== '' && tqVerCmp(stored, packageVersion) > 0 ? stored : packageVersion;
}

/**
 * A full address is kept, a path starting with "/" hangs off the root, and a bare name such as
 * "a.wgt" becomes root + "/app/a.wgt". The root must have no trailing slash, or the joined address
 * gets two.
 */
export function resolveWgtUrl(url: string, root: string): string {
  if (/^http/i.test(url)) return url;
  if (url.startsWith('/')) return root + url;
  return `${root}/app/${url}`;
}

/** '' when the manifest names no usable package (a bare name without `file`). */
export function resolveApkUrl(url: string, file: string, root: string): string {
  if (/^http/i.test(url)) return url;
  if (url.startsWith('/')) return root + url;
  // A bare name in `url` is not used itself; the package name is then taken from `file`.
  return file !== '' ? `${root}/app/apk/${file}` : '';
}

/** "，安装包约 50.0MB" for a known size, '' otherwise. */
export function sizeText(size: number): string {
  return size > 0 ? `，安装包约 ${(size / MIB).toFixed(1)}MB` : '';
}

export function apkOfferText(installed: string, version: string, size: number): string {
  return `当前版本 ${installed}，最新版本 ${version}${sizeText(size)}。是否立即下载并安装？`;
}

export function failureText(kind: 'download' | 'install' | 'start', detail: string | number): string {
  const base =
    kind === 'download'
      ? UPDATE_TEXTS.downloadFailed
      : kind === 'install'
        ? UPDATE_TEXTS.installFailed
        : UPDATE_TEXTS.cannotStart;
  // Status 0 means no answer came, so it adds nothing to the text, while 404 gives "下载失败（404）".
  const d = typeof detail === 'number' ? (detail > 0 ? String(detail) : '') : detail.trim();
  return kind !== 'start' && d !== '' ? `${base}（${d}）` : base;
}

export function overlayModel(version: string, percent: number): UpdateOverlayModel {
  // Clamping keeps the texts and the bar within 0 to 100. At 50 the bar is 37 of the track's 74;
  // at 0 it is 1.2 rather than 0, so a sliver still shows.
  const p = Math.max(0, Math.min(100, percent));
  return {
    title: UPDATE_TEXTS.overlayTitle,
    subtitle: `发现新版本 v${version}`,
    status: p >= 100 ? UPDATE_TEXTS.installing : UPDATE_TEXTS.downloading,
    percentText: `${Math.round(p)}%`,
    note: UPDATE_TEXTS.overlayNote,
    trackWidth: 74,
    barWidth: Math.max(1.2, (74 * p) / 100),
    backdrop: 0.62,
  };
}

/** A progress event's percent, or null when it carries no known total. */
export function progressPercent(p: DownloadProgress): number | null {
  if (p.state !== 'downloading' && p.state !== 'finished') return null;
  // Written as a negation so that a NaN total is refused along with zero and negative ones.
  if (!(p.total > 0)) return null;
  // Capped at 99 because `overlayModel` switches to the installing text at 100, which must wait
  // until the download has succeeded.
  return Math.min(99, (p.received / p.total) * 100);
}

export interface WgtManifest {
  version: string;
  url: string;
  compileVersion: string;
}

export interface ApkManifest {
  version: string;
  url: string;
  file: string;
  size: number;
}

/**
 * Manifest fields may come as numbers: 2 reads as "2". A version should be sent as text, since the
 * JSON number 1.10 reads as "1.1".
 */
function textField(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function readWgtManifest(data: unknown): WgtManifest | null {
  if (!isRecord(data)) return null;
  return {
    version: textField(data.version),
    url: textField(data.url),
    compileVersion: textField(data.compileVersion),
  };
}

export function readApkManifest(data: unknown): ApkManifest | null {
  if (!isRecord(data)) return null;
  // A size sent as text is converted; one that is absent or not a number becomes 0, which leaves
  // the size out of the offer.
  const size =
    typeof data.size === 'number' && Number.isFinite(data.size) ? data.size : Number(data.size) || 0;
  return { version: textField(data.version), url: textField(data.url), file: textField(data.file), size };
}

/**
 * Everything the flow does to the outside goes through here, clock and timers included, so it can
 * run without a real platform.
 */
export interface UpdateDeps {
  http: HttpCapability;
  dialogs: DialogsCapability;
  packages: PackageInstallCapability;
  openBrowser(url: string): void;
  restart(): void;
  quit(): void;
  get(key: string): unknown;
  set(key: string, value: string | number): void;
  later(fn: () => void, ms: number): void;
  now(): number;
  /** The shop's site root (manifests, packages, download page), without a trailing slash. */
  root: string;
  publicKey: string;
}

export interface Updater {
  checkAppUpdate(): Promise<void>;
  tqCheckApk(): Promise<void>;
  tqWgtUpdate(version: string, url: string): Promise<void>;
  tqAutoUpdate(version: string, url: string): Promise<void>;
  tqCurWgtVer(): string;
  tqRuntimeVer(): string;
  /** The `tqUpdShowing` flag: set while a download or install runs. */
  showing(): boolean;
}

export function createUpdater(deps: UpdateDeps): Updater {
  // Shared by all the functions below. It must be false before `tqCheckApk` is called, because
  // that returns at once while it is set.
  let showing = false;
  const wait = (ms: number): Promise<void> => new Promise((resolve) => deps.later(resolve, ms));

  function stored(key: string): string {
    try {
      const v = deps.get(key);
      // Numbers are accepted because `mark` stores the number 1; read back as "1", it passes the
      // callers' test for a non-empty text.
      return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    } catch {
      return '';
    }
  }
  function store(key: string, value: string | number): void {
    try {
      deps.set(key, value);
    } catch {
      /* skipped */
    }
  }
  function mark(key: string): void {
    store(key, 1);
  }
  function versions(): { package: string; runtime: string; compile: string } {
    try {
      return deps.packages.versions();
    } catch {
      // Empty versions have a meaning for the callers: the resource check falls back to the stored
      // version or "0" and skips the runtime comparison, and the full package check stops.
      return { package: '', runtime: '', compile: '' };
    }
  }
  function canInstall(): boolean {
    try {
      return deps.packages.canInstall();
    } catch {
      return false;
    }
  }
  const dialogs = quietDialogs(deps.dialogs);

  function toast(title: string): void {
    dialogs.toast({ title, icon: 'none' });
  }

  async function fetchManifest(path: string, timeout: number): Promise<unknown> {
    const res = await deps.http.request({
      url: `${deps.root}${path}?t=${deps.now()}`,
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache' },
      timeout,
    });
    // Any other status gives null, which the manifest readers pass on as null; a request that
    // rejects is left to the caller to catch.
    if (res.statusCode !== 200) return null;
    return res.data;
  }

  /** Downloads with one retry; rejects when neither attempt could start. */
  async function download(
    url: string,
    dest: string,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<DownloadResult> {
    let started = false;
    let last: DownloadResult = { status: 0, file: null };
    let lastError: unknown = null;
    // Both a thrown error and an answer without a usable file lead to the second attempt. If the
    // first answers 500 and the second throws, the 500 result is returned, so the caller can show
    // its status.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        last = await deps.packages.download({ url, dest, timeout: DOWNLOAD_TIMEOUT, onProgress });
        started = true;
        if (last.status === 200 && last.file) return last;
      } catch (err) {
        lastError = err;
      }
    }
    if (!started) throw lastError ?? new Error('download could not start');
    return last;
  }

  function tqCurWgtVer(): string {
    return currentWgtVersion(versions().package, stored(TOVU_WGT_VER));
  }

  function tqRuntimeVer(): string {
    const v = versions();
    return v.runtime || v.compile || '';
  }

  async function modal(title: string, content: string, confirmText: string): Promise<boolean> {
    try {
      const r = await deps.dialogs.modal({
        title,
        content,
        confirmText,
        cancelText: UPDATE_TEXTS.later,
        showCancel: true,
      });
      // A dialog that fails counts as a refusal, so nothing is installed or opened without a
      // confirmed answer.
      return r.confirm;
    } catch {
      return false;
    }
  }

  function open(url: string): void {
    try {
      deps.openBrowser(url);
    } catch {
      /* nothing opened */
    }
  }

  async function checkAppUpdate(): Promise<void> {
    try {
      if (showing) return;
      let manifest: WgtManifest | null = null;
      try {
        manifest = readWgtManifest(await fetchManifest(WGT_MANIFEST_PATH, WGT_MANIFEST_TIMEOUT));
      } catch {
        manifest = null;
      }
      // From here on, each reason not to use the resource package hands over to the full package
      // check, and the order matters: the cheap tests come before anything is shown to the user.
      if (!manifest || manifest.version === '' || manifest.url === '') return await tqCheckApk();
      if (tqVerCmp(manifest.version, tqCurWgtVer()) <= 0) return await tqCheckApk();
      if (stored(WGT_FAIL_PREFIX + manifest.version) !== '') return await tqCheckApk();
      const runtime = tqRuntimeVer();
      // The two must be equal, not merely new enough: a resource package built for an older or a
      // newer runtime is refused too. If either version is unknown, the test is skipped.
      if (
        runtime !== '' &&
        manifest.compileVersion !== '' &&
        tqVerCmp(runtime, manifest.compileVersion) !== 0
      ) {
        toast(UPDATE_TEXTS.oldKernel);
        return await tqCheckApk();
      }
      if (!canInstall()) return await offerWebBuild(manifest.version, manifest.url);
      await tqWgtUpdate(manifest.version, manifest.url);
    } catch {
      /* the check ends quietly */
    }
  }

  /** Where nothing installs: a newer web build of the shop's own site is taken by reloading. */
  async function offerWebBuild(version: string, url: string): Promise<void> {
    const resolved = resolveWgtUrl(url, deps.root);
    // Reloading can only bring in the shop's own site, so an address on another origin is no web
    // build to offer.
    if (!isSecureAddress(resolved) || !sameOrigin(resolved, deps.root)) return tqCheckApk();
    const yes = await modal(
      UPDATE_TEXTS.newVersion + version,
      apkOfferText(tqCurWgtVer(), version, 0),
      UPDATE_TEXTS.updateNow,
    );
    if (!yes) return;
    // Stored before the reload so that this version no longer counts as newer afterwards. On a
    // refusal nothing is stored, and the next check asks again.
    store(TOVU_WGT_VER, version);
    toast(UPDATE_TEXTS.wgtDone);
    deps.later(restartOrQuit, RESTART_AFTER_MS);
  }

  function restartOrQuit(): void {
    try {
      deps.restart();
    } catch {
      try {
        deps.quit();
      } catch {
        /* nothing more to do */
      }
    }
  }

  async function tqWgtUpdate(version: string, url: string): Promise<void> {
    const resolved = resolveWgtUrl(url, deps.root);
    // Tested before `showing` is set; otherwise the full package check would return without doing
    // anything.
    if (!isSecureAddress(resolved)) return tqCheckApk();
    showing = true;
    // Lets the first progress event through whatever the clock says.
    let last = -Infinity;
    const say = (title: string): void => dialogs.showLoading({ title, mask: true });
    const close = (): void => dialogs.hideLoading();
    try {
      say('正在下载更新包 0%');
      const res = await download(resolved, `_doc/tovuapp_${version}.wgt`, (p) => {
        const pct = progressPercent(p);
        if (pct === null) return;
        const now = deps.now();
        // With events at 0, 200 and 400 ms, the first and third are shown and the second is
        // dropped.
        if (now - last < WGT_PROGRESS_EVERY_MS) return;
        last = now;
        say(`正在下载更新包 ${Math.min(99, Math.round(pct))}%`);
      });
      if (res.status !== 200 || !res.file) throw new Error('download failed');
      say(UPDATE_TEXTS.wgtApplying);
      // Verification comes before the install, and a package that does not pass goes the same way
      // as a failed download.
      if (!(await deps.packages.verifyPackage(res.file, resolved, deps.publicKey)))
        throw new Error('not verified');
      const installed = await deps.packages.installResource(res.file);
      if (!installed.ok) throw new Error(installed.message);
      // Written only after a successful install; any earlier, and a failed version would be taken
      // for the one in effect.
      store(TOVU_WGT_VER, version);
      close();
      showing = false;
      toast(UPDATE_TEXTS.wgtDone);
      deps.later(restartOrQuit, RESTART_AFTER_MS);
    } catch {
      close();
      showing = false;
      // The mark makes later checks skip this resource version. The flag is already cleared, so
      // the full package check can run right away.
      mark(WGT_FAIL_PREFIX + version);
      await tqCheckApk();
    }
  }

  async function tqCheckApk(): Promise<void> {
    try {
      if (showing) return;
      let manifest: ApkManifest | null;
      try {
        manifest = readApkManifest(await fetchManifest(APK_MANIFEST_PATH, APK_MANIFEST_TIMEOUT));
      } catch {
        return;
      }
      if (!manifest || manifest.version === '') return;
      const installed = versions().package;
      // Compared with the package's own version, not with `tqCurWgtVer`: a resource update does
      // not replace the full package.
      if (installed === '' || tqVerCmp(manifest.version, installed) <= 0) return;
      const url = resolveApkUrl(manifest.url, manifest.file, deps.root);
      if (url === '' || !isSecureAddress(url)) return;
      const title = UPDATE_TEXTS.newVersion + manifest.version;
      if (!canInstall()) {
        // Nothing installs here: the download page takes the user to the package.
        if (
          await modal(title, apkOfferText(installed, manifest.version, manifest.size), UPDATE_TEXTS.updateNow)
        ) {
          open(deps.root + DOWNLOAD_PAGE_PATH);
        }
        return;
      }
      // After a failed attempt the automatic way is not repeated for this version; the user is
      // offered the package address in the browser instead.
      if (stored(UPD_FAIL_PREFIX + manifest.version) !== '') {
        if (await modal(title, UPDATE_TEXTS.lastFailed, UPDATE_TEXTS.download)) open(url);
        return;
      }
      if (
        await modal(title, apkOfferText(installed, manifest.version, manifest.size), UPDATE_TEXTS.updateNow)
      ) {
        await tqAutoUpdate(manifest.version, url);
      }
    } catch {
      /* the check ends quietly */
    }
  }

  async function tqAutoUpdate(version: string, url: string): Promise<void> {
    showing = true;
    let lastDraw = -Infinity;
    const draw = (pct: number): void => {
      try {
        deps.packages.drawOverlay(overlayModel(version, pct));
      } catch {
        /* drawn next time */
      }
    };
    const close = (): void => {
      try {
        deps.packages.closeOverlay();
      } catch {
        /* already closed */
      }
    };
    // The text for the final dialog. Each known failure sets it before throwing, because the outer
    // catch drops the error itself.
    let failure = '';
    try {
      draw(0);
      // Counted from the 0% drawing, so progress events in the first 220 ms are not drawn.
      lastDraw = deps.now();
      let res: DownloadResult;
      try {
        res = await download(url, `_doc/tovuapp_${version}.apk`, (p) => {
          const pct = progressPercent(p);
          if (pct === null) return;
          const now = deps.now();
          if (pct < 100 && now - lastDraw < OVERLAY_REDRAW_EVERY_MS) return;
          lastDraw = now;
          draw(pct);
        });
      } catch {
        failure = failureText('start', '');
        throw new Error(failure);
      }
      if (res.status !== 200 || !res.file) {
        failure = failureText('download', res.status);
        throw new Error(failure);
      }
      draw(100);
      await wait(INSTALL_AFTER_MS);
      let installed: InstallResult;
      try {
        // A package that fails verification is not installed and gives an empty message, so the
        // user sees the plain install failure without a detail.
        installed = (await deps.packages.verifyPackage(res.file, url, deps.publicKey))
          ? await deps.packages.installPackage(res.file)
          : { ok: false, message: '' };
      } catch (err) {
        installed = { ok: false, message: err instanceof Error ? err.message : '' };
      }
      if (!installed.ok) {
        failure = failureText('install', installed.message);
        throw new Error(failure);
      }
      close();
      showing = false;
      toast(UPDATE_TEXTS.apkDone);
      deps.later(() => {
        try {
          deps.quit();
        } catch {
          /* nothing more to do */
        }
      }, QUIT_AFTER_MS);
    } catch {
      // The overlay is closed before the dialog opens, and the mark is stored before the user
      // answers, so it holds even if the app is closed at the question.
      close();
      showing = false;
      mark(UPD_FAIL_PREFIX + version);
      const again = await modal(
        UPDATE_TEXTS.failedTitle,
        (failure || UPDATE_TEXTS.network) + UPDATE_TEXTS.useBrowser,
        UPDATE_TEXTS.download,
      );
      if (again) open(url);
    }
  }

  return {
    checkAppUpdate,
    tqCheckApk,
    tqWgtUpdate,
    tqAutoUpdate,
    tqCurWgtVer,
    tqRuntimeVer,
    showing: () => showing,
  };
}

/**
 * Scheme, host and port must all match; an address that cannot be parsed counts as a different
 * origin.
 */
function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/**
 * Created on first use, so importing this module does not touch the platform.
 */
let running: Updater | null = null;

/** The updater of this run, over the installed platform. */
export function updater(): Updater {
  if (running) return running;
  const p = platform();
  running = createUpdater({
    http: p.http,
    dialogs: p.dialogs,
    packages: p.packages,
    openBrowser: (url) => void p.browser.open(url),
    restart: () => p.appHost.restart(),
    quit: () => p.appHost.quit(),
    get: (k) => getStored(k),
    set: (k, v) => void putStored(k, v),
    later: (fn, ms) => void setTimeout(fn, ms),
    now: () => Date.now(),
    root: settings.siteRoot,
    publicKey: settings.updatePublicKey,
  });
  return running;
}

/** Self-update check, started once per cold start by the launch hook. */
export function checkAppUpdate(): Promise<void> {
  try {
    return updater().checkAppUpdate();
  } catch {
    // Reached when building the updater throws, for instance because `platform()` does; the caller
    // still gets a resolved promise.
    return Promise.resolve();
  }
}

import type { Platform } from '../index';
import type { CanvasCapability } from '../canvas';
import type { CredentialsCapability } from '../credentials';
import type { ImagePickerCapability } from '../imagePicker';
import type { ScannerCapability } from '../scanner';
import { createBrowserAppHost } from './appHost';
import { createBrowserAppScheme } from './appScheme';
import { createBrowserAudio } from './audioPlayer';
import { createBrowserClipboard } from './clipboard';
import { createBrowserConsent } from './consent';
import { createBrowserDevice } from './device';
import { createBrowserDialogs } from './dialogs';
import { createBrowserHttp } from './http';
import { createBrowserMap } from './map';
import { createBrowserPackages } from './packageInstall';
import { createBrowserPhone } from './phone';
import { createBrowserRecorder } from './recorder';
import { createBrowserShare } from './share';
import { createBrowserSignIn } from './signIn';
import { createBrowserStatusBar } from './statusBar';
import { createBrowserStorage } from './storage';
import { createBrowserSystemBrowser } from './systemBrowser';
import { createBrowserWebView } from './webView';

/**
 * Loads a capability's code the first time it is used, not at start-up; a load that failed is
 * tried again on the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}

/** The scanner, fetched on the first scan: a cold start does not carry it. */
export function lazyScanner(
  load = () => import('./scanner').then((m) => m.createBrowserScanner()),
): ScannerCapability {
  const scanner = onFirstUse(load);
  return {
    scan: (opts) =>
      scanner().then(
        (s) => s.scan(opts),
        () => ({ ok: false, reason: 'failed', message: '扫码组件加载失败' }),
      ),
  };
}

/** The image picker, fetched on the first pick. */
export function lazyImagePicker(
  load = () => import('./imagePicker').then((m) => m.createBrowserImagePicker()),
): ImagePickerCapability {
  const picker = onFirstUse(load);
  return {
    pick: (opts) =>
      picker().then(
        (p) => p.pick(opts),
        () => ({ ok: false, reason: 'failed' }),
      ),
  };
}

/** The canvas export, fetched on the first export. */
export function lazyCanvas(
  load = () => import('./canvas').then((m) => m.createBrowserCanvas()),
): CanvasCapability {
  const canvas = onFirstUse(load);
  return {
    toImageFile: (surface, opts) =>
      canvas().then(
        (c) => c.toImageFile(surface, opts),
        () => null,
      ),
  };
}

/** The secure credential store, fetched on its first use. */
export function lazyCredentials(
  load = () => import('./credentials').then((m) => m.createBrowserCredentials()),
): CredentialsCapability {
  const store = onFirstUse(load);
  return {
    save: (account, password) =>
      store().then(
        (c) => c.save(account, password),
        () => 'unavailable' as const,
      ),
    load: (account) =>
      store().then(
        (c) => c.load(account),
        () => ({ ok: false, reason: 'unavailable' }) as const,
      ),
    remove: (account) =>
      store().then(
        (c) => c.remove(account),
        () => undefined,
      ),
  };
}

/**
 * The platform over the browser. Create it once at start-up, before anything changes the address:
 * it reads the launch options then and takes over the back button.
 */
export function createBrowserPlatform(): Platform {
  // Until the first-start prompt is accepted the clipboard refuses reads, as a phone does.
  const consent = createBrowserConsent();
  return {
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    dialogs: createBrowserDialogs(),
    device: createBrowserDevice(),
    statusBar: createBrowserStatusBar(),
    appHost: createBrowserAppHost(),
    clipboard: createBrowserClipboard(() => consent.state() === 'accepted'),
    browser: createBrowserSystemBrowser(),
    scanner: lazyScanner(),
    imagePicker: lazyImagePicker(),
    recorder: createBrowserRecorder(),
    audio: createBrowserAudio(),
    canvas: lazyCanvas(),
    webView: createBrowserWebView(),
    phone: createBrowserPhone(),
    map: createBrowserMap(),
    appScheme: createBrowserAppScheme(),
    share: createBrowserShare(),
    signIn: createBrowserSignIn(),
    credentials: lazyCredentials(),
    packages: createBrowserPackages(),
    consent,
  };
}

export { registerFile, lookupFile, forgetFile } from './fileRegistry';

import type { Platform } from '../index';
import type { CanvasCapability } from '../canvas';
import type { CredentialsCapability } from '../credentials';
import type { ImagePickerCapability } from '../imagePicker';
import type { ScannerCapability } from '../scanner';
import type { AudioPlayer, AudioPlayerCapability } from '../audioPlayer';
import type { ConsentCapability, ConsentState } from '../consent';
import type { DialogsCapability, ModalResult } from '../dialogs';
import { createBrowserAppHost } from './appHost';
import { createBrowserAppScheme } from './appScheme';
import { createBrowserClipboard } from './clipboard';
import { readConsentAnswer } from './consentState';
import { createBrowserDevice } from './device';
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
 * The dialogs, fetched on their first use (or when the app is idle after start-up). Calls made
 * before the code is there are kept and run in order once it is; the prompts answer as
 * cancelled when it cannot be fetched.
 */
export function lazyDialogs(
  load = () => import('./dialogs').then((m) => m.createBrowserDialogs()),
): DialogsCapability & { prefetch(): void } {
  const dialogs = onFirstUse(load);
  let real: DialogsCapability | null = null;
  const waiting: { run(d: DialogsCapability): void; fail(): void }[] = [];
  const fetchNow = (): void => {
    dialogs().then(
      (d) => {
        real = d;
        for (const w of waiting.splice(0)) w.run(d);
      },
      () => {
        for (const w of waiting.splice(0)) w.fail();
      },
    );
  };
  const later = (run: (d: DialogsCapability) => void, fail: () => void = () => undefined): void => {
    if (real) {
      run(real);
      return;
    }
    waiting.push({ run, fail });
    fetchNow();
  };
  const cancelled: ModalResult = { confirm: false, cancel: true };
  return {
    toast: (opts) => later((d) => d.toast(opts)),
    hideToast: () => later((d) => d.hideToast()),
    showLoading: (opts) => later((d) => d.showLoading(opts)),
    hideLoading: () => later((d) => d.hideLoading()),
    previewImage: (opts) => later((d) => d.previewImage(opts)),
    modal: (opts) =>
      new Promise((resolve) =>
        later(
          (d) => void d.modal(opts).then(resolve, () => resolve(cancelled)),
          () => resolve(cancelled),
        ),
      ),
    actionSheet: (items) =>
      new Promise((resolve) =>
        later(
          (d) => void d.actionSheet(items).then(resolve, () => resolve({ cancelled: true })),
          () => resolve({ cancelled: true }),
        ),
      ),
    prefetch: () => {
      if (!real) dialogs().catch(() => undefined);
    },
  };
}

/**
 * The first-start privacy prompt: the kept answer is read at once; the prompt's code is fetched
 * only when it has to be shown.
 */
export function lazyConsent(
  load = () => import('./consent').then((m) => m.createBrowserConsent()),
  backing: () => Storage = () => window.localStorage,
): ConsentCapability {
  const prompt = onFirstUse(load);
  const state = (): ConsentState => readConsentAnswer(backing);
  return {
    state,
    firstStart() {
      const kept = state();
      if (kept !== 'unasked') return Promise.resolve(kept);
      return prompt().then(
        (c) => c.firstStart(),
        (): ConsentState => 'unasked',
      );
    },
    confirm() {
      if (state() === 'accepted') return Promise.resolve<ConsentState>('accepted');
      return prompt().then(
        (c) => c.confirm(),
        (): ConsentState => 'visitor',
      );
    },
  };
}

/** The audio player, fetched when the first player is made; calls wait for it in order. */
export function lazyAudio(
  load = () => import('./audioPlayer').then((m) => m.createBrowserAudio()),
): AudioPlayerCapability {
  const audio = onFirstUse(load);
  return {
    create(): AudioPlayer {
      let real: AudioPlayer | null = null;
      let destroyed = false;
      const waiting: ((p: AudioPlayer) => void)[] = [];
      const errorHandlers: ((message: string) => void)[] = [];
      audio().then(
        (a) => {
          if (destroyed) return;
          real = a.create();
          for (const run of waiting.splice(0)) run(real);
        },
        () => {
          waiting.length = 0;
          if (!destroyed) for (const cb of errorHandlers) cb('播放组件加载失败');
        },
      );
      const call = (run: (p: AudioPlayer) => void): void => {
        if (destroyed) return;
        if (real) run(real);
        else waiting.push(run);
      };
      return {
        play: (src) => call((p) => p.play(src)),
        pause: () => call((p) => p.pause()),
        stop: () => call((p) => p.stop()),
        onEnded: (cb) => call((p) => p.onEnded(cb)),
        onError: (cb) => {
          errorHandlers.push(cb);
          call((p) => p.onError(cb));
        },
        destroy: () => {
          real?.destroy();
          destroyed = true;
          waiting.length = 0;
        },
      };
    },
  };
}

/** Runs `fn` once the browser is idle after start-up (or after `ms` at the latest). */
function whenIdle(fn: () => void, ms: number): void {
  try {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: ms });
    else window.setTimeout(fn, ms);
  } catch {
    // Fetched on first use instead.
  }
}

/**
 * The platform over the browser. Create it once at start-up, before anything changes the address:
 * it reads the launch options then and takes over the back button.
 */
export function createBrowserPlatform(): Platform {
  // Until the first-start prompt is accepted the clipboard refuses reads, as a phone does.
  const consent = lazyConsent();
  // A cold start draws no dialog: their code comes once the first screen is up.
  const dialogs = lazyDialogs();
  whenIdle(() => dialogs.prefetch(), 3000);
  return {
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    dialogs,
    device: createBrowserDevice(),
    statusBar: createBrowserStatusBar(),
    appHost: createBrowserAppHost(),
    clipboard: createBrowserClipboard(() => consent.state() === 'accepted'),
    browser: createBrowserSystemBrowser(),
    scanner: lazyScanner(),
    imagePicker: lazyImagePicker(),
    recorder: createBrowserRecorder(),
    audio: lazyAudio(),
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

import type { Platform } from '@/platform';
import type { PageHost } from '@/kit';
import { applyTheme, basicConfig, getLangJson, getLangVersion, getNorvaCopyRight } from '@/base/api';
import { cacheClear, cacheSet } from '@/base/cache';
import { installLocaleMessages } from '@/base/i18n';
import { installMallBase } from '@/base/install';
import { useIndexDataStore, useRootGetters } from './store';
import { createAppObject, watchCartCount, type AppObject } from './app';
import { checkAppUpdate } from './update';
import { checkPrivacyReConsent } from './privacy';
import { consumeDeepLink, readClipInvite, reportTraffic } from './invite';
import { ensureDeviceKey } from './session';

let appObject: AppObject | null = null;

/** The App object of this run (global data for pages that read it). */
export function getApp(): AppObject | null {
  return appObject;
}

/** Wires the App object to the platform, the mall base and the store, then starts the page host. */
export function startApp(host: PageHost, p: Platform): Promise<void> {
  installMallBase();
  // The platform's first-start privacy prompt (shown once; the app goes on behind it).
  p.consent.firstStart().catch(() => undefined);
  ensureDeviceKey();

  const app = createAppObject({
    storage: p.storage,
    statusBar: p.statusBar,
    device: p.device,
    api: { basicConfig, getNorvaCopyRight, applyTheme, getLangVersion, getLangJson },
    cache: { set: (k, v) => void cacheSet(k, v), clear: (k) => cacheClear(k) },
    installLocale: installLocaleMessages,
    checkAppUpdate,
    checkPrivacyReConsent,
    consumeDeepLink,
    readClipInvite,
    reportTraffic,
    later: (fn, ms) => void setTimeout(fn, ms),
  });
  appObject = app;

  const getters = useRootGetters();
  const indexData = useIndexDataStore();
  watchCartCount(
    () => getters.isLogin,
    () => getters.cartNum,
    (v) => indexData.setCartNum(v),
  );

  return host.start(
    {
      quit: () => p.appHost.quit(),
      onSystemBack: (cb) => p.appHost.onSystemBack(cb),
      onVisibilityChange: (cb) => p.appHost.onVisibilityChange(cb),
      isVisible: () => p.appHost.isVisible(),
      launchOptions: () => p.device.launchOptions(),
      afterPaint: (cb) => p.appHost.afterPaint(cb),
    },
    app,
  );
}

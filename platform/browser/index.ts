import type { Platform } from '../index';
import { createBrowserAppHost } from './appHost';
import { createBrowserAppScheme } from './appScheme';
import { createBrowserAudio } from './audioPlayer';
import { createBrowserCanvas } from './canvas';
import { createBrowserClipboard } from './clipboard';
import { createBrowserConsent } from './consent';
import { createBrowserCredentials } from './credentials';
import { createBrowserDevice } from './device';
import { createBrowserDialogs } from './dialogs';
import { createBrowserHttp } from './http';
import { createBrowserImagePicker } from './imagePicker';
import { createBrowserMap } from './map';
import { createBrowserPackages } from './packageInstall';
import { createBrowserPhone } from './phone';
import { createBrowserRecorder } from './recorder';
import { createBrowserScanner } from './scanner';
import { createBrowserShare } from './share';
import { createBrowserSignIn } from './signIn';
import { createBrowserStatusBar } from './statusBar';
import { createBrowserStorage } from './storage';
import { createBrowserSystemBrowser } from './systemBrowser';
import { createBrowserWebView } from './webView';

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
    scanner: createBrowserScanner(),
    imagePicker: createBrowserImagePicker(),
    recorder: createBrowserRecorder(),
    audio: createBrowserAudio(),
    canvas: createBrowserCanvas(),
    webView: createBrowserWebView(),
    phone: createBrowserPhone(),
    map: createBrowserMap(),
    appScheme: createBrowserAppScheme(),
    share: createBrowserShare(),
    signIn: createBrowserSignIn(),
    credentials: createBrowserCredentials(),
    packages: createBrowserPackages(),
    consent,
  };
}

export { registerFile, lookupFile, forgetFile } from './fileRegistry';

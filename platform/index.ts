/*
 * Holds the one set of capabilities the app runs on. installPlatform() keeps it in a module
 * variable and platform() hands it back, so installing must come before the first platform() call.
 * The imports are types only, so loading this module pulls in no implementation.
 */
import type { StorageCapability } from './storage';
import type { HttpCapability } from './http';
import type { DialogsCapability } from './dialogs';
import type { DeviceCapability } from './device';
import type { StatusBarCapability } from './statusBar';
import type { AppHostCapability } from './appHost';
import type { ClipboardCapability } from './clipboard';
import type { SystemBrowserCapability } from './systemBrowser';
import type { ScannerCapability } from './scanner';
import type { ImagePickerCapability } from './imagePicker';
import type { RecorderCapability } from './recorder';
import type { AudioPlayerCapability } from './audioPlayer';
import type { CanvasCapability } from './canvas';
import type { WebViewCapability } from './webView';
import type { PhoneCapability } from './phone';
import type { MapCapability } from './map';
import type { AppSchemeCapability } from './appScheme';
import type { ShareCapability } from './share';
import type { SignInCapability } from './signIn';
import type { CredentialsCapability } from './credentials';
import type { PackageInstallCapability } from './packageInstall';
import type { ConsentCapability } from './consent';

/** Every phone capability the app uses. The browser set is installed at start-up, fakes in tests. */
export interface Platform {
  storage: StorageCapability;
  http: HttpCapability;
  dialogs: DialogsCapability;
  device: DeviceCapability;
  statusBar: StatusBarCapability;
  appHost: AppHostCapability;
  clipboard: ClipboardCapability;
  /**
   * Opens addresses outside the app; pages embedded in it go through webView.
   */
  browser: SystemBrowserCapability;
  scanner: ScannerCapability;
  imagePicker: ImagePickerCapability;
  recorder: RecorderCapability;
  audio: AudioPlayerCapability;
  canvas: CanvasCapability;
  webView: WebViewCapability;
  phone: PhoneCapability;
  map: MapCapability;
  appScheme: AppSchemeCapability;
  share: ShareCapability;
  signIn: SignInCapability;
  credentials: CredentialsCapability;
  packages: PackageInstallCapability;
  /** The first-start privacy prompt and the answer the platform keeps. */
  consent: ConsentCapability;
}

/**
 * Null until installPlatform() runs, and shared by all importers of this module.
 */
let installed: Platform | null = null;

/**
 * Replaces the whole set without merging. A second call wins for later platform() calls, but code
 * that kept the earlier object goes on using it.
 */
export function installPlatform(p: Platform): void {
  installed = p;
}

/** The installed platform. Throws only when nothing was installed, which is a start-up bug. */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  // The installed object itself, not a copy, so a capability swapped on it is seen by everyone
  // holding it.
  return installed;
}

/*
 * Assembles a complete in-memory platform for tests together with the control that steers it. One
 * call log is created first and handed to every fake, which puts calls to different capabilities
 * into a single sequence. Each factory returns its capability beside its control; the capabilities
 * are gathered into the platform given to the app, and the controls into the object kept by the
 * test. The re-exports let tests take the helpers and types from one place.
 */
import type { Platform } from '../index';
import type { PickImageResult } from '../imagePicker';
import type { ScanResult } from '../scanner';
import { createFakeAppHost } from './appHost';
import type { FakeAppHostControl } from './appHost';
import { createFakeAudio } from './audioPlayer';
import type { FakeAudioControl } from './audioPlayer';
import { createFakeCanvas } from './canvas';
import type { FakeCanvasControl } from './canvas';
import { createFakeClipboard } from './clipboard';
import type { FakeClipboardControl } from './clipboard';
import { createFakeConsent } from './consent';
import type { FakeConsentControl } from './consent';
import { createFakeCredentials } from './credentials';
import type { FakeCredentialsControl } from './credentials';
import { createFakeDevice } from './device';
import type { FakeDeviceControl } from './device';
import { createFakeDialogs } from './dialogs';
import type { FakeDialogsControl } from './dialogs';
import { createFakeHttp } from './http';
import type { FakeHttpControl } from './http';
import { createFakeImagePicker } from './imagePicker';
import { createCallLog } from './log';
import type { AnswerQueue, CapabilityName, FakeCall } from './log';
import { createFakeOutside } from './outside';
import type { FakeOutsideControl } from './outside';
import { createFakePackages } from './packageInstall';
import type { FakePackagesControl } from './packageInstall';
import { createFakeRecorder } from './recorder';
import type { FakeRecorderControl } from './recorder';
import { createFakeScanner } from './scanner';
import { createFakeStatusBar } from './statusBar';
import type { FakeStatusBarControl } from './statusBar';
import { createFakeStorage } from './storage';
import type { FakeStorageControl } from './storage';
import { createFakeSystemBrowser } from './systemBrowser';
import type { FakeSystemBrowserControl } from './systemBrowser';
import { createFakeWebView } from './webView';
import type { FakeWebViewControl } from './webView';

/** Steers a fake platform and shows what it was asked. */
export interface FakeControl {
  /** Every call any fake received, in order. */
  readonly calls: FakeCall[];
  /** The calls to one capability (and method). */
  callsTo(capability: CapabilityName, method?: string): FakeCall[];
  storage: FakeStorageControl;
  /**
   * Requests get a 404 until handle() is called, and failures queued with fail() are used up
   * before the handler is asked.
   */
  http: FakeHttpControl;
  /**
   * Modals are confirmed and action sheets pick their first item unless scripted, so flows run
   * through without setup.
   */
  dialogs: FakeDialogsControl;
  /**
   * Starts with web-like device data and a 390 by 844 window.
   */
  device: FakeDeviceControl;
  /**
   * Keeps every style set, so a test can check the sequence as well as the latest one.
   */
  statusBar: FakeStatusBarControl;
  appHost: FakeAppHostControl;
  clipboard: FakeClipboardControl;
  browser: FakeSystemBrowserControl;
  /** Scripted scan results; unscripted scans are cancelled. */
  scanner: AnswerQueue<ScanResult>;
  /** Scripted pick results; unscripted picks are cancelled. */
  imagePicker: AnswerQueue<PickImageResult>;
  /**
   * Start, stop and error reports arrive on a later microtask, so a test has to await before it
   * expects them.
   */
  recorder: FakeRecorderControl;
  audio: FakeAudioControl;
  canvas: FakeCanvasControl;
  webView: FakeWebViewControl;
  /** Phone, map, app scheme, share and sign-in. */
  outside: FakeOutsideControl;
  /**
   * The store works from the start; a test switches it off to follow the browser's path.
   */
  credentials: FakeCredentialsControl;
  /**
   * Downloads, installs and the overlay share this control; canInstall() answers false until a
   * test turns it on.
   */
  packages: FakePackagesControl;
  consent: FakeConsentControl;
}

/** A platform that keeps everything in memory, records each call and answers as the test scripts. */
export function createFakePlatform(): { platform: Platform; control: FakeControl } {
  // A new log for each platform keeps the calls of one test out of another's.
  const log = createCallLog();
  const storage = createFakeStorage(log);
  const http = createFakeHttp(log);
  const dialogs = createFakeDialogs(log);
  const device = createFakeDevice(log);
  const statusBar = createFakeStatusBar(log);
  const appHost = createFakeAppHost(log);
  const clipboard = createFakeClipboard(log);
  const browser = createFakeSystemBrowser(log);
  const scanner = createFakeScanner(log);
  // The control here is the answer queue itself, so a test pushes results straight onto it, as
  // with the scanner.
  const imagePicker = createFakeImagePicker(log);
  const recorder = createFakeRecorder(log);
  const audio = createFakeAudio(log);
  const canvas = createFakeCanvas(log);
  const webView = createFakeWebView(log);
  // One fake covers five capabilities, because phone, map and app scheme share a single scripted
  // open answer.
  const outside = createFakeOutside(log);
  const credentials = createFakeCredentials(log);
  const packages = createFakePackages(log);
  const consent = createFakeConsent(log);

  // Only the capability halves go in here, so app code given this object has no way to reach the
  // scripting side. A capability added to the platform needs its entry both here and in the
  // control.
  const platform: Platform = {
    storage: storage.storage,
    http: http.http,
    dialogs: dialogs.dialogs,
    device: device.device,
    statusBar: statusBar.statusBar,
    appHost: appHost.appHost,
    clipboard: clipboard.clipboard,
    browser: browser.browser,
    scanner: scanner.scanner,
    imagePicker: imagePicker.imagePicker,
    recorder: recorder.recorder,
    audio: audio.audio,
    canvas: canvas.canvas,
    webView: webView.webView,
    phone: outside.phone,
    map: outside.map,
    appScheme: outside.appScheme,
    share: outside.share,
    signIn: outside.signIn,
    credentials: credentials.credentials,
    packages: packages.packages,
    consent: consent.consent,
  };

  // The log's own array is exposed, not a copy, so a reference taken early keeps growing as calls
  // arrive.
  const control: FakeControl = {
    calls: log.calls,
    // Returns a new array at the time of asking. After one request and one upload, callsTo('http')
    // has two entries and callsTo('http', 'upload') has one.
    callsTo: (capability, method) =>
      log.calls.filter((c) => c.capability === capability && (method === undefined || c.method === method)),
    storage: storage.control,
    http: http.control,
    dialogs: dialogs.control,
    device: device.control,
    statusBar: statusBar.control,
    appHost: appHost.control,
    clipboard: clipboard.control,
    browser: browser.control,
    scanner: scanner.control,
    imagePicker: imagePicker.control,
    recorder: recorder.control,
    audio: audio.control,
    canvas: canvas.control,
    webView: webView.control,
    outside: outside.control,
    credentials: credentials.control,
    packages: packages.control,
    consent: consent.control,
  };

  return { platform, control };
}

export { httpResponse } from './http';
export type { FakeHttpRequest, FakeHttpHandler } from './http';
export { fakeFile } from './files';
export { fakeClip } from './recorder';
export type { FakeCall, CapabilityName, AnswerQueue } from './log';
export type { FakeModalAnswer, FakeSheetAnswer } from './dialogs';
export type { FakePlayer } from './audioPlayer';
export type { FakeWebView } from './webView';

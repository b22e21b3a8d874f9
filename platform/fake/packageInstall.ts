/*
 * Plays the download, check and install steps of an app update from scripted values. The control
 * sets what each step answers, and the capability reads those values when it is called, so they
 * stay in force until replaced. The signature check is the exception: it runs the real
 * verification over the bytes and signature the test supplies. Drawing and closing the overlay
 * only changes the model held for inspection.
 */
import type { FileRef } from '../files';
import type {
  DownloadProgress,
  DownloadResult,
  InstallResult,
  PackageInstallCapability,
  PackageVersions,
  UpdateOverlayModel,
} from '../packageInstall';
import { verifySignedPackage } from '../packageSignature';
import type { CallLog } from './log';

export interface FakePackagesControl {
  /** Installing platform or not (off by default, as in a browser tab). */
  setCanInstall(on: boolean): void;
  setVersions(v: Partial<PackageVersions>): void;
  /**
   * What the next downloads answer and the progress reported before it; 'throw' makes the
   * download fail to start. `{ status: 0, file: null }` unless set.
   */
  setDownload(result: DownloadResult | 'throw', progress?: DownloadProgress[]): void;
  /** The downloaded package's bytes and the signature served beside it, for the real check. */
  setPackage(bytes: Uint8Array<ArrayBuffer>, signature: string): void;
  setInstallResource(answer: InstallResult): void;
  setInstallPackage(answer: InstallResult): void;
  /** The overlay as last drawn; null while closed. */
  overlay(): UpdateOverlayModel | null;
}

export function createFakePackages(log: CallLog): {
  packages: PackageInstallCapability;
  control: FakePackagesControl;
} {
  // This flag is only reported to the caller; the download and install methods here don't consult
  // it.
  let canInstall = false;
  let versions: PackageVersions = { package: '1.1.163', runtime: '', compile: '' };
  let download: DownloadResult | 'throw' = { status: 0, file: null };
  let progress: DownloadProgress[] = [];
  // The bytes are held apart from the download's file, so setPackage() has to be called as well as
  // setDownload() for a check to run over real content.
  let bytes = new Uint8Array(0);
  let signature = '';
  let resourceAnswer: InstallResult = { ok: false, message: '' };
  let packageAnswer: InstallResult = { ok: false, message: '' };
  let overlay: UpdateOverlayModel | null = null;
  return {
    packages: {
      canInstall: () => canInstall,
      // A copy is returned, so a caller can't change the held versions. Neither this nor
      // canInstall() is logged.
      versions: () => ({ ...versions }),
      async download(req) {
        log.record('packages', 'download', [req.url, req.dest, req.timeout]);
        // Thrown inside an async method, so the caller gets a rejected promise, and no progress is
        // reported first.
        if (download === 'throw') throw new Error('download could not start');
        // All steps are reported in order before the download promise resolves, each as a copy.
        for (const p of progress) req.onProgress?.({ ...p });
        return { ...download };
      },
      async verifyPackage(file: FileRef, url: string, publicKey: string) {
        log.record('packages', 'verifyPackage', [file, url]);
        // The file argument is only logged; what gets verified is the content from setPackage(),
        // against the caller's key.
        return verifySignedPackage(url, bytes, signature, publicKey);
      },
      async installResource(file) {
        log.record('packages', 'installResource', [file]);
        return resourceAnswer;
      },
      async installPackage(file) {
        log.record('packages', 'installPackage', [file]);
        return packageAnswer;
      },
      drawOverlay(model) {
        log.record('packages', 'drawOverlay', [model]);
        // Copied so that later changes to the caller's model fields don't alter what counts as
        // last drawn.
        overlay = { ...model };
      },
      closeOverlay() {
        log.record('packages', 'closeOverlay', []);
        overlay = null;
      },
    },
    control: {
      setCanInstall(on) {
        canInstall = on;
      },
      setVersions(v) {
        versions = { ...versions, ...v };
      },
      // Leaving out the progress clears the steps of an earlier setDownload(), since the default
      // is an empty list.
      setDownload(result, steps = []) {
        download = result;
        progress = steps;
      },
      setPackage(b, sig) {
        bytes = b;
        signature = sig;
      },
      setInstallResource(a) {
        resourceAnswer = a;
      },
      setInstallPackage(a) {
        packageAnswer = a;
      },
      overlay: () => overlay,
    },
  };
}

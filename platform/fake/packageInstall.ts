import type { FileRef } from '../files';
import type { DownloadProgress, PackageInstallCapability } from '../packageInstall';
import type { CallLog } from './log';

export interface FakePackagesControl {
  /** What downloads answer (null: failed) and the progress reported before it; null unless set. */
  setDownload(file: FileRef | null, progress?: DownloadProgress[]): void;
  setInstallResource(answer: 'installed' | 'failed' | 'unavailable'): void;
  setInstallPackage(answer: 'started' | 'failed' | 'unavailable'): void;
}

export function createFakePackages(log: CallLog): {
  packages: PackageInstallCapability;
  control: FakePackagesControl;
} {
  let download: FileRef | null = null;
  let progress: DownloadProgress[] = [];
  let resourceAnswer: 'installed' | 'failed' | 'unavailable' = 'unavailable';
  let packageAnswer: 'started' | 'failed' | 'unavailable' = 'unavailable';
  return {
    packages: {
      async download(url, onProgress, timeout) {
        log.record('packages', 'download', [url, timeout]);
        for (const p of progress) onProgress?.({ ...p });
        return download;
      },
      async installResource(file) {
        log.record('packages', 'installResource', [file]);
        return resourceAnswer;
      },
      async installPackage(file) {
        log.record('packages', 'installPackage', [file]);
        return packageAnswer;
      },
    },
    control: {
      setDownload(file, steps = []) {
        download = file;
        progress = steps;
      },
      setInstallResource(a) {
        resourceAnswer = a;
      },
      setInstallPackage(a) {
        packageAnswer = a;
      },
    },
  };
}

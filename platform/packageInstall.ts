import type { FileRef } from './files';

export interface DownloadProgress {
  received: number;
  total: number;
}

/** Download and install of update packages (resource package or full package). */
export interface PackageInstallCapability {
  download(url: string, onProgress?: (p: DownloadProgress) => void, timeout?: number): Promise<FileRef | null>;
  installResource(file: FileRef): Promise<'installed' | 'failed' | 'unavailable'>;
  installPackage(file: FileRef): Promise<'started' | 'failed' | 'unavailable'>;
}

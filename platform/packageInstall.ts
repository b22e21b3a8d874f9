import type { FileRef } from './files';

export interface DownloadProgress {
  /** 'downloading' while bytes arrive, 'finished' at the end; other states carry no figures. */
  state: 'downloading' | 'finished' | 'other';
  received: number;
  /** 0 when the total is not known. */
  total: number;
}

export interface DownloadRequest {
  url: string;
  /** Where the file goes in the app's private document folder, e.g. "_doc/tovuapp_1.2.0.apk". */
  dest: string;
  /** Milliseconds. */
  timeout: number;
  onProgress?(p: DownloadProgress): void;
}

/** How a download ended: the HTTP status (0 when none) and the file when one was written. */
export interface DownloadResult {
  status: number;
  file: FileRef | null;
}

export type InstallResult = { ok: true } | { ok: false; message: string };

export interface PackageVersions {
  /** Version name of the running package: "1.1.163" in every implementation. */
  package: string;
  /** Version of the native runtime (kernel); '' when unknown. */
  runtime: string;
  /** Runtime version the package was compiled with; '' when unknown. */
  compile: string;
}

/** The full-screen view shown while a full package downloads. Widths are percent of the screen width. */
export interface UpdateOverlayModel {
  title: string;
  subtitle: string;
  status: string;
  percentText: string;
  note: string;
  trackWidth: number;
  barWidth: number;
  /** Opacity of the black backdrop. */
  backdrop: number;
}

/**
 * Download, verification and install of update packages. A platform that cannot install
 * packages (the browser) says so in `canInstall`; the others must verify every package before
 * installing it.
 */
export interface PackageInstallCapability {
  canInstall(): boolean;
  versions(): PackageVersions;
  /** Rejects only when the download could not be started. */
  download(req: DownloadRequest): Promise<DownloadResult>;
  /**
   * True only when the package came over HTTPS (or from this machine) and its signature (served
   * beside it, at its address with ".sig" appended) checks against `publicKey` (SPKI, base64).
   */
  verifyPackage(file: FileRef, url: string, publicKey: string): Promise<boolean>;
  /** A resource package, installed without force. */
  installResource(file: FileRef): Promise<InstallResult>;
  /** A full package, handed to the system installer with force. */
  installPackage(file: FileRef): Promise<InstallResult>;
  /** Shows the overlay, or redraws it when shown. */
  drawOverlay(model: UpdateOverlayModel): void;
  closeOverlay(): void;
}

export type ScanResult =
  | { ok: true; text: string; format: string }
  | { ok: false; reason: 'cancelled' | 'failed' | 'unavailable'; message?: string };

export interface ScanOptions {
  /** Where the picture comes from; both when absent. */
  source?: 'camera' | 'album' | 'both';
}

/** QR and bar-code scanner. Cancel and failure are told apart. */
export interface ScannerCapability {
  scan(opts?: ScanOptions): Promise<ScanResult>;
}

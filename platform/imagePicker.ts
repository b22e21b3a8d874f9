import type { FileRef } from './files';

export interface PickImageOptions {
  source?: 'camera' | 'album' | 'both';
  /** How many pictures at most; 1 by default. */
  count?: number;
  /** Compress before handing back. */
  compressed?: boolean;
}

export type PickImageResult = { ok: true; files: FileRef[] } | { ok: false; reason: 'cancelled' | 'failed' | 'unavailable' };

/** Camera and album picker. */
export interface ImagePickerCapability {
  pick(opts?: PickImageOptions): Promise<PickImageResult>;
}

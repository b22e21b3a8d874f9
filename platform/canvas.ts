import type { FileRef } from './files';

/** Exports a drawing surface to an image file. The surface is the element a page drew on. */
export interface CanvasCapability {
  toImageFile(surface: unknown, opts?: { type?: 'image/png' | 'image/jpeg'; scale?: number }): Promise<FileRef | null>;
}

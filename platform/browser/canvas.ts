import type { CanvasCapability } from '../canvas';
import type { FileRef } from '../files';
import { registerFile } from './fileRegistry';

/** The parts of a canvas element the export uses. */
export interface ExportableCanvas {
  width: number;
  height: number;
  toBlob(callback: (blob: Blob | null) => void, type?: string, quality?: number): void;
}

interface Drawable2D {
  drawImage(img: unknown, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
}

interface ScratchCanvas extends ExportableCanvas {
  getContext(kind: '2d'): Drawable2D | null;
}

function isExportable(v: unknown): v is ExportableCanvas {
  if (v === null || typeof v !== 'object') return false;
  const c = v as Partial<ExportableCanvas>;
  return typeof c.width === 'number' && typeof c.height === 'number' && typeof c.toBlob === 'function';
}

function toBlob(canvas: ExportableCanvas, type: string): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), type, 0.92);
    } catch {
      resolve(null);
    }
  });
}

/**
 * Canvas export: the whole drawing surface, scaled by `scale` (1 unless told), as a PNG or JPEG
 * file held by the file registry; a scaled export puts the drawing on white. Null when the surface is not a canvas or cannot be encoded.
 * `makeCanvas` gives the scratch canvas of a scaled export (a new element unless a test says).
 */
export function createBrowserCanvas(makeCanvas?: () => ScratchCanvas | null): CanvasCapability {
  const scratch = (): ScratchCanvas | null => {
    if (makeCanvas) return makeCanvas();
    try {
      return document.createElement('canvas');
    } catch {
      return null;
    }
  };
  return {
    async toImageFile(surface, opts): Promise<FileRef | null> {
      if (!isExportable(surface) || surface.width <= 0 || surface.height <= 0) return null;
      const type = opts?.type ?? 'image/png';
      const scale = typeof opts?.scale === 'number' && opts.scale > 0 ? opts.scale : 1;
      let source: ExportableCanvas = surface;
      if (scale !== 1) {
        const out = scratch();
        const ctx = out?.getContext('2d') ?? null;
        if (!out || !ctx) return null;
        out.width = Math.round(surface.width * scale);
        out.height = Math.round(surface.height * scale);
        try {
          // Transparent parts come out white, as the surface is shown (and as a reader expects ink).
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(0, 0, out.width, out.height);
          ctx.drawImage(surface, 0, 0, surface.width, surface.height, 0, 0, out.width, out.height);
        } catch {
          return null;
        }
        source = out;
      }
      const blob = await toBlob(source, type);
      if (!blob || blob.size === 0) return null;
      const ext = type === 'image/jpeg' ? 'jpg' : 'png';
      const rand = new Uint8Array(4);
      crypto.getRandomValues(rand);
      const tag = Array.from(rand, (b) => b.toString(16).padStart(2, '0')).join('');
      return registerFile(blob, `canvas-${tag}.${ext}`);
    },
  };
}

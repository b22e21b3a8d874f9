import type { FileRef } from '../files';
import type { ImagePickerCapability, PickImageOptions, PickImageResult } from '../imagePicker';
import { registerFile } from './fileRegistry';

/** The longer side of a compressed picture, in pixels. */
export const COMPRESSED_MAX_SIDE = 1280;
export const COMPRESSED_QUALITY = 0.8;
/**
 * A browser without the input's own cancel event only shows the dialog closing by the window
 * getting focus back; when no file has arrived this long after that, the pick was cancelled.
 */
export const CANCEL_AFTER_FOCUS_MS = 1500;

export interface PickerHooks {
  /** Shrinks a picture; answers null to keep the original. Replaced in tests. */
  compress?: (file: Blob) => Promise<Blob | null>;
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), type, quality);
    } catch {
      resolve(null);
    }
  });
}

async function decode(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void } | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(file);
      return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
    } catch {
      return null;
    }
  }
  return null;
}

/** Draws the picture on a canvas no larger than COMPRESSED_MAX_SIDE and exports it as JPEG. */
export async function compressPicture(file: Blob): Promise<Blob | null> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif' || typeof document === 'undefined')
    return null;
  const img = await decode(file);
  if (!img || img.width <= 0 || img.height <= 0) return null;
  try {
    const scale = Math.min(1, COMPRESSED_MAX_SIDE / Math.max(img.width, img.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(img.width * scale));
    canvas.height = Math.max(1, Math.round(img.height * scale));
    const g = canvas.getContext('2d');
    if (!g) return null;
    // JPEG has no transparency: a white ground instead of black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img.source, 0, 0, canvas.width, canvas.height);
    const out = await canvasBlob(canvas, 'image/jpeg', COMPRESSED_QUALITY);
    return out && out.size > 0 && out.size < file.size ? out : null;
  } catch {
    return null;
  } finally {
    img.close();
  }
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '') || 'photo';
  return `${stem}.jpg`;
}

/** Waits for the user's choice on a file input: its files, or null when the dialog was closed. */
function choose(input: HTMLInputElement): Promise<File[] | null> {
  return new Promise((resolve) => {
    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[] | null): void => {
      if (done) return;
      done = true;
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      resolve(files);
    };
    const onFocus = (): void => {
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(null), CANCEL_AFTER_FOCUS_MS);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : []), {
      once: true,
    });
    input.addEventListener('cancel', () => finish(null), { once: true });
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

/** Camera and album through a file input; pictures are compressed on a canvas when asked and possible. */
export function createBrowserImagePicker(hooks: PickerHooks = {}): ImagePickerCapability {
  const compress = hooks.compress ?? compressPicture;
  return {
    async pick(opts: PickImageOptions = {}): Promise<PickImageResult> {
      if (typeof document === 'undefined') return { ok: false, reason: 'unavailable' };
      const count = typeof opts.count === 'number' && opts.count > 1 ? Math.floor(opts.count) : 1;
      let input: HTMLInputElement | null = null;
      try {
        input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (opts.source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        document.body.appendChild(input);
        const chosen = await choose(input);
        if (chosen === null) return { ok: false, reason: 'cancelled' };
        const pictures = chosen.filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, count);
        if (pictures.length === 0)
          return chosen.length === 0 ? { ok: false, reason: 'cancelled' } : { ok: false, reason: 'failed' };
        const files: FileRef[] = [];
        for (const f of pictures) {
          let small: Blob | null = null;
          if (opts.compressed) {
            try {
              small = await compress(f);
            } catch {
              small = null;
            }
          }
          files.push(small ? registerFile(small, jpegName(f.name)) : registerFile(f));
        }
        return { ok: true, files };
      } catch {
        return { ok: false, reason: 'failed' };
      } finally {
        input?.remove();
      }
    },
  };
}

/*
 * Exercises the export of a canvas to a registered image file with plain objects in place of real
 * canvases. The source surface and the scratch canvas record their calls separately, which shows
 * which of the two was encoded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserCanvas } from '../canvas';
import type { ExportableCanvas } from '../canvas';
import { lookupFile } from '../fileRegistry';

/**
 * Answers synchronously and relabels the blob with the requested type, so the type on the
 * resulting file reflects what was asked for. A null blob plays an encoder that fails.
 */
function surface(width: number, height: number, blob: Blob | null = new Blob(['px'], { type: 'image/png' })) {
  const toBlob = vi.fn((cb: (b: Blob | null) => void, type?: string) => {
    cb(blob && type ? new Blob([blob], { type }) : blob);
  });
  const c: ExportableCanvas = { width, height, toBlob };
  return { c, toBlob };
}

function scratch(blob: Blob | null = new Blob(['px'], { type: 'image/png' })) {
  const drawImage = vi.fn();
  const fillRect = vi.fn();
  // Starts at 0 by 0, so any size seen later was set by the export.
  const out = surface(0, 0, blob);
  const canvas = Object.assign(out.c, {
    getContext: () => ({ drawImage, fillRect, fillStyle: '' as unknown }),
  });
  return { canvas, drawImage, fillRect, toBlob: out.toBlob };
}

describe('browser canvas export', () => {
  it('draws the whole surface onto a canvas twice its size and registers the PNG', async () => {
    const src = surface(321, 190);
    const s = scratch();
    // Scale 2 turns 321 by 190 into 642 by 380, and the drawing call must stretch the full source
    // over that area.
    const file = await createBrowserCanvas(() => s.canvas).toImageFile(src.c, { type: 'image/png', scale: 2 });
    expect(s.canvas.width).toBe(642);
    expect(s.canvas.height).toBe(380);
    expect(s.drawImage).toHaveBeenCalledWith(src.c, 0, 0, 321, 190, 0, 0, 642, 380);
    expect(s.fillRect).toHaveBeenCalledWith(0, 0, 642, 380);
    expect(src.toBlob).not.toHaveBeenCalled();
    expect(file?.type).toBe('image/png');
    expect(file?.name).toMatch(/^canvas-[0-9a-f]{8}\.png$/);
    expect(lookupFile(file?.uri ?? '')).toBeInstanceOf(Blob);
  });

  it('exports the surface itself at scale 1', async () => {
    const src = surface(10, 10);
    // The factory yields null, so success proves that scale 1 needs no scratch canvas.
    const file = await createBrowserCanvas(() => null).toImageFile(src.c);
    expect(src.toBlob).toHaveBeenCalledTimes(1);
    expect(file?.type).toBe('image/png');
  });

  it.each([
    ['not a canvas', () => ({ width: 1 }), () => scratch().canvas],
    ['an empty surface', () => surface(0, 10).c, () => scratch().canvas],
    ['no scratch canvas', () => surface(10, 10).c, () => null],
    ['an encoder that gives nothing', () => surface(10, 10).c, () => scratch(null).canvas],
  ])('answers null for %s', async (_name, src, make) => {
    expect(await createBrowserCanvas(make).toImageFile(src(), { scale: 2 })).toBeNull();
  });
});

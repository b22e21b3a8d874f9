import type { Locator } from '@playwright/test';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';

/** Grey levels of a picture, row by row. */
export interface Luminance {
  width: number;
  height: number;
  lum: number[];
}

/** Reads a QR code from grey levels; throws when there is none. */
export function decodeQr(p: Luminance): string {
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(p.lum), p.width, p.height);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

/** An SVG on the page as the browser paints it (its own colours), as grey levels. */
export async function svgLuminance(svg: Locator): Promise<Luminance> {
  return svg.evaluate(async (el) => {
    const text = new XMLSerializer().serializeToString(el);
    const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      const lum: number[] = [];
      for (let i = 0; i < data.length; i += 4)
        lum.push(Math.round(((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3));
      return { width: canvas.width, height: canvas.height, lum };
    } finally {
      URL.revokeObjectURL(url);
    }
  });
}

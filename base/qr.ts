import QRCode from 'qrcode';

/** One row run of dark modules, in module units. */
export interface QrRect {
  x: number;
  y: number;
  w: number;
}

/** A QR code as drawn: its side in modules and the dark runs row by row. */
export interface QrDrawing {
  size: number;
  rects: QrRect[];
}

/** The module matrix of a text as rows of dark flags; null for an empty text or one too long to encode. */
export function qrMatrix(val: string, level: 'L' | 'M' | 'Q' | 'H' = 'M'): boolean[][] | null {
  if (typeof val !== 'string' || val === '') return null;
  try {
    const { modules } = QRCode.create(val, { errorCorrectionLevel: level });
    const rows: boolean[][] = [];
    for (let r = 0; r < modules.size; r++) {
      const row: boolean[] = [];
      for (let c = 0; c < modules.size; c++) row.push(Boolean(modules.get(r, c)));
      rows.push(row);
    }
    return rows;
  } catch {
    return null;
  }
}

/** The matrix as rectangles: each run of dark modules in a row is one rect, one module high. */
export function qrDrawing(val: string, level: 'L' | 'M' | 'Q' | 'H' = 'M'): QrDrawing | null {
  const matrix = qrMatrix(val, level);
  if (!matrix) return null;
  const rects: QrRect[] = [];
  matrix.forEach((row, y) => {
    let start = -1;
    row.forEach((dark, x) => {
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        rects.push({ x: start, y, w: x - start });
        start = -1;
      }
    });
    if (start >= 0) rects.push({ x: start, y, w: row.length - start });
  });
  return { size: matrix.length, rects };
}

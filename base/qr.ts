import QRCode from 'qrcode';

/** One row run of dark modules, in module units; `mark` for a run inside a position mark. */
export interface QrRect {
  x: number;
  y: number;
  w: number;
  mark: boolean;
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

/** Whether a module lies in one of the three 7 x 7 position marks (finder patterns) of a code of `size` modules. */
export function inPositionMark(size: number, x: number, y: number): boolean {
  const near = (v: number): boolean => v < 7;
  const far = (v: number): boolean => v >= size - 7;
  return (near(x) && near(y)) || (far(x) && near(y)) || (near(x) && far(y));
}

/**
 * The matrix as rectangles: each run of dark modules in a row is one rect, one module high; a run
 * is split where it enters or leaves a position mark, so the marks can take their own colour.
 */
export function qrDrawing(val: string, level: 'L' | 'M' | 'Q' | 'H' = 'M'): QrDrawing | null {
  const matrix = qrMatrix(val, level);
  if (!matrix) return null;
  const size = matrix.length;
  const rects: QrRect[] = [];
  matrix.forEach((row, y) => {
    let start = -1;
    let mark = false;
    row.forEach((dark, x) => {
      const m = inPositionMark(size, x, y);
      if (start >= 0 && (!dark || m !== mark)) {
        rects.push({ x: start, y, w: x - start, mark });
        start = -1;
      }
      if (dark && start < 0) {
        start = x;
        mark = m;
      }
    });
    if (start >= 0) rects.push({ x: start, y, w: row.length - start, mark });
  });
  return { size, rects };
}

import { qrMatrix } from '@/base';

/** The poster of a product: its picture, name, price and a QR code of its address, on a 600 × 960 card. */

export const POSTER_WIDTH = 600;
export const POSTER_HEIGHT = 960;
const PAD = 40;
const PICTURE = POSTER_WIDTH - PAD * 2;
const QR_SIZE = 180;

/** The drawing operations the poster uses (a canvas 2D context has them). */
export interface PosterContext {
  fillStyle: unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(img: never, dx: number, dy: number, dw: number, dh: number): void;
}

export interface PosterInput {
  /** The product picture, already loaded; null to draw without it. */
  picture: unknown;
  pictureWidth?: number;
  pictureHeight?: number;
  name: string;
  price: string;
  /** The address the QR code carries. */
  qr: string;
}

/** The name cut into at most two lines of `maxWidth`, the second ending in "…" when cut. */
export function nameLines(ctx: Pick<PosterContext, 'measureText'>, name: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  const chars = [...name];
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (ctx.measureText(next).width > maxWidth && line !== '') {
      lines.push(line);
      line = chars[i] ?? '';
      if (lines.length === 2) break;
    } else line = next;
  }
  if (lines.length < 2 && line !== '') lines.push(line);
  if (lines.length === 2 && lines.join('').length < chars.length) {
    let last = lines[1] ?? '';
    while (last.length > 0 && ctx.measureText(`${last}…`).width > maxWidth) last = last.slice(0, -1);
    lines[1] = `${last}…`;
  }
  return lines.slice(0, 2);
}

/** Draws the poster; false when the QR code cannot be made of the address. */
export function drawPoster(ctx: PosterContext, input: PosterInput): boolean {
  const matrix = qrMatrix(input.qr);
  if (!matrix) return false;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  ctx.fillStyle = '#f5f5f5';
  ctx.fillRect(PAD, PAD, PICTURE, PICTURE);
  if (input.picture) {
    // Fitted whole inside the square.
    const w = input.pictureWidth || PICTURE;
    const h = input.pictureHeight || PICTURE;
    const scale = Math.min(PICTURE / w, PICTURE / h);
    const dw = w * scale;
    const dh = h * scale;
    ctx.drawImage(input.picture as never, PAD + (PICTURE - dw) / 2, PAD + (PICTURE - dh) / 2, dw, dh);
  }
  const top = PAD + PICTURE + 24;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#e93323';
  ctx.font = 'bold 40px sans-serif';
  ctx.fillText(input.price === '' ? '' : `¥${input.price}`, PAD, top);
  ctx.fillStyle = '#333333';
  ctx.font = '26px sans-serif';
  const maxName = POSTER_WIDTH - PAD * 2 - QR_SIZE - 20;
  nameLines(ctx, input.name, maxName).forEach((l, i) => ctx.fillText(l, PAD, top + 62 + i * 36));
  ctx.fillStyle = '#999999';
  ctx.font = '20px sans-serif';
  ctx.fillText('长按识别二维码，查看商品', PAD, top + 150);

  // The QR code with a quiet zone of 4 modules, bottom right.
  const quiet = 4;
  const side = matrix.length + quiet * 2;
  const cell = Math.floor(QR_SIZE / side);
  const size = cell * side;
  const qx = POSTER_WIDTH - PAD - size;
  const qy = top;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(qx, qy, size, size);
  ctx.fillStyle = '#000000';
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) ctx.fillRect(qx + (x + quiet) * cell, qy + (y + quiet) * cell, cell, cell);
    }),
  );
  return true;
}

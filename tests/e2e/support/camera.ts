import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, findChromium } from './browser';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A one-frame camera feed (YUV4MPEG2, 4:2:0) showing a QR code of `text`, for Chromium's fake
 * video capture.
 */
export function qrFeed(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 8));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (top + r * scale + dy) * WIDTH + left + c * scale,
          (top + r * scale + dy) * WIDTH + left + (c + 1) * scale,
        );
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const dir = join(tmpdir(), 'ketrova-e2e');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `qr-${text.replace(/\W/g, '_')}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  );
  return file;
}

/**
 * Options for `test.use` that give Chromium a fake camera showing a QR code of `text`, with the
 * camera permission granted. Each test file runs in its own browser, so one feed per file.
 */
export function qrCameraLaunch(text: string) {
  const chromium = findChromium();
  return {
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${qrFeed(text)}`,
      ],
    },
    permissions: ['camera'],
  };
}

import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, findChromium } from './support/browser';
import { E2E_DEMO_URL } from './support/env';
import { expect, test } from './support/fixtures';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A one-frame camera feed (YUV4MPEG2, 4:2:0) showing a QR code of `text`, for Chromium's fake
 * video capture.
 */
function qrFeed(text: string): string {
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

const chromium = findChromium();
test.use({
  launchOptions: {
    ...(chromium ? { executablePath: chromium } : {}),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrFeed('12')}`,
    ],
  },
  permissions: ['camera'],
});

test("the home scanner reads a product's QR code from the camera and opens it in browsing", async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible();
  await page.getByRole('button', { name: '扫码识别商品/会员' }).click();
  const browse = page.locator('[data-route="/pages/goods_browse/index"]');
  await expect(browse).toBeVisible({ timeout: 15000 });
  // The scanned product is the card shown first.
  const detail = (await (await page.request.get(`${E2E_DEMO_URL}/api/shopadmin/detail?id=12`)).json()) as {
    data: { store_name: string };
  };
  await expect(browse.getByRole('main', { name: '商品列表' }).getByRole('button').first()).toContainText(
    detail.data.store_name.trim().slice(0, 8),
  );
});

import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { absoluteUrl, fail, ok } from '../reply';
import type { DemoState } from '../state';
import { vipRecords } from './vip';
import {
  keepPicture,
  pictureStore,
  readPictureUpload,
  servePictures,
  type PictureUpload,
  type StoredPicture,
} from '../pictureStore';

export const OCR_PATH = '/api/tovu_admin/point/ocr';
export const POINT_UPLOAD_PATH = '/api/tovu_admin/point/upload';
/** Where stored pictures are served from. */
export const STORED_PICTURE_PREFIX = '/uploads/point/';
/** Pictures kept at most; the oldest go first. */
export const MAX_STORED_PICTURES = 200;

/**
 * What the demo "recognises" in any picture: it reads nothing real. The blanks, carriage returns
 * and line breaks are the kind a real reader leaves in, so the app's clean-up has work to do.
 */
export const DEMO_OCR_TEXT = ' 单号 A B  1024 \r\n 以旧 换新\r\n补 贴\t 8\n号柜台  ';

/** The pictures the console stored, by file name. */
export function storedPictures(state: DemoState): Map<string, StoredPicture> {
  return pictureStore(state, STORED_PICTURE_PREFIX);
}

/** Checks the staff token and reads the picture in the multipart field "file". */
async function readUpload(c: DemoContext, state: DemoState): Promise<PictureUpload> {
  const token = (c.req.header('shop-token') ?? '').trim();
  if (!token || !vipRecords(state).staffForToken(token)) {
    return { ok: false, response: fail(c, 401, '员工登录已失效，请重新登录') };
  }
  return readPictureUpload(c);
}

/** The staff OCR and picture store of the points console, and the stored pictures themselves. */
export function mountOcrRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  app.post(OCR_PATH, async (c) => {
    const up = await readUpload(c, state);
    if (!up.ok) return up.response;
    return ok(c, { text: DEMO_OCR_TEXT });
  });

  app.post(POINT_UPLOAD_PATH, async (c) => {
    const up = await readUpload(c, state);
    if (!up.ok) return up.response;
    const name = keepPicture(storedPictures(state), MAX_STORED_PICTURES, up);
    return ok(c, { url: absoluteUrl(c, STORED_PICTURE_PREFIX + name) });
  });

  servePictures(app, state, STORED_PICTURE_PREFIX);
}

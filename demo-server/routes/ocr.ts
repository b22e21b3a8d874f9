import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { absoluteUrl, fail, ok } from '../reply';
import type { DemoState } from '../state';
import { vipRecords } from './vip';
import { randomHex } from '../state';

export const OCR_PATH = '/api/tovu_admin/point/ocr';
export const POINT_UPLOAD_PATH = '/api/tovu_admin/point/upload';
/** Where stored pictures are served from. */
export const STORED_PICTURE_PREFIX = '/uploads/point/';
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Pictures kept at most; the oldest go first. */
export const MAX_STORED_PICTURES = 200;

/**
 * What the demo "recognises" in any picture: it reads nothing real. The blanks, carriage returns
 * and line breaks are the kind a real reader leaves in, so the app's clean-up has work to do.
 */
export const DEMO_OCR_TEXT = ' 单号 A B  1024 \r\n 以旧 换新\r\n补 贴\t 8\n号柜台  ';

/** Picture types stored, each known by its first bytes. SVG is not a picture here: it can carry script. */
const PICTURE_TYPES: readonly { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', test: (b) => starts(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => starts(b, [0x52, 0x49, 0x46, 0x46]) && starts(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

function starts(b: Uint8Array, sig: readonly number[]): boolean {
  return b.length >= sig.length && sig.every((v, i) => b[i] === v);
}

/** The picture type of some bytes, from their content alone; null when they are no picture. */
export function pictureTypeOf(bytes: Uint8Array): { type: string; ext: string } | null {
  const hit = PICTURE_TYPES.find((t) => t.test(bytes));
  return hit ? { type: hit.type, ext: hit.ext } : null;
}

interface StoredPicture {
  type: string;
  bytes: Uint8Array;
}

const stores = new WeakMap<DemoState, Map<string, StoredPicture>>();

/** The pictures a server's state holds, by file name. */
export function storedPictures(state: DemoState): Map<string, StoredPicture> {
  let m = stores.get(state);
  if (!m) {
    m = new Map();
    stores.set(state, m);
  }
  return m;
}

interface BlobLike {
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A multipart file part (the runtime's File, whichever realm made it); a text field is not. */
function isBlobLike(v: unknown): v is BlobLike {
  if (v === null || typeof v !== 'object') return false;
  const b = v as Partial<BlobLike>;
  return typeof b.size === 'number' && typeof b.arrayBuffer === 'function';
}

type Upload = { ok: true; bytes: Uint8Array; kind: { type: string; ext: string } } | { ok: false; response: Response };

/** Checks the staff token and reads the picture in the multipart field "file". */
async function readUpload(c: DemoContext, state: DemoState): Promise<Upload> {
  const token = (c.req.header('shop-token') ?? '').trim();
  if (!token || !vipRecords(state).staffForToken(token)) {
    return { ok: false, response: fail(c, 401, '员工登录已失效，请重新登录') };
  }
  const length = Number(c.req.header('content-length') ?? '0');
  if (Number.isFinite(length) && length > MAX_PICTURE_BYTES + 64 * 1024) {
    return { ok: false, response: fail(c, 413, '图片过大') };
  }
  let file: unknown;
  try {
    const body = await c.req.parseBody();
    file = body.file;
  } catch {
    return { ok: false, response: fail(c, 400, '请上传图片') };
  }
  if (!isBlobLike(file)) return { ok: false, response: fail(c, 400, '请上传图片') };
  if (file.size > MAX_PICTURE_BYTES) return { ok: false, response: fail(c, 413, '图片过大') };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = pictureTypeOf(bytes);
  if (!kind) return { ok: false, response: fail(c, 415, '只支持 PNG、JPEG、GIF、WebP 图片') };
  return { ok: true, bytes, kind };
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
    const store = storedPictures(state);
    while (store.size >= MAX_STORED_PICTURES) {
      const oldest = store.keys().next().value;
      if (oldest === undefined) break;
      store.delete(oldest);
    }
    const name = `${randomHex(12)}.${up.kind.ext}`;
    store.set(name, { type: up.kind.type, bytes: up.bytes });
    return ok(c, { url: absoluteUrl(c, STORED_PICTURE_PREFIX + name) });
  });

  app.get(`${STORED_PICTURE_PREFIX}:name`, (c) => {
    const pic = storedPictures(state).get(c.req.param('name'));
    if (!pic) return c.text('Not Found', 404);
    return c.body(pic.bytes.slice().buffer, 200, {
      'content-type': pic.type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
      'cache-control': 'private, max-age=3600',
    });
  });
}

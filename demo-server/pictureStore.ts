import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from './env';
import { MAX_STORED_UPLOAD_BYTES, MAX_UPLOAD_FILE_BYTES, capBytes } from './limits';
import { fail } from './reply';
import { isMp3 } from './mp3';
import { randomHex, type DemoState } from './state';

// Uploaded pictures of the demo shop: read from a multipart "file" field, recognised by their
// first bytes, kept per server state under random names, and served back as inert files.

export const MAX_PICTURE_BYTES = MAX_UPLOAD_FILE_BYTES;

/** A file type the demo stores, known by its content. */
export interface ContentType {
  type: string;
  ext: string;
  test: (b: Uint8Array) => boolean;
}

/** Picture types stored, each known by its first bytes. SVG is not a picture here: it can carry script. */
export const PICTURE_TYPES: readonly ContentType[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => startsWithBytes(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => startsWithBytes(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', test: (b) => startsWithBytes(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      startsWithBytes(b, [0x52, 0x49, 0x46, 0x46]) &&
      startsWithBytes(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

/** MP3 audio, by its ID3 tag or frame headers. */
export const MP3_TYPE: ContentType = { type: 'audio/mpeg', ext: 'mp3', test: isMp3 };

/** True when the bytes begin with `sig`. */
export function startsWithBytes(b: Uint8Array, sig: readonly number[]): boolean {
  return b.length >= sig.length && sig.every((v, i) => b[i] === v);
}

/** The picture type of some bytes, from their content alone; null when they are no picture. */
export function pictureTypeOf(bytes: Uint8Array): { type: string; ext: string } | null {
  const hit = PICTURE_TYPES.find((t) => t.test(bytes));
  return hit ? { type: hit.type, ext: hit.ext } : null;
}

export interface StoredPicture {
  type: string;
  bytes: Uint8Array;
}

const stores = new WeakMap<DemoState, Map<string, Map<string, StoredPicture>>>();

/** The pictures a server's state holds under one serving prefix, by file name. */
export function pictureStore(state: DemoState, prefix: string): Map<string, StoredPicture> {
  let byPrefix = stores.get(state);
  if (!byPrefix) {
    byPrefix = new Map();
    stores.set(state, byPrefix);
  }
  let m = byPrefix.get(prefix);
  if (!m) {
    m = new Map();
    byPrefix.set(prefix, m);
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

export type PictureUpload =
  { ok: true; bytes: Uint8Array; kind: { type: string; ext: string } } | { ok: false; response: Response };

export interface UploadRules {
  types: readonly ContentType[];
  maxBytes: number;
  /** Said when the field holds no file. */
  missing: string;
  /** Said when the file is too big. */
  tooBig: string;
  /** Said when the content is none of `types`. */
  wrongType: string;
}

/** Reads the file in the multipart field "file": size limits, then the type by content. */
export async function readUpload(c: DemoContext, rules: UploadRules): Promise<PictureUpload> {
  const length = Number(c.req.header('content-length') ?? '0');
  if (Number.isFinite(length) && length > rules.maxBytes + 64 * 1024) {
    return { ok: false, response: fail(c, 413, rules.tooBig) };
  }
  let file: unknown;
  try {
    file = (await c.req.parseBody()).file;
  } catch {
    return { ok: false, response: fail(c, 400, rules.missing) };
  }
  if (!isBlobLike(file)) return { ok: false, response: fail(c, 400, rules.missing) };
  if (file.size > rules.maxBytes) return { ok: false, response: fail(c, 413, rules.tooBig) };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const hit = rules.types.find((t) => t.test(bytes));
  if (!hit) return { ok: false, response: fail(c, 415, rules.wrongType) };
  return { ok: true, bytes, kind: { type: hit.type, ext: hit.ext } };
}

const PICTURE_RULES: UploadRules = {
  types: PICTURE_TYPES,
  maxBytes: MAX_PICTURE_BYTES,
  missing: '请上传图片',
  tooBig: '图片过大',
  wrongType: '只支持 PNG、JPEG、GIF、WebP 图片',
};

/** Pictures, or an MP3 voice message, as the ticket and declaration uploads take them. */
export const MEDIA_RULES: UploadRules = {
  types: [...PICTURE_TYPES, MP3_TYPE],
  maxBytes: MAX_PICTURE_BYTES,
  missing: '请上传文件',
  tooBig: '文件过大',
  wrongType: '只支持 PNG、JPEG、GIF、WebP 图片或 MP3 语音',
};

/** Reads the picture in the multipart field "file": size limits, then the type by content. */
export function readPictureUpload(c: DemoContext): Promise<PictureUpload> {
  return readUpload(c, PICTURE_RULES);
}

/**
 * Keeps a picture under a new random name, dropping the oldest beyond `max` files or beyond
 * `MAX_STORED_UPLOAD_BYTES`; answers the name.
 */
export function keepPicture(
  store: Map<string, StoredPicture>,
  max: number,
  up: { bytes: Uint8Array; kind: { type: string; ext: string } },
): string {
  while (store.size >= max) {
    const oldest = store.keys().next().value;
    if (oldest === undefined) break;
    store.delete(oldest);
  }
  const name = `${randomHex(12)}.${up.kind.ext}`;
  store.set(name, { type: up.kind.type, bytes: up.bytes });
  capBytes(store, MAX_STORED_UPLOAD_BYTES);
  return name;
}

/** Serves the pictures of `prefix` as inert files of their stored type. */
export function servePictures(app: Hono<DemoEnv>, state: DemoState, prefix: string): void {
  app.get(`${prefix}:name`, (c) => {
    const pic = pictureStore(state, prefix).get(c.req.param('name') ?? '');
    if (!pic) return c.notFound();
    return c.body(pic.bytes.slice().buffer, 200, {
      'content-type': pic.type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
      'cache-control': 'private, max-age=3600',
    });
  });
}

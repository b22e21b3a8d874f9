// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  LOGISTICS_UPLOAD_PATH,
  MANAGER_PAGE_PATH,
  REPAIR_PAGE_PATH,
  REPAIR_UPLOAD_PATH,
} from '../routes/webpages';
import { isMp3 } from '../mp3';
import { APP_ORIGIN, BASE, call, demoServer, readReply } from './helpers';

type Data = Record<string, unknown>;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
/** Two MPEG-1 layer III frames (128 kbit/s, 44.1 kHz, 417 bytes each). */
function mp3(frames = 2): Uint8Array {
  const out = new Uint8Array(417 * frames);
  for (let i = 0; i < frames; i++) out.set([0xff, 0xfb, 0x90, 0x64], i * 417);
  return out;
}
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);

function multipart(bytes: Uint8Array, type: string, field = 'file'): RequestInit {
  const form = new FormData();
  form.append(field, new Blob([bytes.slice().buffer], { type }), 'pic');
  return { method: 'POST', body: form };
}

describe('demo shop web pages', () => {
  it.each([
    [REPAIR_PAGE_PATH, ['"rec"', '"scan"', '"cam"', '__tovuVoice', '__tovuScanResult', '__tovuCam']],
    [MANAGER_PAGE_PATH, ['"fufen_settle"', 'KM1A7Q']],
  ])('%s posts its bridge messages and may be framed by the app only', async (path, needles) => {
    const res = await call(demoServer(), path);
    expect(res.status).toBe(200);
    const html = await res.text();
    for (const n of needles) expect(html.replaceAll('&#34;', '"')).toContain(n);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain(`frame-ancestors ${APP_ORIGIN}`);
    expect(csp).toMatch(/script-src 'nonce-[0-9a-f]{32}'/);
    expect(html).not.toContain("postMessage([msg], '*')");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('ticket photo upload', () => {
  it('stores a picture under a random name and serves it with its own type and nosniff, no token needed', async () => {
    const demo = demoServer();
    const up = await readReply<Data>(await call(demo, REPAIR_UPLOAD_PATH, multipart(JPEG, 'image/png')));
    expect(up.status).toBe(200);
    const url = String(up.data.url);
    expect(url).toMatch(new RegExp(`^${BASE}/uploads/repair/[0-9a-f]{24}\\.jpg$`));
    const got = await call(demo, url.slice(BASE.length));
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['an SVG', multipart(SVG, 'image/svg+xml'), 415],
    ['a picture in another field', multipart(PNG, 'image/png', 'pic'), 400],
    ['no body', { method: 'POST' }, 400],
  ])('refuses %s', async (_n, init, status) => {
    const r = await readReply<Data>(await call(demoServer(), REPAIR_UPLOAD_PATH, init));
    expect(r.status).toBe(status);
    expect(r.data.url).toBeUndefined();
  });

  it('an unknown stored name is not found', async () => {
    expect((await call(demoServer(), '/uploads/repair/nothing.jpg')).status).toBe(404);
  });
});

describe('ticket voice upload', () => {
  it.each([
    [REPAIR_UPLOAD_PATH, '/uploads/repair/'],
    [LOGISTICS_UPLOAD_PATH, '/uploads/logistics/'],
  ])('%s keeps an MP3 and serves it as audio/mpeg with nosniff', async (path, prefix) => {
    const demo = demoServer();
    const clip = mp3(3);
    const up = await readReply<Data>(await call(demo, path, multipart(clip, 'application/octet-stream')));
    expect(up.status).toBe(200);
    const url = String(up.data.url);
    expect(url).toMatch(new RegExp(`^${BASE}${prefix}[0-9a-f]{24}\\.mp3$`));
    const got = await call(demo, url.slice(BASE.length));
    expect(got.headers.get('content-type')).toBe('audio/mpeg');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(clip);
  });

  it.each([
    ['text named as MP3', new TextEncoder().encode('ID3 not really a tag, only text'), 415],
    ['a lone frame header in a longer file', mp3(1).slice(0, 300), 415],
    ['a webm recording', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]), 415],
  ])('refuses %s', async (_n, bytes, status) => {
    const r = await readReply<Data>(
      await call(demoServer(), LOGISTICS_UPLOAD_PATH, multipart(bytes, 'audio/mpeg')),
    );
    expect(r.status).toBe(status);
  });

  it('knows MP3 behind an ID3 tag', () => {
    const tag = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0]);
    const file = new Uint8Array(tag.length + 834);
    file.set(tag);
    file.set(mp3(2), tag.length);
    expect(isMp3(file)).toBe(true);
  });
});

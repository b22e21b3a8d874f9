// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { DEMO_OCR_TEXT, MAX_STORED_PICTURES, OCR_PATH, POINT_UPLOAD_PATH, storedPictures } from '../routes/ocr';
import { DEMO_SIGN_IN_FIXTURE } from '../routes/vip';
import { BASE, call, demoServer, jsonPost, readReply } from './helpers';

type Data = Record<string, unknown>;

/**
 * The first eight bytes are the PNG signature and the last three are filler, so this is no
 * decodable picture. Both endpoints still have to take it, which means acceptance may rest on the
 * leading bytes but not on decoding.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');

/**
 * Signs in through the login route, so the token belongs to this server instance and can't be
 * shared between tests. A failed login isn't reported here: a missing admin_token becomes the text
 * "undefined" and shows up later as a refused request.
 */
async function staffToken(demo: DemoServer): Promise<string> {
  const phone = DEMO_SIGN_IN_FIXTURE.managers[0]?.phone ?? '';
  const r = await readReply<Data>(
    await call(demo, '/api/vip/login', jsonPost({ account: phone, password: DEMO_SIGN_IN_FIXTURE.defaultPassword, device_id: 'd1', device_name: 'x' })),
  );
  return String(r.data.admin_token);
}

/**
 * Sets no content-type by hand, because the request derives it from the FormData together with the
 * boundary the server needs for parsing. The slice gives the Blob a buffer holding exactly these
 * bytes. A null token leaves the header out altogether, which differs from sending a wrong one.
 */
function multipart(bytes: Uint8Array, type: string, token: string | null, field = 'file'): RequestInit {
  const form = new FormData();
  form.append(field, new Blob([bytes.slice().buffer], { type }), 'pic');
  return { method: 'POST', body: form, headers: token === null ? {} : { 'shop-token': token } };
}

describe('staff OCR and picture store', () => {
  it('recognises the fixed sample and stores a picture served with its own type and nosniff', async () => {
    const demo = demoServer();
    const token = await staffToken(demo);
    const ocr = await readReply<Data>(await call(demo, OCR_PATH, multipart(PNG, 'image/png', token)));
    expect(ocr).toMatchObject({ status: 200, data: { text: DEMO_OCR_TEXT } });

    // JPEG bytes go up declared as image/png. The .jpg name and the image/jpeg reply below hold
    // only if the stored type comes from the content and not from the declared type.
    const up = await readReply<Data>(await call(demo, POINT_UPLOAD_PATH, multipart(JPEG, 'image/png', token)));
    expect(up.status).toBe(200);
    const url = String(up.data.url);
    expect(url).toMatch(new RegExp(`^${BASE}/uploads/point/[0-9a-f]{24}\\.jpg$`));
    // The upload answers a full address while call takes a path, so the base is cut off first.
    const got = await call(demo, url.slice(BASE.length));
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(JPEG);
  });

  // STAFF is swapped for a real token inside the test, since a token exists only once a server is
  // running. The statuses tell the causes apart: 401 for the token, 415 for content that is no
  // accepted picture whatever its label, 400 when the "file" field is absent.
  it.each([
    ['no staff token', PNG, 'image/png', null, 'file', 401],
    ['a member or made-up token', PNG, 'image/png', 'not-a-staff-token', 'file', 401],
    ['SVG (can carry script)', SVG, 'image/svg+xml', 'STAFF', 'file', 415],
    ['HTML labelled as PNG', HTML, 'image/png', 'STAFF', 'file', 415],
    ['the picture in another field', PNG, 'image/png', 'STAFF', 'pic', 400],
  ])('refuses %s on both endpoints and stores nothing', async (_name, bytes, type, token, field, status) => {
    const demo = demoServer();
    const real = token === 'STAFF' ? await staffToken(demo) : token;
    // Both endpoints run against one server, so the single size check after the loop covers the
    // two refusals together.
    for (const path of [OCR_PATH, POINT_UPLOAD_PATH]) {
      const r = await readReply<Data>(await call(demo, path, multipart(bytes, type, real, field)));
      expect(r.status).toBe(status);
    }
    expect(storedPictures(demo.state).size).toBe(0);
  });

  it('keeps a bounded number of pictures and answers 404 for unknown ones', async () => {
    const demo = demoServer();
    const token = await staffToken(demo);
    // Two uploads beyond the cap would leave MAX_STORED_PICTURES + 2 entries if nothing were
    // dropped. The bytes are the same each time, so the count reaches the cap only when repeated
    // content gets entries of its own.
    for (let i = 0; i < MAX_STORED_PICTURES + 2; i += 1) {
      await call(demo, POINT_UPLOAD_PATH, multipart(PNG, 'image/png', token));
    }
    expect(storedPictures(demo.state).size).toBe(MAX_STORED_PICTURES);
    expect((await call(demo, '/uploads/point/nothing.png')).status).toBe(404);
  });
});

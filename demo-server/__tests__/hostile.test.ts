// @vitest-environment node
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, MAX_MULTIPART_BYTES, MAX_STORED_UPLOAD_BYTES } from '../limits';
import { keepPicture, type StoredPicture } from '../pictureStore';
import { ADMIN_HEADER } from '../routes/admin';
import { streamBody } from '../../scripts/lib/hostileSoak';
import { startDemoServer, type DemoServerHandle } from '../serve';

// The demo server on a real socket, as a hostile client or page would reach it.

let server: DemoServerHandle;

// One server is shared by the tests, since starting a socket each time would be slow. Port 0 lets
// the system pick a free port, so requests must read `server.port`.
beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

// The shared server makes this necessary: a fault or state change left by one test would otherwise
// reach the next.
beforeEach(() => {
  server.demo.state.reset();
  server.demo.faults.clear();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

interface Sent {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** One request through node's HTTP client. */
function send({ method = 'GET', path, headers = {}, body }: Sent): Promise<Answer> {
  // The request goes through node:http, which sends a Host header as given; the foreign Host cases
  // depend on that.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The reply status of a JSON answer (its `status` field), or -1 when it is none. */
function replyStatus(a: Answer): number {
  try {
    // A body of `null` parses, but reading its status throws, so it ends in the catch and gives -1
    // like a body that is not JSON.
    const body = JSON.parse(a.body) as { status?: unknown };
    return typeof body.status === 'number' ? body.status : -1;
  } catch {
    return -1;
  }
}

/** A request written byte for byte; answers the status of the reply's first line. */
function raw(text: string): Promise<number> {
  // Written on a bare socket so that no HTTP client can tidy up the path or the Host on the way.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(text));
    let got = '';
    socket.on('data', (c: Buffer) => {
      got += c.toString('latin1');
      // The status line may arrive in pieces, so the text is gathered and matched again from its
      // start after each piece.
      const line = /^HTTP\/1\.1 (\d{3})/.exec(got);
      if (line) {
        resolve(Number(line[1]));
        socket.destroy();
      }
    });
    socket.on('error', reject);
    // Close also follows a normal answer, but a promise settles once, so 0 comes out when the
    // connection ended without a status line.
    socket.on('close', () => resolve(0));
  });
}

/**
 * Streams a body of `total` bytes, made as it goes: chunked, or with its length declared.
 * Answers the status once the server answers, and stops sending then.
 */
function stream(path: string, contentType: string, total: number, declared: boolean): Promise<number> {
  return new Promise((resolve) => {
    let answered = false;
    const headers: Record<string, string> = { 'content-type': contentType };
    // Without a content-length node sends the body chunked, and the server cannot know its size
    // beforehand.
    if (declared) headers['content-length'] = String(total);
    const req = request({ host: '127.0.0.1', port: server.port, method: 'POST', path, headers }, (res) => {
      answered = true;
      res.resume();
      // The status is handed over before the request is destroyed, since destroying it cuts off a
      // body that is still being sent.
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    // Errors after the answer are expected, because the sending is broken off. An error before it
    // gives 0, which fails the comparison with 413 instead of leaving the test hanging.
    req.on('error', () => {
      if (!answered) resolve(0);
    });
    streamBody(req, total, () => answered);
  });
}

/**
 * Meant to be spread into a request next to its path. The extra headers come last, so they can
 * replace the content type.
 */
const json = (body: unknown, headers: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(body),
});

const MB = 1024 * 1024;

describe('request bodies are limited by what is streamed', () => {
  it.each([
    ['JSON with its length', '/api/vip/login', 'application/json', MAX_BODY_BYTES + 1],
    [
      'a form with its length',
      '/api/product/consult',
      'application/x-www-form-urlencoded',
      MAX_BODY_BYTES + 1,
    ],
    ['a text body with its length', '/api/tovu/traffic/report', 'text/plain', 2 * MB],
    [
      'multipart with its length',
      '/api/cs/upload',
      'multipart/form-data; boundary=x',
      MAX_MULTIPART_BYTES + 1,
    ],
    ['a form without a type', '/api/cs/send', '', MAX_BODY_BYTES + 1],
  ])('%s over the limit is answered 413', async (_label, path, type, size) => {
    // The sizes with + 1 are one byte over the limit for their kind of body, so these cases also
    // pin where the limit lies. Multipart has a limit of its own.
    expect(await stream(path, type, size, true)).toBe(413);
  });

  it.each([
    ['JSON', '/api/tovu/privacy/reagree', 'application/json'],
    ['a form', '/api/cs/open', 'application/x-www-form-urlencoded'],
    ['multipart', '/api/repair/upload', 'multipart/form-data; boundary=x'],
  ])('a chunked %s body of 300 MB is answered 413 without being kept', async (_label, path, type) => {
    // The server runs in this same process, so a body kept in memory would show up here: 300 MB
    // held would far exceed the 64 MB of growth allowed.
    const before = process.memoryUsage().rss;
    expect(await stream(path, type, 300 * MB, false)).toBe(413);
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * MB);
  });

  it('a JSON body of 300 MB that declares its length is refused before it is read', async () => {
    const before = process.memoryUsage().rss;
    // The declared length alone is enough to refuse, in contrast to the chunked bodies above,
    // which have to be counted as they arrive.
    expect(await stream('/api/vip/register', 'application/json', 300 * MB, true)).toBe(413);
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * MB);
  });

  it('a body within the limit is still read', async () => {
    const res = await send({
      path: '/api/vip/check',
      ...json({ phone: '13800000001', pad: 'x'.repeat(60_000) }),
    });
    // Both the HTTP status and the one in the body are checked: the padding of 60,000 characters
    // must neither hit the limit nor spoil the parsing.
    expect([res.status, replyStatus(res)]).toEqual([200, 200]);
  });
});

describe('loopback-only routes refuse what a page of another site can send', () => {
  it.each<[string, Sent]>([
    [
      'a cross-site form post',
      {
        method: 'POST',
        path: '/__admin/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.test' },
        body: 'a=1',
      },
    ],
    [
      'a no-cors fetch with a text body',
      {
        method: 'POST',
        path: '/__admin/faults',
        headers: { 'content-type': 'text/plain;charset=UTF-8', origin: 'http://evil.test' },
        body: JSON.stringify({ path: '/api/products', kind: 'drop' }),
      },
    ],
    [
      'JSON without the admin header',
      { path: '/__admin/faults', ...json({ path: '/api/products', kind: 'drop' }) },
    ],
    [
      'a foreign Host (a rebound name)',
      {
        path: '/__admin/faults',
        ...json({ path: '/api/products', kind: 'drop' }, { [ADMIN_HEADER]: '1', host: `evil.test:${8300}` }),
      },
    ],
  ])('admin: %s is refused and changes nothing', async (_label, req) => {
    // The advert is set by hand as a mark. Finding it unchanged afterwards covers the case that
    // posts to /__admin/reset, while the empty fault list covers those that try to add a fault.
    server.demo.state.advert = 'off';
    const res = await send(req);
    expect(res.status).toBe(403);
    expect(server.demo.faults.list()).toEqual([]);
    expect(server.demo.state.advert).toBe('off');
  });

  // The counterpart of the refusals: with the header, a JSON body and the local Host the same
  // route works, so the 403s above do not come from a route that refuses everything.
  it('admin: a JSON post with the header from this machine is taken', async () => {
    const res = await send({
      path: '/__admin/faults',
      ...json({ path: '/api/products', kind: 'html' }, { [ADMIN_HEADER]: '1' }),
    });
    expect(res.status).toBe(200);
    expect(server.demo.faults.list()).toHaveLength(1);
  });

  it.each<[string, Sent, number]>([
    ['the console under a foreign Host', { path: '/cs.html', headers: { host: 'evil.test' } }, 403],
    ['a staff call without a token', { path: '/api/cs/staff/sessions' }, 401],
    [
      'a staff call with a made-up token',
      { path: '/api/cs/staff/sessions', headers: { 'shop-token': 'f'.repeat(48) } },
      401,
    ],
    [
      'a cross-site form post banning a device',
      {
        method: 'POST',
        path: '/api/cs/staff/ban',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.test' },
        body: 'device=victim01',
      },
      401,
    ],
  ])('staff chat: %s is refused', async (_label, req, status) => {
    const res = await send(req);
    // A foreign Host is refused with a real HTTP 403, while a missing or unknown token is reported
    // in the `status` field of the body. This reads whichever of the two applies.
    expect(res.status === 403 ? 403 : replyStatus(res)).toBe(status);
    const banned = await send({
      path: '/api/cs/open',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'guest_key=g1&device=victim01',
    });
    // Opening a chat as the device named in the ban post must still work, which shows that the ban
    // never took effect.
    expect(replyStatus(banned)).toBe(200);
  });

  it('upload addresses name the server, not the Host a request claimed', async () => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const boundary = 'b0undary';
    // The parts are joined as buffers because passing the picture through a string would change
    // its bytes. The CRLFs around the headers and before the closing boundary are part of the
    // multipart format.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await send({
      method: 'POST',
      path: '/api/repair/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'evil.test' },
      body,
    });
    const url = (JSON.parse(res.body) as { data: { url: string } }).data.url;
    // The request claims the host evil.test, yet the address must begin with the server's own URL.
    expect(url.startsWith(`${server.url}/uploads/repair/`)).toBe(true);
  });
});

describe('malformed requests', () => {
  // %2e is an encoded dot, so %2e%2e stands for a parent folder in either letter case. The port
  // 99999 is beyond the highest possible one, 65535.
  it.each([
    ['an encoded dot segment', 'GET /static/%2e%2e/secret HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['an encoded dot segment of two', 'GET /api/%2E%2e/x HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a backslash', 'GET /static\\..\\x HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a Host with a blank', 'GET / HTTP/1.1\r\nHost: a b\r\n\r\n'],
    ['a Host with a bad port', 'GET / HTTP/1.1\r\nHost: 127.0.0.1:99999\r\n\r\n'],
    ['a Host with a path', 'GET / HTTP/1.1\r\nHost: evil.test/x\r\n\r\n'],
  ])('%s is answered 400', async (_label, text) => {
    expect(await raw(text)).toBe(400);
  });
});

describe('stored uploads', () => {
  it(`hold at most ${MAX_STORED_UPLOAD_BYTES / MB} MB per store, the oldest going first`, () => {
    const store = new Map<string, StoredPicture>();
    const file = { bytes: new Uint8Array(5 * MB), kind: { type: 'image/png', ext: 'png' } };
    // Twenty pictures of 5 MB come to 100 MB, so they overrun the store only while its limit is
    // below that; a higher limit needs more pictures here.
    const names = Array.from({ length: 20 }, () => keepPicture(store, 200, file));
    const held = [...store.values()].reduce((n, p) => n + p.bytes.byteLength, 0);
    expect(held).toBeLessThanOrEqual(MAX_STORED_UPLOAD_BYTES);
    // A Map lists its keys in the order of insertion, so the names left must be the last ones
    // handed out, in the same order.
    expect([...store.keys()]).toEqual(names.slice(names.length - store.size));
    // Evicting too much fails as well: the store must keep as many whole pictures as fit. A limit
    // of 23 MB, for example, would leave four.
    expect(store.size).toBe(Math.floor(MAX_STORED_UPLOAD_BYTES / (5 * MB)));
  });
});

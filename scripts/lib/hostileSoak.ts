/**
 * The demo server under a stream of bad requests: random bodies, types, sizes, tokens, hosts and
 * paths across every POST route it has, on a real socket. It must answer none of them with a
 * 5xx, stay up, and keep its resident memory from growing.
 */
import { Agent, request, type ClientRequest } from 'node:http';
import { randomBytes, randomInt } from 'node:crypto';
import { DEFAULT_DEMO_HOST as LOOPBACK, startDemoServer } from '../../demo-server/serve';
import type { DemoServerHandle } from '../../demo-server/serve';

export interface HostileSoakOptions {
  requests: number;
  /** Requests in flight at once. */
  concurrency?: number;
  /** Runs the collector, when node runs with --expose-gc. */
  collect?: () => void;
}

export interface HostileSoakResult {
  requests: number;
  postRoutes: number;
  /** Answers by HTTP status; "reset" for a connection closed before an answer. */
  statuses: Record<string, number>;
  /** The first few requests answered with a 5xx. */
  serverErrors: string[];
  rssGrowthBytes: number;
  /** The server still answers a plain request afterwards. */
  aliveAfter: boolean;
}

/** Field names the routes read, so that bad values reach past the first checks. */
const FIELDS = [
  'guest_key',
  'device',
  'session_id',
  'content',
  'msg_type',
  'after',
  'uid',
  'nickname',
  'product_id',
  'tid',
  'type',
  'goods_id',
  'version',
  'state',
  'phone',
  'account',
  'password',
  'id',
  'code',
  'amount',
  'manual_points',
  'source',
  'remark',
  'media',
  'device_id',
  'device_name',
  'settle_id',
  'verify_token',
  'owner_type',
  'promoter_b_ids',
  'token',
  'online',
  'banned',
  'staff_name',
  'url',
  'old_pwd',
  'new_pwd',
  're_pwd',
  'path',
  'kind',
  'ms',
  'times',
  'advert',
  'catalogue',
  'file',
];

const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)] as T;

function randomText(max: number): string {
  const kinds = [
    () =>
      randomBytes(randomInt(1, Math.max(2, max)))
        .toString('hex')
        .slice(0, max),
    () => '管理员'.repeat(randomInt(1, Math.max(2, Math.floor(max / 3)))),
    () => "<script>alert(1)</script>' OR 1=1 --",
    () => '../../etc/passwd',
    () => '\u0000\uffff\ud800',
    () => String(randomInt(0, 2 ** 31)),
    () => '13800000001',
    () => 'TOVU-P:' + randomBytes(4).toString('hex'),
    () => 'x'.repeat(randomInt(1, max)),
  ];
  return pick(kinds)();
}

function randomValue(depth = 0): unknown {
  const kinds = [
    () => randomText(2000),
    () => randomInt(-1e6, 1e6),
    () => Number.MAX_SAFE_INTEGER * 4,
    () => null,
    () => true,
    () => [],
    () => (depth < 3 ? Array.from({ length: randomInt(0, 5) }, () => randomValue(depth + 1)) : 'deep'),
    () => (depth < 3 ? randomObject(depth + 1) : {}),
    () => '',
  ];
  return pick(kinds)();
}

function randomObject(depth = 0): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (let i = randomInt(0, 8); i > 0; i--)
    o[randomInt(4) === 0 ? randomText(20) : pick(FIELDS)] = randomValue(depth);
  if (randomInt(5) === 0) o.__proto__ = { admin: true };
  return o;
}

interface Shot {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
  /** Bytes sent as a chunked body, made as it goes. */
  chunked?: number;
}

function multipart(): { type: string; body: Buffer } {
  const boundary = `----soak${randomBytes(6).toString('hex')}`;
  const parts: Buffer[] = [];
  for (let i = randomInt(0, 4); i > 0; i--) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${pick(FIELDS)}"\r\n\r\n${randomText(200)}\r\n`,
      ),
    );
  }
  if (randomInt(3) > 0) {
    const heads = [
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      [0xff, 0xd8, 0xff],
      [0x3c, 0x73, 0x76, 0x67],
      [],
    ];
    const file = Buffer.concat([Buffer.from(pick(heads)), randomBytes(randomInt(0, 8192))]);
    const declared = pick(['image/png', 'image/jpeg', 'image/svg+xml', 'text/html', 'audio/ogg', '']);
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${randomText(30).replace(/["\r\n]/g, '')}"\r\n` +
          (declared ? `content-type: ${declared}\r\n` : '') +
          '\r\n',
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  // Sometimes cut short: no closing boundary.
  if (randomInt(4) > 0) parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

/** URL-encoded; a lone surrogate becomes U+FFFD first. */
const encoded = (t: string): string => encodeURIComponent(Buffer.from(t).toString('utf8'));

function shot(routes: readonly string[], tokens: readonly string[], port: number): Shot {
  let path = pick(routes).replace(/:[A-Za-z_]+/g, () => encoded(randomText(12)));
  if (randomInt(6) === 0) path += `?${pick(FIELDS)}=${encoded(randomText(100))}`;
  if (randomInt(20) === 0) path += pick(['/%2e%2e/x', '/..%2f..%2f', '%00', '/.%2E/']);
  const headers: Record<string, string> = {};
  if (randomInt(3) === 0) headers['shop-token'] = pick(tokens);
  if (randomInt(3) === 0) headers['Authori-zation'] = `Bearer ${pick(tokens)}`;
  if (randomInt(10) === 0) headers.host = pick(['evil.test', `localhost:${port}`, 'a.b.c.d.e', '[::1]']);
  if (randomInt(10) === 0) headers.origin = 'http://evil.test';
  const kind = randomInt(10);
  switch (kind) {
    case 0:
      return {
        method: 'POST',
        path,
        headers: { ...headers, 'content-type': 'application/json' },
        body: Buffer.from('{"a":'),
      };
    case 1: {
      const form = new URLSearchParams();
      for (let i = randomInt(0, 8); i > 0; i--) form.append(pick(FIELDS), randomText(500));
      return {
        method: 'POST',
        path,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: Buffer.from(form.toString()),
      };
    }
    case 2: {
      const m = multipart();
      return { method: 'POST', path, headers: { ...headers, 'content-type': m.type }, body: m.body };
    }
    case 3:
      // Over the limit, declared.
      return {
        method: 'POST',
        path,
        headers: { ...headers, 'content-type': pick(['application/json', 'text/plain']) },
        body: Buffer.alloc(70 * 1024 + randomInt(100_000), 0x7b),
      };
    case 4:
      // Over the limit, chunked.
      return {
        method: 'POST',
        path,
        headers: {
          ...headers,
          'content-type': pick(['application/json', 'multipart/form-data; boundary=x']),
        },
        chunked: pick([200 * 1024, 6 * 1024 * 1024]),
      };
    case 5:
      return {
        method: 'POST',
        path,
        headers: { ...headers, 'content-type': pick(['text/plain', 'application/xml', 'image/png', '']) },
        body: randomBytes(randomInt(0, 4096)),
      };
    default:
      return {
        method: 'POST',
        path,
        headers: { ...headers, 'content-type': 'application/json' },
        body: Buffer.from(JSON.stringify(randomInt(8) === 0 ? randomValue() : randomObject())),
      };
  }
}

function fire(agent: Agent, port: number, s: Shot): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (status: string): void => {
      if (!settled) {
        settled = true;
        resolve(status);
      }
    };
    const req = request(
      { host: LOOPBACK, port, method: s.method, path: s.path, headers: s.headers, agent },
      (res) => {
        res.resume();
        res.on('end', () => done(String(res.statusCode ?? 0)));
        res.on('error', () => done(String(res.statusCode ?? 0)));
        if (s.chunked !== undefined) req.destroy();
      },
    );
    req.setTimeout(15_000, () => {
      req.destroy();
      done('timeout');
    });
    req.on('error', () => done('reset'));
    if (s.chunked === undefined) {
      req.end(s.body);
      return;
    }
    streamBody(req, s.chunked, () => settled);
  });
}

/**
 * Writes `total` bytes of filler to a request as the socket takes them, and ends it; stops as
 * soon as `stopped()` (the server has answered).
 */
export function streamBody(req: ClientRequest, total: number, stopped: () => boolean): void {
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  let sent = 0;
  const pump = (): void => {
    while (!stopped() && sent < total) {
      const part = chunk.subarray(0, Math.min(chunk.length, total - sent));
      sent += part.length;
      if (!req.write(part)) {
        req.once('drain', pump);
        return;
      }
    }
    if (!stopped()) req.end();
  };
  pump();
}

async function alive(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://${LOOPBACK}:${port}/api/products?limit=1`);
    return res.status === 200;
  } catch {
    return false;
  }
}

async function run(
  handle: DemoServerHandle,
  count: number,
  concurrency: number,
  into: HostileSoakResult,
): Promise<void> {
  const routes = [...new Set(handle.demo.app.routes.filter((r) => r.method === 'POST').map((r) => r.path))];
  into.postRoutes = routes.length;
  const state = handle.demo.state;
  const tokens = ['', 'f'.repeat(48), state.issueMemberToken(1), '../../x', 'Bearer Bearer'];
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < count) {
      next += 1;
      const s = shot(routes, tokens, handle.port);
      const status = await fire(agent, handle.port, s);
      into.statuses[status] = (into.statuses[status] ?? 0) + 1;
      if (status.startsWith('5') && into.serverErrors.length < 10) {
        into.serverErrors.push(`${status} ${s.method} ${s.path} (${s.headers['content-type'] ?? 'no type'})`);
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  agent.destroy();
}

export async function soakHostile(opts: HostileSoakOptions): Promise<HostileSoakResult> {
  const concurrency = opts.concurrency ?? 16;
  // Fault switches by query are off: a 500 asked for is no fault of the server.
  const handle = await startDemoServer({ port: 0, host: LOOPBACK, faultsByQuery: false });
  const result: HostileSoakResult = {
    requests: opts.requests,
    postRoutes: 0,
    statuses: {},
    serverErrors: [],
    rssGrowthBytes: 0,
    aliveAfter: false,
  };
  const quiet = console.error;
  // The server logs a failing handler; the soak counts the 5xx answers instead.
  console.error = () => undefined;
  try {
    // A warm-up, so that the baseline already holds the compiled code and the first buffers.
    const warm: HostileSoakResult = { ...result, statuses: {}, serverErrors: [] };
    await run(handle, Math.min(500, opts.requests), concurrency, warm);
    opts.collect?.();
    const before = process.memoryUsage().rss;
    await run(handle, opts.requests, concurrency, result);
    opts.collect?.();
    result.rssGrowthBytes = process.memoryUsage().rss - before;
    for (const e of warm.serverErrors) if (result.serverErrors.length < 10) result.serverErrors.push(e);
    for (const [k, v] of Object.entries(warm.statuses))
      if (k.startsWith('5')) result.statuses[k] = (result.statuses[k] ?? 0) + v;
    result.aliveAfter = await alive(handle.port);
  } finally {
    console.error = quiet;
    await handle.close();
  }
  return result;
}

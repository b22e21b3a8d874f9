// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { LOGISTICS_UPLOAD_PATH, MANAGER_PAGE_PATH, REPAIR_UPLOAD_PATH, SHOP_PAGES } from '../routes/webpages';
import { isMp3 } from '../mp3';
import type { ShopPage } from '../routes/webpages';
import { DEMO_SIGN_IN_FIXTURE } from '../routes/vip';
import { NOT_FOUND_TITLE } from '../webPage';
import { APP_ORIGIN, BASE, call, demoServer, jsonPost, readReply } from './helpers';

/**
 * Reply payloads stay untyped here, so a test turns a field into text with String() or compares it
 * as it stands.
 */
type Data = Record<string, unknown>;

/**
 * Only the eight-byte PNG signature is real; the three bytes after it are filler, so this cannot
 * be decoded as a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Starts with the JPEG marker bytes and ends in filler. The upload test expects a .jpg name from
 * these bytes even though it declares them as image/png.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
/** Two MPEG-1 layer III frames (128 kbit/s, 44.1 kHz, 417 bytes each). */
function mp3(frames = 2): Uint8Array {
  // A frame's length is 144 * 128000 / 44100 = 417.96, cut to 417 because this header leaves the
  // padding bit unset.
  const out = new Uint8Array(417 * frames);
  // Only the four header bytes are written and the rest stays zero. Headers land at 0, 417, 834
  // and so on, exactly where the previous frame's length says the next one starts.
  for (let i = 0; i < frames; i++) out.set([0xff, 0xfb, 0x90, 0x64], i * 417);
  return out;
}
/**
 * A picture type that can carry script, which is why the upload test expects it to be refused.
 */
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);

function multipart(bytes: Uint8Array, type: string, field = 'file'): RequestInit {
  const form = new FormData();
  // slice() copies the bytes into a buffer of exactly their length, so a view onto a larger buffer
  // would not send its neighbours too. The file name has no extension, so it gives no hint of the
  // type.
  form.append(field, new Blob([bytes.slice().buffer], { type }), 'pic');
  // No content-type header is set: the request derives it from the FormData, including the
  // boundary the server needs to split the parts.
  return { method: 'POST', body: form };
}

async function signIn(demo: DemoServer, account: string): Promise<{ token: string; staff: string }> {
  const res = await call(
    demo,
    '/api/vip/login',
    jsonPost({ account, password: DEMO_SIGN_IN_FIXTURE.defaultPassword, device_id: 'd1', device_name: 'x' }),
  );
  // A missing token becomes an empty string instead of throwing here, so a failed login shows up
  // later, in the assertions of the calling test.
  const data = (await readReply<Data>(res)).data;
  return { token: String(data.token ?? ''), staff: String(data.admin_token ?? '') };
}

/**
 * Throws for a path that SHOP_PAGES lacks, so the test fails naming that path and not on an
 * undefined field.
 */
const page = (path: string): ShopPage => {
  const found = SHOP_PAGES.find((p) => p.path === path);
  if (!found) throw new Error(`no page ${path}`);
  return found;
};

/** The page's text as a reader sees it: tags dropped, entities read. */
function visibleText(html: string): string {
  // The order matters. Scripts and styles go first with their contents, since the general tag rule
  // would leave their code behind as text. Entities are read last, or a decoded "&#60;1&#62;"
  // would be dropped as a tag. Only decimal entities are decoded.
  return html
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<style[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)));
}

function expectShopPageHeaders(res: Response): void {
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  const csp = res.headers.get('content-security-policy') ?? '';
  // The nonce must be 32 lowercase hex digits, that is 16 bytes, and no other script source may
  // stand beside it.
  expect(csp).toMatch(/^default-src 'none'; script-src 'nonce-[0-9a-f]{32}';/);
  expect(csp).toContain(`frame-ancestors ${APP_ORIGIN}`);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
}

describe('demo shop web pages', () => {
  // Needs at least one entry for each path in SHOP_PAGES. Entries with a query open the same page
  // in another state.
  const paths = [
    '/repair.html',
    '/repair_maint.html',
    '/repair_mgr.html',
    '/repair_join.html',
    '/logistics.html',
    '/logistics_admin.html',
    '/manager.html',
    '/staff.html',
    '/staff.html?edit=3',
    '/license.html',
    '/promo.html',
    '/goods.html?id=3&tid=KT0001&type=goods',
    '/app.html?tid=KT0001&type=app',
    '/filing/icp',
    '/filing/police',
  ];

  it('serves every page the app opens, in Chinese, framed by the app only', () => {
    // The query is cut off, so "/staff.html" and "/staff.html?edit=3" count as one page. A page
    // added to SHOP_PAGES without an entry above fails here, with its path in the difference.
    const served = new Set(paths.map((p) => p.split('?')[0]));
    expect(SHOP_PAGES.map((p) => p.path).filter((p) => !served.has(p))).toEqual([]);
  });

  it.each(paths)('%s: a Chinese page that shows no token it was opened with', async (path) => {
    const demo = demoServer();
    const member = await signIn(demo, '13800000001');
    const manager = await signIn(demo, '13800000009');
    // Some entries already carry a query, and a second "?" would become part of the last value
    // there.
    const sep = path.includes('?') ? '&' : '?';
    // tk and mt carry the member's token and tok the manager's staff token, so both kinds of
    // sign-in apply at once. The dev value decodes to "d<1>", which tests escaping.
    const query = `tk=${member.token}&tok=${manager.staff}&mt=${member.token}&dev=d%3C1%3E&wlo=17`;
    const res = await call(demo, `${path}${sep}${query}`);
    expect(res.status).toBe(200);
    expectShopPageHeaders(res);
    const html = await res.text();
    const def = page(path.split('?')[0] ?? '');
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain(`<h1>${def.title}</h1>`);
    expect(def.title).toMatch(/[\u4e00-\u9fff]/);
    // An empty token would fail here, as every string contains the empty string, so this also
    // proves that both sign-ins gave a token.
    for (const secret of [member.token, manager.staff]) expect(html).not.toContain(secret);
    const text = visibleText(html);
    if (def.inApp) {
      expect(text).toContain('登录状态：已登录（管理员、会员）');
      // Other parameters are listed, as text.
      expect(text).toContain('dev = d<1>');
      // The reader sees "d<1>", but the raw HTML must hold it only in escaped form, or it would be
      // parsed as markup.
      expect(html).not.toContain('d<1>');
    } else {
      expect(text).not.toContain('登录状态');
    }
    // A page carries a script exactly when it has buttons; an empty or absent button list means no
    // script at all.
    expect(html.includes('<script')).toBe(Boolean(def.buttons?.length));
  });

  // Each row builds its query from the tokens of one account that holds both kinds. The parameter
  // decides how a token is checked: a member token sent as tok does not count as signed in.
  it.each<[string, (m: { token: string; staff: string }) => string, string]>([
    ['nothing', () => '', '未登录'],
    ['an unknown token', () => 'tk=forged&tok=forged', '未登录'],
    ['a member token', (m) => `tk=${m.token}`, '已登录（会员）'],
    ['a member token as tok', (m) => `tok=${m.token}`, '未登录'],
    ['a staff token', (m) => `tok=${m.staff}`, '已登录（管理员）'],
  ])('says who is signed in: %s', async (_n, query, expected) => {
    const demo = demoServer();
    // Sign-in and page request must use the same server, because its state lives in memory and is
    // not shared between instances.
    const m = await signIn(demo, '13800000009');
    const html = await (await call(demo, `/repair.html?${query(m)}`)).text();
    expect(visibleText(html)).toContain(`登录状态：${expected}`);
  });

  // The tags are listed alphabetically because the test sorts what it finds before comparing.
  it.each([
    ['/repair.html', ['cam', 'rec', 'scan']],
    ['/repair_maint.html', ['cam', 'rec']],
    ['/repair_mgr.html', ['cam', 'rec', 'scan']],
    ['/repair_join.html', ['cam', 'rec']],
    ['/logistics.html', ['cam', 'rec', 'scan']],
    ['/logistics_admin.html', ['cam', 'scan']],
    ['/manager.html', ['fufen_settle']],
  ])('%s asks the app for %j, posting only to the app', async (path, tags) => {
    const html = await (await call(demoServer(), path)).text();
    // The attribute holds JSON whose quotes are written as "&#34;", so the match can end at the
    // first plain quote. They are turned back before parsing.
    const posted = [...html.matchAll(/data-msg="([^"]*)"/g)].map(
      (m) => (JSON.parse((m[1] ?? '').replaceAll('&#34;', '"')) as { __tovu: string }).__tovu,
    );
    // Several buttons may post the same tag, so duplicates are removed first.
    expect([...new Set(posted)].sort()).toEqual(tags);
    expect(html).toContain('window.parent.postMessage([msg], target)');
    expect(html).not.toContain("postMessage([msg], '*')");
  });

  it('the workbench offers the demo member code', async () => {
    expect(await (await call(demoServer(), MANAGER_PAGE_PATH)).text()).toContain('value="KM1A7Q"');
  });

  // Each row gives a path, the texts that must appear and those that must not. Product 25 has no
  // price to show, 9999 and "abc" find no product, "TOVU-P:KT0001" is shown as the bare code, and
  // "<b>x" is not accepted as a code at all.
  it.each([
    ['/staff.html?edit=3', ['编辑商品 #3', '门店价 ¥3399.00', '原价 ¥3739.00'], []],
    ['/goods.html?id=3', ['门店价 ¥3399.00', '原价 ¥3739.00'], []],
    ['/goods.html?id=2', ['门店价 ¥2999.00'], ['原价']],
    ['/goods.html?id=25', ['价格请到店咨询'], ['门店价', '原价']],
    ['/staff.html?edit=9999', ['商品不存在或已下架'], ['门店价']],
    ['/goods.html?id=abc', ['商品不存在或已下架'], ['门店价']],
    // A promoter's links: the whole shop, and the code they carry when it is one.
    ['/goods.html?tid=KT0001&type=goods', ['门店全部商品', '推荐码 KT0001'], ['商品不存在']],
    ['/goods.html?id=3&tid=TOVU-P:KT0001', ['门店价 ¥3399.00', '推荐码 KT0001'], ['TOVU-P']],
    ['/app.html?tid=KT0001&type=app', ['Ketrova 家电的手机应用', '推荐码 KT0001', '/app/dl.php'], []],
    ['/app.html?tid=%3Cb%3Ex', ['Ketrova 家电的手机应用'], ['推荐码', '<b>']],
  ])('%s shows what its query names: the product from its one record, a promoter code', async (path, shown, absent) => {
    const text = visibleText(await (await call(demoServer(), path)).text());
    for (const l of shown) expect(text).toContain(l);
    for (const l of absent) expect(text).not.toContain(l);
  });
});

describe('unknown paths', () => {
  // The paths cover a missing page, a near miss in the extension, and missing files below the
  // static and upload folders; the answer must be the same for each.
  it.each([
    '/nothing.html',
    '/app/none.php',
    '/repair.htm',
    '/static/demo/product/9999.svg',
    '/uploads/repair/none.jpg',
  ])('%s answers the Chinese not-found page', async (path) => {
    const res = await call(demoServer(), path);
    expect(res.status).toBe(404);
    expectShopPageHeaders(res);
    const html = await res.text();
    expect(html).toContain(`<h1>${NOT_FOUND_TITLE}</h1>`);
    // Hono's built-in answer reads "404 Not Found", so this shows that the server's own page
    // replaced it.
    expect(html).not.toContain('Not Found');
  });

  // Callers of these prefixes parse JSON, so the 404 has to be in the reply body as well as in the
  // HTTP status.
  it.each(['/api/nothing', '/__admin/nothing'])('%s keeps its JSON answer', async (path) => {
    const res = await call(demoServer(), path);
    expect(res.status).toBe(404);
    expect(await readReply(res)).toMatchObject({ status: 404, msg: '接口不存在' });
  });
});

describe('ticket photo upload', () => {
  it('stores a picture under a random name and serves it with its own type and nosniff, no token needed', async () => {
    const demo = demoServer();
    // The declared type is deliberately wrong: the bytes are JPEG, and the stored name and served
    // type must follow the bytes.
    const up = await readReply<Data>(await call(demo, REPAIR_UPLOAD_PATH, multipart(JPEG, 'image/png')));
    expect(up.status).toBe(200);
    const url = String(up.data.url);
    expect(url).toMatch(new RegExp(`^${BASE}/uploads/repair/[0-9a-f]{24}\\.jpg$`));
    // The reply holds an absolute address, while the request helper is given a path, so the base
    // is cut off.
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
    // This is the status inside the reply body, not the HTTP status of the response.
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
    // Sent with a generic type, so the clip can only be recognised by its content.
    const up = await readReply<Data>(await call(demo, path, multipart(clip, 'application/octet-stream')));
    expect(up.status).toBe(200);
    const url = String(up.data.url);
    expect(url).toMatch(new RegExp(`^${BASE}${prefix}[0-9a-f]{24}\\.mp3$`));
    const got = await call(demo, url.slice(BASE.length));
    expect(got.headers.get('content-type')).toBe('audio/mpeg');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(clip);
  });

  // All three are declared as audio/mpeg, so only the content can get them refused. The second has
  // a valid header, but its 300 bytes end before offset 417, where a second header would confirm
  // it.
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
    // Ten header bytes, whose last four give a body size of 4, then those four body bytes: 14 in
    // all, so the audio starts at offset 14.
    const tag = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0]);
    // 834 is two frames of 417 bytes.
    const file = new Uint8Array(tag.length + 834);
    file.set(tag);
    file.set(mp3(2), tag.length);
    expect(isMp3(file)).toBe(true);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chatDesk, IDLE_LIMIT_MS, MAX_SESSIONS, MAX_SESSIONS_PER_IDENTITY } from '../routes/chat';
import { UPLOAD_LIMIT } from '../limits';
import type { DemoServer } from '../app';
import { bearer, call, demoServer, getReply, jsonPostWith, readReply, staffToken } from './helpers';

/**
 * The session and the messages are optional because refusals carry other fields, such as expired
 * or banned.
 */
type Data = Record<string, unknown> & {
  session?: Record<string, unknown>;
  messages?: { id: number; type: string; content: string; msg_type: string }[];
};

/**
 * A customer is known by the pair of guest key and device. The helpers below send this pair unless
 * a test replaces one of its parts.
 */
const ME = { guest_key: 'gk1abc', device: 'dev1abc' };

/**
 * Builds a urlencoded POST. Numbers are turned into text first, and the extra headers come last so
 * that they can add a member token.
 */
function form(fields: Record<string, string | number>, headers: Record<string, string> = {}): RequestInit {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: body.toString(),
  };
}

async function open(
  demo: DemoServer,
  extra: Record<string, string | number> = {},
  headers: Record<string, string> = {},
) {
  return readReply<Data>(
    await call(
      demo,
      '/api/cs/open',
      form({ ...ME, uid: 0, nickname: '游客', product_id: 0, source: 'app', ...extra }, headers),
    ),
  );
}

/**
 * Asks for the messages with an id above after; 0 brings the whole conversation. Another identity
 * can be passed to act as a different customer.
 */
async function poll(demo: DemoServer, sessionId: string, after = 0, who = ME) {
  const q = new URLSearchParams({ ...who, session_id: sessionId, after: String(after) });
  return getReply<Data>(demo, `/api/cs/poll?${q.toString()}`);
}

async function send(
  demo: DemoServer,
  sessionId: string,
  content: string,
  extra: Record<string, string> = {},
) {
  return readReply<Data>(
    await call(demo, '/api/cs/send', form({ ...ME, session_id: sessionId, content, ...extra })),
  );
}

/**
 * No content type is set by hand here. The runtime writes it from the form data together with the
 * multipart boundary, and a fixed header would lack that boundary.
 */
async function upload(demo: DemoServer, file: Blob, name = 'p.jpg') {
  const body = new FormData();
  body.set('guest_key', ME.guest_key);
  body.set('device', ME.device);
  body.set('file', file, name);
  return readReply<Data>(await call(demo, '/api/cs/upload', { method: 'POST', body }));
}

const sid = (r: { data: Data }): string => String(r.data.session?.id ?? '');

/** A server with a clock the test moves. */
function clocked(): { demo: DemoServer; advance(ms: number): void } {
  const demo = demoServer();
  let now = 1_700_000_000_000;
  // The clock is replaced on the desk that belongs to this server's state, the one its routes use.
  // The function reads the variable at each call, so advance() takes effect at once without real
  // waiting.
  chatDesk(demo.state).now = () => now;
  return { demo, advance: (ms) => void (now += ms) };
}

describe('chat sessions', () => {
  it('opens one session per guest key and device and reuses it', async () => {
    const demo = demoServer();
    const first = await open(demo);
    expect(first.status).toBe(200);
    expect(first.data.session).toMatchObject({ status: 0, staff_name: '', product_id: 0 });
    expect(first.data.staff_online).toBe(false);
    // A new session already holds one system message, which later tests skip when they compare the
    // conversation.
    expect(first.data.messages?.map((m) => m.type)).toEqual(['system']);
    expect(sid(await open(demo))).toBe(sid(first));
    // Changing the device or the guest key alone is enough to get a separate session.
    expect(sid(await open(demo, { device: 'dev2abc' }))).not.toBe(sid(first));
    expect(sid(await open(demo, { guest_key: 'gk2abc' }))).not.toBe(sid(first));
  });

  it('attaches the product with its card and a product message', async () => {
    const demo = demoServer();
    const r = await open(demo, { product_id: 10 });
    expect(r.data.session).toMatchObject({ product_id: 10, product: { id: 10 } });
    const card = r.data.session?.product as { colors: { id: number }[] };
    // Product 10 is offered with products 10 and 11 as its colours, so the card lists the product
    // itself among the choices.
    expect(card.colors.map((c) => c.id)).toEqual([10, 11]);
    expect(r.data.messages?.at(-1)).toMatchObject({ type: 'user', msg_type: 'product' });
  });

  // A uid is a mere claim until a member token confirms it. Without that proof the session still
  // opens, as a guest with uid 0.
  it.each<[string, (token: string) => Record<string, string>, number]>([
    ['a uid its member token backs', (t) => bearer(t), 1],
    ['a uid without a token', () => ({}), 0],
    ['a uid with an unknown token', () => bearer('nope'), 0],
  ])('takes %s as uid %i', async (_label, headers, uid) => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    await open(demo, { uid: 1, nickname: '会员1' }, headers(token));
    const [s] = [...chatDesk(demo.state).sessions.values()];
    expect(s?.uid).toBe(uid);
    // The submitted nickname 会员1 appears in neither case, so a caller cannot choose the name under
    // which staff see the session.
    expect(s?.nickname).toBe(uid > 0 ? '示范会员' : '游客');
  });

  it('ignores a uid that another member token backs', async () => {
    const demo = demoServer({
      seed: {
        members: [
          { uid: 1, nickname: 'a', avatar: '', phone: '', account: '', is_money_level: 0 },
          { uid: 2, nickname: 'b', avatar: '', phone: '', account: '', is_money_level: 0 },
        ],
      },
    });
    // The token is valid but belongs to member 1, while the form claims member 2. The result is a
    // guest, and not either of the two members.
    await open(demo, { uid: 2 }, bearer(demo.state.issueMemberToken(1)));
    expect([...chatDesk(demo.state).sessions.values()][0]?.uid).toBe(0);
  });

  it('refuses a missing or malformed identity', async () => {
    const demo = demoServer();
    expect((await open(demo, { guest_key: '' })).status).toBe(400);
    // A dot is not accepted in a device id, so the form of the id is checked and not just its
    // presence.
    expect((await open(demo, { device: 'a.b' })).status).toBe(400);
  });
});

describe('messages', () => {
  it('gives rising ids and answers only those after the last one held; a staff reply takes the session', async () => {
    const demo = demoServer();
    const s = sid(await open(demo));
    expect((await send(demo, s, '几点安装？')).status).toBe(200);
    const desk = chatDesk(demo.state);
    // The reply is written straight to the desk, without the staff routes and their token. It also
    // assigns the session, which the status 1 and the staff name below show.
    desk.staffReply(s, '下午三点', '小王');
    const all = await poll(demo, s, 0);
    const ids = all.data.messages?.map((m) => m.id) ?? [];
    // The ids are copied before sorting, because sort() changes its array in place and the list
    // would otherwise be compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // The first message is the system greeting from the opening, so the comparison starts after
    // it.
    expect(all.data.messages?.map((m) => [m.type, m.content]).slice(1)).toEqual([
      ['user', '几点安装？'],
      ['staff', '下午三点'],
    ]);
    expect(all.data.session).toMatchObject({ status: 1, staff_name: '小王' });
    // The second id from the end is the customer's question. Polling after it must return the
    // staff reply alone, since the id given is itself excluded.
    const after = await poll(demo, s, ids.at(-2) ?? 0);
    expect(after.data.messages?.map((m) => m.content)).toEqual(['下午三点']);
  });

  it('answers another caller polling the session as not found', async () => {
    const demo = demoServer();
    const s = sid(await open(demo));
    // The device matches and the guest key does not, so half of the identity is not enough. The
    // answer 404 also does not reveal that the session exists.
    expect((await poll(demo, s, 0, { guest_key: 'other1', device: ME.device })).status).toBe(404);
  });

  // The cases are blanks without text, a picture address from outside this server and a text of
  // 2001 characters. Each gets 400 before it can reach the conversation.
  it.each<[string, Record<string, string>, string]>([
    ['an empty text', {}, '   '],
    ['a picture this server did not store', { msg_type: 'image' }, 'http://evil.test/x.jpg'],
    ['a text too long', {}, 'x'.repeat(2001)],
  ])('refuses %s', async (_label, extra, content) => {
    const demo = demoServer();
    const s = sid(await open(demo));
    expect((await send(demo, s, content, extra)).status).toBe(400);
  });

  it('stores an uploaded picture, serves it back and sends it as a picture message', async () => {
    const demo = demoServer();
    const s = sid(await open(demo));
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const up = await upload(demo, new Blob([bytes], { type: 'image/jpeg' }));
    expect(up).toMatchObject({ status: 200, data: { msg_type: 'image' } });
    const url = String(up.data.url);
    // The stored name is made of hex digits and does not repeat the uploaded name p.jpg.
    expect(url).toMatch(/^\/static\/cs\/[0-9a-f]+\.jpg$/);
    const served = await call(demo, url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // This header tells the browser to keep to the declared type and not to guess another from the
    // content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    // The address returned by the upload is accepted as the content of a picture message, unlike
    // the outside address refused above.
    expect((await send(demo, s, url, { msg_type: 'image' })).status).toBe(200);
    expect((await poll(demo, s)).data.messages?.at(-1)).toMatchObject({ msg_type: 'image', content: url });
  });

  // Content that is not a known media type gets 415 even when it is declared as image/png. An
  // empty file gets 413 instead.
  it.each<[string, Blob, number]>([
    ['a page of markup', new Blob(['<svg onload=alert(1)>'], { type: 'image/svg+xml' }), 415],
    [
      'markup that says it is a picture',
      new Blob(['<html><script>alert(1)</script>'], { type: 'image/png' }),
      415,
    ],
    ['an empty file', new Blob([], { type: 'image/png' }), 413],
  ])('refuses to store %s', async (_label, blob, status) => {
    const demo = demoServer();
    expect((await upload(demo, blob)).status).toBe(status);
    // The refusal must come before storing, so the desk is checked for leftovers.
    expect(chatDesk(demo.state).uploads.size).toBe(0);
  });

  // Each row gives the bytes, the type the client declares, the type that must be served and the
  // message kind. A picture declared as text/html is served as image/png, and a sound clip
  // declared as image/jpeg becomes a voice message.
  it.each<[string, number[], string, string, string]>([
    [
      'a PNG sent as text',
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0],
      'text/html',
      'image/png',
      'image',
    ],
    ['an Ogg clip sent as a picture', [0x4f, 0x67, 0x67, 0x53, 0, 2], 'image/jpeg', 'audio/ogg', 'voice'],
    ['a WebM clip', [0x1a, 0x45, 0xdf, 0xa3, 1], 'audio/webm', 'audio/webm', 'voice'],
  ])('types %s by its first bytes and serves it inert', async (_label, bytes, declared, type, kind) => {
    const demo = demoServer();
    const up = await upload(demo, new Blob([new Uint8Array(bytes)], { type: declared }));
    expect(up).toMatchObject({ status: 200, data: { msg_type: kind } });
    const served = await call(demo, String(up.data.url));
    expect(served.headers.get('content-type')).toBe(type);
    // With this policy the file cannot load or run anything when it is opened as a page of its
    // own.
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'");
  });

  it(`answers 429 past ${UPLOAD_LIMIT} uploads a minute from one address`, async () => {
    const demo = demoServer();
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
      type: 'image/png',
    });
    // The uploads run one after the other from the same address. The last permitted one still gets
    // 200 and the next one 429.
    for (let i = 0; i < UPLOAD_LIMIT; i++) expect((await upload(demo, png)).status).toBe(200);
    expect((await upload(demo, png)).status).toBe(429);
    // Resetting the state also clears the upload count, so the test need not wait for the minute
    // to pass.
    demo.state.reset();
    expect((await upload(demo, png)).status).toBe(200);
  });
});

describe('idle expiry and bans', () => {
  it('closes a session after 5 minutes without activity; a reopen starts a new one', async () => {
    const { demo, advance } = clocked();
    const s = sid(await open(demo));
    // One second before the limit the session is still open. The next step adds two seconds, which
    // is one second past the limit counted from the opening. Had the poll in between renewed the
    // session, it would have been idle for just two seconds.
    advance(IDLE_LIMIT_MS - 1000);
    expect((await poll(demo, s)).status).toBe(200);
    advance(2000);
    // Polling is not activity: the session ran out.
    expect(await poll(demo, s)).toMatchObject({ status: 401, data: { expired: true } });
    expect(await send(demo, s, 'hi')).toMatchObject({ status: 401, data: { expired: true } });
    const again = await open(demo);
    // The expired session is not revived: the same guest key and device now get a new id.
    expect(sid(again)).not.toBe(s);
  });

  it('keeps a session alive while the customer writes', async () => {
    const { demo, advance } = clocked();
    const s = sid(await open(demo));
    advance(IDLE_LIMIT_MS - 1000);
    await send(demo, s, 'hi');
    // Nearly twice the limit has passed since the opening, but just the limit less one second
    // since the message, and the message is what counts.
    advance(IDLE_LIMIT_MS - 1000);
    expect((await poll(demo, s)).status).toBe(200);
  });

  // Each row bans one half of the identity, and that half must be enough to shut out the customer.
  it.each<[string, Record<string, string>]>([
    ['guest key', { guest_key: ME.guest_key }],
    ['device', { device: ME.device }],
  ])('bars a banned %s on open, poll and send, and lifts the ban', async (_label, who) => {
    const demo = demoServer();
    const staff = { 'shop-token': await staffToken(demo) };
    const s = sid(await open(demo));
    await call(demo, '/api/cs/staff/ban', jsonPostWith(who, staff));
    // The session was opened before the ban, so poll and send show that an existing conversation
    // is barred too, not just a new opening.
    for (const r of [await open(demo), await poll(demo, s), await send(demo, s, 'hi')]) {
      expect(r).toMatchObject({ status: 403, data: { banned: true } });
    }
    await call(demo, '/api/cs/staff/ban', jsonPostWith({ ...who, banned: false }, staff));
    // The old session id works again, so the ban blocked the session without deleting it.
    expect((await poll(demo, s)).status).toBe(200);
  });
});

describe('how many sessions are kept', () => {
  it(`keeps at most ${MAX_SESSIONS_PER_IDENTITY} sessions of one guest key or device, the closed ones going first`, async () => {
    const { demo, advance } = clocked();
    const desk = chatDesk(demo.state);
    // One session that the customer left to expire, then open ones of the same guest key.
    const stale = sid(await open(demo, { device: 'devA0' }));
    // This takes the first session past its idle limit, so it counts as closed when the others are
    // opened.
    advance(IDLE_LIMIT_MS + 1000);
    const live: string[] = [];
    // The guest key stays the same while the device changes, so the cap is reached through the
    // guest key alone.
    for (let i = 1; i <= MAX_SESSIONS_PER_IDENTITY; i++)
      live.push(sid(await open(demo, { device: `devA${i}` })));
    expect(desk.sessions.has(stale)).toBe(false);
    // The keys come in the order of opening, so this also checks that no open session was lost
    // while the closed one was there to give up its place.
    expect([...desk.sessions.keys()]).toEqual(live);
    // Past the cap, the oldest open one of that key goes; other users keep theirs.
    const other = sid(await open(demo, { guest_key: 'someoneelse', device: 'devB' }));
    const newest = sid(await open(demo, { device: 'devA9' }));
    // The newest session goes over the cap and pushes out the first of the live ones. The session
    // of the other guest shares neither key nor device and stays.
    expect([...desk.sessions.keys()]).toEqual([...live.slice(1), other, newest]);
    const sameDevice = [];
    // The roles are swapped: one device with changing guest keys. The loop runs up to and
    // including the cap, so it opens one session too many and the first has to go.
    for (let i = 0; i <= MAX_SESSIONS_PER_IDENTITY; i++)
      sameDevice.push(sid(await open(demo, { guest_key: `gk${i}`, device: 'devC' })));
    expect([...desk.sessions.values()].filter((x) => x.device === 'devC').map((x) => x.id)).toEqual(
      sameDevice.slice(1),
    );
  });

  // The early session is older than the closed one. If age alone decided, the customer who is
  // still writing would be the one to lose the session.
  it(`beyond ${MAX_SESSIONS} in all, closed sessions are dropped before open ones`, async () => {
    const { demo, advance } = clocked();
    const desk = chatDesk(demo.state);
    const early = sid(await open(demo, { guest_key: 'early', device: 'early' }));
    const closed = sid(await open(demo, { guest_key: 'closed', device: 'closed' }));
    // The early customer is still writing; the other one left.
    advance(IDLE_LIMIT_MS - 1000);
    expect((await send(demo, early, 'still here', { guest_key: 'early', device: 'early' })).status).toBe(200);
    // The closed session has now been idle for one second more than the limit, the early one for
    // two seconds since its message.
    advance(2000);
    // Each filler has its own guest key and device, so the cap per identity does not interfere and
    // the total can reach its maximum.
    for (let i = 0; desk.sessions.size < MAX_SESSIONS; i++)
      await open(demo, { guest_key: `g${i}`, device: `d${i}` });
    // This opening goes over the total, so a place has to be freed for it.
    await open(demo, { guest_key: 'last', device: 'last' });
    expect(desk.sessions.size).toBe(MAX_SESSIONS);
    expect(desk.sessions.has(early)).toBe(true);
    expect(desk.sessions.has(closed)).toBe(false);
  });
});

describe('staff side', () => {
  it('lists sessions, takes one, answers it and switches the online flag', async () => {
    const demo = demoServer();
    const staff = { 'shop-token': await staffToken(demo) };
    const s = sid(await open(demo));
    const list = await getReply<{ sessions: { id: string }[] }>(demo, '/api/cs/staff/sessions', staff);
    expect(list.data.sessions.map((x) => x.id)).toEqual([s]);
    await call(demo, '/api/cs/staff/take', jsonPostWith({ session_id: s, staff_name: '小李' }, staff));
    // No staff name is sent with the reply. The session keeps the name 小李 given when it was taken,
    // as the customer's poll below shows.
    await call(demo, '/api/cs/staff/reply', jsonPostWith({ session_id: s, content: '您好' }, staff));
    await call(demo, '/api/cs/staff/online', jsonPostWith({ online: true }, staff));
    // The result is read from the customer's side, so one poll shows the effect of the three staff
    // calls.
    const r = await poll(demo, s);
    expect(r.data).toMatchObject({ staff_online: true, session: { status: 1, staff_name: '小李' } });
    expect(r.data.messages?.at(-1)).toMatchObject({ type: 'staff', content: '您好' });
  });

  it('serves the console page to loopback callers only', async () => {
    const demo = demoServer();
    const page = await call(demo, '/cs.html');
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('客服工作台');
    // The same outside address is tried on the page and on the staff endpoint, as hiding the page
    // alone would leave the session list readable.
    const remote = { incoming: { socket: { remoteAddress: '10.1.2.3' } } };
    expect((await call(demo, '/cs.html', {}, remote)).status).toBe(403);
    expect((await readReply(await call(demo, '/api/cs/staff/sessions', {}, remote))).status).toBe(403);
  });

  it('forgets sessions, bans and uploads on reset', async () => {
    const demo = demoServer();
    await open(demo);
    await call(
      demo,
      '/api/cs/staff/ban',
      jsonPostWith({ device: 'x1' }, { 'shop-token': await staffToken(demo) }),
    );
    await call(demo, '/__admin/reset', { method: 'POST' });
    // The desk is asked for again after the reset, so the check holds for the desk that later
    // requests will use.
    const desk = chatDesk(demo.state);
    expect([desk.sessions.size, desk.bannedDevices.size, desk.staffOnline]).toEqual([0, 0, false]);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DECLARE_PATHS, declareRecords } from '../routes/declare';
import { BASE, call, demoServer, jsonPost, readReply } from './helpers';

type Data = Record<string, unknown>;

/**
 * Sample upload that the server stores with a `.png` ending and accepts for handwriting reading.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * No content type is set, because `fetch` must write the multipart boundary into it; passing one
 * in `headers` would break the parsing. `slice()` copies the bytes into a buffer of exactly their
 * length, as `.buffer` on a view can expose more than the view covers. The file is named `f` with
 * no type, so the server has only the bytes to recognise it by.
 */
function upload(bytes: Uint8Array, headers: Record<string, string> = {}): RequestInit {
  const form = new FormData();
  form.append('file', new Blob([bytes.slice().buffer]), 'f');
  return { method: 'POST', body: form, headers };
}

function auth(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * Spreading `init` and then a bare `headers` would drop the JSON content type, so the two header
 * sets are merged, with the caller's winning. The cast relies on `jsonPost` giving a plain object:
 * a `Headers` instance would spread to nothing.
 */
function post(body: unknown, headers: Record<string, string> = {}): RequestInit {
  const init = jsonPost(body);
  return { ...init, headers: { ...(init.headers as Record<string, string>), ...headers } };
}

/**
 * Returns the server-relative path of a fresh upload; callers prepend `BASE` where a full URL is
 * needed.
 */
async function storedFile(demo: ReturnType<typeof demoServer>): Promise<string> {
  const r = await readReply<Data>(await call(demo, DECLARE_PATHS.upload, upload(PNG)));
  return String(r.data.url);
}

describe('declarations on the demo server', () => {
  it('lists brands with points, one with an empty list and one without the field', async () => {
    const r = await readReply<{ brands: Data[]; last_refresh: string }>(
      await call(demoServer(), DECLARE_PATHS.points),
    );
    // `'none'` keeps a missing `points` field apart from an empty list, which shows as 0. Clients
    // have to cope with both.
    expect(r.data.brands.map((b) => [b.brand, Array.isArray(b.points) ? b.points.length : 'none'])).toEqual([
      ['海尔', 2],
      ['美的', 1],
      ['海信', 0],
      ['创维', 'none'],
    ]);
    expect(r.data.last_refresh).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("files a member's declaration, drops it in the managers' mailbox with the phone masked, and lists it", async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    // The upload has to come before the declaration: media that this server does not store is
    // refused, and a maintenance request needs at least one item.
    const url = BASE + (await storedFile(demo));
    const filed = await readReply<Data>(
      await call(
        demo,
        DECLARE_PATHS.submit,
        post(
          {
            ctype: 'maintain',
            brand: '海尔',
            content: '<b>不制冷</b>',
            contact: '张',
            phone: '',
            media: [url],
          },
          auth(token),
        ),
      ),
    );
    expect(filed.status).toBe(200);
    const box = declareRecords(demo.state).mailbox;
    // The submitted phone is blank, so the number in `from` does not come from the form. Only its
    // first three and last four digits stay readable. `complaint_id` ties the mail to the
    // declaration just filed, and the content is kept exactly as typed.
    expect(box).toEqual([
      expect.objectContaining({
        mtype: 'maintain',
        title: '维护申报 · 海尔',
        content: '<b>不制冷</b>',
        from: '138****0001',
        complaint_id: filed.data.id,
      }),
    ]);
    const mine = await readReply<{ list: Data[] }>(
      await call(demo, DECLARE_PATHS.mine, post({ page: 1, limit: 10 }, auth(token))),
    );
    // `repair` stays null until progress is reported, so a client must handle a declaration that
    // nobody has taken up yet.
    expect(mine.data.list).toEqual([
      expect.objectContaining({ id: filed.data.id, ctype: 'maintain', repair: null }),
    ]);

    const moved = await call(
      demo,
      DECLARE_PATHS.progress,
      jsonPost({ id: filed.data.id, audit_status: 1, status_text: '已派单', staff_name: '李师傅' }),
    );
    expect(moved.status).toBe(200);
    // The empty body shows that `page` and `limit` are optional.
    const again = await readReply<{ list: Data[] }>(
      await call(demo, DECLARE_PATHS.mine, post({}, auth(token))),
    );
    // `dispatch_msg` was not sent and comes back as an empty string, so once `repair` exists its
    // text fields can be read without a null check.
    expect(again.data.list[0]?.repair).toEqual({
      audit_status: 1,
      status_text: '已派单',
      staff_name: '李师傅',
      dispatch_msg: '',
    });

    demo.state.reset();
    expect(declareRecords(demo.state).declarations).toEqual([]);
  });

  // Each case has one flaw in an otherwise acceptable body. Media is compulsory for `maintain`
  // only, which is why the complaints can leave it out. Text of spaces counts as nothing said, and
  // 1001 characters are one case of too many.
  it.each([
    ['a maintenance request without media', { ctype: 'maintain', content: 'x' }],
    ['nothing said', { ctype: 'complaint', content: '  ' }],
    ['a phone of 12 digits', { ctype: 'complaint', content: 'x', phone: '139000011112' }],
    ['a brand not offered', { ctype: 'complaint', content: 'x', brand: '别家' }],
    ['media stored elsewhere', { ctype: 'complaint', content: 'x', media: ['http://evil.test/a.png'] }],
    ['too long a text', { ctype: 'complaint', content: '字'.repeat(1001) }],
  ])('refuses %s', async (_n, body) => {
    const demo = demoServer();
    const r = await readReply(await call(demo, DECLARE_PATHS.submit, post(body)));
    expect(r.status).toBe(400);
    // Nothing may be filed for a refused body, so validation has to finish before the record is
    // written.
    expect(declareRecords(demo.state).declarations).toEqual([]);
  });

  it("a guest's declaration is kept as a guest's; the guest's list answers 401", async () => {
    const demo = demoServer();
    const r = await readReply(
      await call(
        demo,
        DECLARE_PATHS.submit,
        post({ ctype: 'complaint', content: '慢', phone: '13900001111' }),
      ),
    );
    expect(r.status).toBe(200);
    // A guest has no account to take a number from, so this one is the form's own: 13900001111
    // keeps 139 and 1111 and loses the four digits between.
    expect(declareRecords(demo.state).mailbox[0]?.from).toBe('139****1111');
    // Filing is open to guests but the list is not, since it belongs to a member. A forged token
    // is treated just like a missing one.
    expect((await readReply(await call(demo, DECLARE_PATHS.mine, post({})))).status).toBe(401);
    expect((await readReply(await call(demo, DECLARE_PATHS.mine, post({}, auth('forged'))))).status).toBe(
      401,
    );
  });

  it('stores media as a path on this server and reads handwriting from pictures only', async () => {
    const demo = demoServer();
    const path = await storedFile(demo);
    // The stored name is 24 hex digits and keeps nothing of the uploaded name `f`; the ending
    // matches the kind of file.
    expect(path).toMatch(/^\/uploads\/complaint\/[0-9a-f]{24}\.png$/);
    // `nosniff` makes the browser keep to the declared content type, which matters for files that
    // users supplied.
    expect((await call(demo, path)).headers.get('x-content-type-options')).toBe('nosniff');
    const ocr = await readReply<Data>(await call(demo, DECLARE_PATHS.ocr, upload(PNG)));
    expect(typeof ocr.data.text).toBe('string');
    // The same four bytes stand at offset 0 and at 417, halfway through the 834 bytes; the rest
    // are zeros.
    const mp3 = new Uint8Array(834);
    mp3.set([0xff, 0xfb, 0x90, 0x64], 0);
    mp3.set([0xff, 0xfb, 0x90, 0x64], 417);
    // Identical bytes get 415 here and 200 from the upload on the next line, so the refusal comes
    // from the endpoint's own rule and not from a damaged file.
    expect((await readReply(await call(demo, DECLARE_PATHS.ocr, upload(mp3)))).status).toBe(415);
    expect((await readReply(await call(demo, DECLARE_PATHS.upload, upload(mp3)))).status).toBe(200);
  });
});

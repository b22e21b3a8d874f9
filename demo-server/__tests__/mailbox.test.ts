// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DECLARE_PATHS } from '../routes/declare';
import { ADMIN_MAILBOX, MEMBER_MAILBOX } from '../routes/mailbox';
import { call, demoServer, getReply, jsonPost, jsonPostWith, readReply, staffToken } from './helpers';

type Data = Record<string, unknown>;
type Item = { id: number; mtype: string; category: string; is_read: number; uid: number; title: string };
/**
 * `total` covers both kinds of unread item: the seeded box has 5 mail and 1 consultation, giving
 * 6.
 */
type ListData = { list: Item[]; unread: { total: number; mail: number; consult: number } };

/**
 * Sends fields URL-encoded, so ids and uids travel as strings. Caller headers are spread last and
 * would override the content type.
 */
function form(fields: Record<string, string>, headers: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  };
}

async function memberToken(demo: ReturnType<typeof demoServer>): Promise<string> {
  const res = await call(demo, '/api/vip/login', jsonPost({ account: '13800000001', password: '123456' }));
  // A failed login would not throw here: a missing token becomes the text `undefined`, and the
  // failure shows up later as a 401.
  return String((await readReply<Data>(res)).data.token);
}

/**
 * Signs a manager and a member in to one server. The list helpers fetch anew on each call, so a
 * test can compare the boxes before and after an action.
 */
async function setup() {
  const demo = demoServer();
  const tok = await staffToken(demo);
  const member = await memberToken(demo);
  const staff = { 'shop-token': tok };
  // The member box takes the token as it is, without a `Bearer` prefix; the managers box reads its
  // token from a different header.
  const bare = { 'Authori-zation': member };
  // An empty `mtype` means no filter. The limit of 50 leaves room for the six seeded items and
  // whatever a test adds.
  const adminList = async (mtype = ''): Promise<ListData> =>
    (await getReply<ListData>(demo, `${ADMIN_MAILBOX}list?mtype=${mtype}&limit=50`, staff)).data;
  const memberList = async (): Promise<ListData> =>
    (await getReply<ListData>(demo, `${MEMBER_MAILBOX}list?mtype=&limit=50`, bare)).data;
  const adminPost = async (path: string, fields: Record<string, string>): Promise<number> =>
    (await readReply(await call(demo, ADMIN_MAILBOX + path, form(fields, staff)))).status;
  return { demo, staff, bare, member, adminList, memberList, adminPost };
}

describe('the demo mailboxes', () => {
  it('seeds the managers box with every kind, filters by type and counts consultations apart', async () => {
    const { adminList } = await setup();
    const all = await adminList();
    // Both sides are sorted, so the box order is free, but a missing, extra or doubled kind fails.
    expect(all.list.map((m) => m.mtype).sort()).toEqual(
      ['complaint', 'consult', 'logistics', 'maintain', 'quota', 'risk'].sort(),
    );
    expect(
      all.list
        .filter((m) => m.category !== '')
        .map((m) => m.category)
        .sort(),
    ).toEqual(['consult', 'logistics', 'maintain']);
    expect(all.unread).toEqual({ total: 6, mail: 5, consult: 1 });
    expect((await adminList('quota')).list.map((m) => m.mtype)).toEqual(['quota']);
  });

  it('refuses every managers box call without a manager token, and member calls without the bare token', async () => {
    const { demo, member } = await setup();
    for (const path of ['list', 'unread']) {
      expect((await getReply(demo, `${ADMIN_MAILBOX}${path}`, { 'shop-token': 'forged' })).status).toBe(401);
      // A genuine member token is refused too: being valid for members gives no access to the
      // managers box.
      expect((await getReply(demo, `${ADMIN_MAILBOX}${path}`, { 'shop-token': member })).status).toBe(401);
    }
    for (const path of ['read', 'deleteRead', 'notice', 'reply']) {
      const r = await readReply(
        await call(demo, ADMIN_MAILBOX + path, form({ ids: '1', to_uid: '1', title: 't', content: 'c' }, {})),
      );
      expect(r.status).toBe(401);
    }
    expect(
      (await getReply(demo, `${MEMBER_MAILBOX}list`, { 'Authori-zation': `Bearer ${member}` })).status,
    ).toBe(401);
    // Members have no notice or reply of their own.
    const notice = await call(
      demo,
      `${MEMBER_MAILBOX}notice`,
      form({ title: 't', content: 'c' }, { 'Authori-zation': member }),
    );
    // The token is valid, so 404 rather than 401 tells that the member side has no such route.
    expect(notice.status).toBe(404);
  });

  it('marks read, then deletes only read items', async () => {
    const { adminList, adminPost } = await setup();
    const before = await adminList();
    const [first, second] = before.list;
    // The unusable id `junk` is skipped without failing the request. Two of the six unread items
    // become read, which leaves 4.
    expect(await adminPost('read', { ids: `${first?.id},${second?.id},junk` })).toBe(200);
    const after = await adminList();
    expect(after.unread.total).toBe(4);
    // Takes no ids: the server removes what is already marked read, here the two items from the
    // step above.
    expect(await adminPost('deleteRead', {})).toBe(200);
    const left = await adminList();
    expect(left.list.map((m) => m.id)).not.toContain(first?.id);
    expect(left.list).toHaveLength(4);
  });

  it('a declaration arrives in the managers box with its member; a reply reaches that member only', async () => {
    const { demo, member, adminList, adminPost, memberList } = await setup();
    const filed = await call(
      demo,
      DECLARE_PATHS.submit,
      jsonPostWith({ ctype: 'complaint', content: '空调漏水' }, { Authorization: `Bearer ${member}` }),
    );
    expect((await readReply(filed)).status).toBe(200);
    const item = (await adminList('complaint')).list.find(
      (m) => m.title.startsWith('一键投诉') && m.uid === 1 && m.is_read === 0,
    );
    expect(item).toBeDefined();
    // Counted first, so the assertion needs no knowledge of how many items the member box starts
    // with.
    const before = (await memberList()).unread.total;
    expect(
      await adminPost('reply', {
        to_uid: '1',
        ref_id: String(item?.id),
        title: '管理员回复',
        content: '已安排师傅',
      }),
    ).toBe(200);
    const box = await memberList();
    expect(box.unread.total).toBe(before + 1);
    // The reply must be the first entry, so this also holds the box to putting the latest item on
    // top.
    expect(box.list[0]).toMatchObject({ mtype: 'reply', title: '管理员回复', is_read: 0 });
    // There is no member 999, and the content on the next line is blank once trimmed; either one
    // is a 400.
    expect(await adminPost('reply', { to_uid: '999', ref_id: '1', content: 'x' })).toBe(400);
    expect(await adminPost('reply', { to_uid: '1', ref_id: '1', content: '  ' })).toBe(400);
  });

  it('a notice goes into every member box; an empty one is refused', async () => {
    const { adminPost, memberList } = await setup();
    expect(await adminPost('notice', { title: '停电通知', content: '周日停业一天' })).toBe(200);
    expect((await memberList()).list[0]).toMatchObject({ mtype: 'notice', title: '停电通知' });
    expect(await adminPost('notice', { title: '', content: 'x' })).toBe(400);
  });

  it('a new chat session adds a consultation', async () => {
    const { demo, adminList } = await setup();
    const before = (await adminList('consult')).list.length;
    const res = await call(
      demo,
      '/api/cs/open',
      jsonPost({ guest_key: 'g-mailbox-test-1', device: 'dev-mailbox-1' }),
    );
    expect((await readReply(res)).status).toBe(200);
    expect((await adminList('consult')).list.length).toBe(before + 1);
  });
});

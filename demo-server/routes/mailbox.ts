/**
 * The two mailboxes: the managers' box under "/api/tovu_admin/mailbox/" (staff token in
 * `shop-token`, checked on every call) and each member's own box under "/api/tovu/mailbox/"
 * (the bare member token in `Authori-zation`, no "Bearer "). The managers' box is the one the
 * declarations fill (`declareRecords(state).mailbox`); it is seeded with one item of every
 * kind, and a new chat session adds a consultation. A manager's notice goes into every member's
 * box, a reply into one member's.
 */
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import type { DemoMember } from '../fixtures';
import { capList } from '../limits';
import { perState } from '../records';
import { fail, ok } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { declareRecords, timeText, type DeclareRecords, type ManagerMail } from './declare';
import { vipRecords } from './vip';

/**
 * The trailing slash is needed because the routes append their last part directly, as in
 * "/api/tovu_admin/mailbox/" + "unread".
 */
export const ADMIN_MAILBOX = '/api/tovu_admin/mailbox/';
export const MEMBER_MAILBOX = '/api/tovu/mailbox/';
/** Items each box keeps at most; the oldest go first. */
export const MAX_BOX_ITEMS = 500;
export const MAX_LIST = 50;
/**
 * A notice with a longer title is refused, counting code points, while a reply's title is cut to
 * this length.
 */
export const MAX_TITLE = 60;
export const MAX_CONTENT = 1000;

/** An item of a member's own box. */
export interface MemberMail {
  id: number;
  mtype: 'reply' | 'notice' | 'receipt';
  title: string;
  content: string;
  time: string;
  read: boolean;
}

interface MemberBoxes {
  /**
   * Keyed by uid. Each box is newest first, so cutting the tail drops the oldest.
   */
  boxes: Map<number, MemberMail[]>;
  /**
   * One counter for all members' boxes, so two members' items don't share an id.
   */
  nextId: number;
}

const SEED_TIME = '2026-12-01 09:00';

/**
 * Only member 1 starts with mail. The ids run from 3 down to 1 because a box is newest first, and
 * `nextId` follows on at 4.
 */
function seedMemberBoxes(): MemberBoxes {
  const mail = (id: number, mtype: MemberMail['mtype'], title: string, content: string): MemberMail => ({
    id,
    mtype,
    title,
    content,
    time: SEED_TIME,
    read: false,
  });
  return {
    boxes: new Map([
      [
        1,
        [
          mail(3, 'reply', '管理员回复', '您好，您咨询的冰箱本周六可以上门安装。'),
          mail(2, 'notice', '元旦营业时间', '元旦当天照常营业，营业时间 9:00-21:00。'),
          mail(1, 'receipt', '维护申报已受理', '您的维护申报已受理，师傅将在 24 小时内联系您。'),
        ],
      ],
    ]),
    nextId: 4,
  };
}

export const memberBoxes = perState<MemberBoxes>(seedMemberBoxes);

// The managers' box shares the declarations' records: a reset makes them anew, seeded again here.
const seeded = new WeakSet<DeclareRecords>();

/**
 * The seeds take their ids from the declarations' own counter, so they can't clash with ids it
 * gave out earlier.
 */
function seedManagerBox(rec: DeclareRecords): void {
  const item = (fields: Omit<ManagerMail, 'id' | 'complaint_id' | 'time' | 'read'>): ManagerMail => ({
    ...fields,
    id: rec.nextId++,
    complaint_id: 0,
    time: SEED_TIME,
    read: false,
  });
  // This box is oldest first, the reverse of a member's. The seeds go in front so that
  // declarations filed before the first look still count as newer. `unshift` keeps the argument
  // order, so the last seed is the newest of them.
  rec.mailbox.unshift(
    item({
      mtype: 'complaint',
      title: '一键投诉 · 美的',
      content: '送货师傅迟到两个小时。',
      from: '138****0001',
      uid: 1,
    }),
    item({ mtype: 'quota', title: '额度申请', content: '王店长申请今日额外发放额度 500 分。', from: '系统' }),
    item({
      mtype: 'risk',
      title: '风险提醒',
      content: '同一设备 10 分钟内发放 5 次，请核查。',
      from: '系统',
    }),
    item({
      mtype: 'maintain',
      category: 'maintain',
      title: '维护申报 · 海尔',
      content: '',
      from: '维修申报',
      uid: 1,
    }),
    item({ mtype: 'consult', category: 'consult', title: '咨询订购', content: '', from: '在线客服', uid: 1 }),
    item({ mtype: 'logistics', category: 'logistics', title: '运输单', content: '', from: '物流' }),
  );
}

/** The managers' box, seeded on first use after each reset. */
export function managerBox(state: DemoState): DeclareRecords {
  const rec = declareRecords(state);
  // The set is keyed by the record object: a new object after a reset isn't in it and gets the
  // seeds, while a repeated call adds nothing.
  if (!seeded.has(rec)) {
    seeded.add(rec);
    seedManagerBox(rec);
  }
  return rec;
}

/** A new consultation in the managers' box (a chat session was opened). */
export function noteConsultation(state: DemoState, uid: number, who: string, about: string): void {
  const rec = managerBox(state);
  rec.mailbox.push({
    id: rec.nextId++,
    mtype: 'consult',
    category: 'consult',
    title: about ? `咨询 · ${about.slice(0, 40)}` : '咨询订购',
    content: '',
    from: who,
    uid,
    complaint_id: 0,
    time: timeText(new Date()),
    read: false,
  });
  capList(rec.mailbox, MAX_BOX_ITEMS);
}

/**
 * " 5 " and 5 both give "5". A missing value, an array, an object or NaN gives "", which the
 * callers treat as not filled in.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** "3,5,x" as the whole-number ids 3 and 5. */
export function idList(v: unknown): number[] {
  // An empty part becomes 0 and "x" becomes NaN, and the filter drops both, so "" gives an empty
  // list. Repeated ids are kept.
  return text(v)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

function bareMember(c: DemoContext, state: DemoState): DemoMember | null {
  const token = (c.req.header('Authori-zation') ?? '').trim();
  // A "Bearer " header is the form `bearerToken` in mall.ts reads; here it counts as not signed
  // in, without a token lookup.
  if (token === '' || token.startsWith('Bearer ')) return null;
  return state.memberForToken(token);
}

/**
 * The item's own uid wins, then that of the declaration it points to; 0 means that neither gave a
 * member.
 */
function managerItemUid(rec: DeclareRecords, m: ManagerMail): number {
  if (m.uid !== undefined) return m.uid;
  return rec.declarations.find((d) => d.id === m.complaint_id)?.uid ?? 0;
}

export function mountMailboxRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  const boxes = (): MemberBoxes => memberBoxes(state);
  // Returns the stored array, not a copy, so marking or adding an item changes the box. A member
  // without a box gets an empty one stored.
  const boxOf = (uid: number): MemberMail[] => {
    let box = boxes().boxes.get(uid);
    if (!box) {
      box = [];
      boxes().boxes.set(uid, box);
    }
    return box;
  };
  // The caller must make sure that the member exists, as `boxOf` opens a box for any number. The
  // spread gives each recipient an object of their own, so one member's read mark doesn't show in
  // another's box.
  const deliver = (uid: number, mail: Omit<MemberMail, 'id' | 'time' | 'read'>): void => {
    const box = boxOf(uid);
    box.unshift({ ...mail, id: boxes().nextId++, time: timeText(new Date()), read: false });
    // In a full box the new item is the 501st, and the last one, the oldest, is cut off.
    box.length = Math.min(box.length, MAX_BOX_ITEMS);
  };
  // The same three keys as the managers' counts; members get no consultations, so `mail` equals
  // `total`.
  const memberUnread = (uid: number): Record<string, number> => {
    const n = boxOf(uid).filter((m) => !m.read).length;
    return { total: n, mail: n, consult: 0 };
  };
  // Consultations are counted apart from the other mail: the six seeds alone, all unread, give
  // total 6, mail 5 and consult 1.
  const managerUnread = (): Record<string, number> => {
    const box = managerBox(state).mailbox;
    const consult = box.filter((m) => !m.read && m.mtype === 'consult').length;
    const total = box.filter((m) => !m.read).length;
    return { total, mail: total - consult, consult };
  };

  // Every managers' box call checks the caller is a manager signed in on this server.
  const manager = (c: DemoContext): boolean =>
    vipRecords(state).staffForToken(c.req.header('shop-token') ?? '') !== null;
  const noManager = (c: DemoContext): Response => fail(c, 401, '管理员登录已失效');
  const noMember = (c: DemoContext): Response => fail(c, 401, '登录已过期，请重新登录');

  app.get(`${ADMIN_MAILBOX}unread`, (c) => (manager(c) ? ok(c, managerUnread()) : noManager(c)));

  app.get(`${ADMIN_MAILBOX}list`, (c) => {
    if (!manager(c)) return noManager(c);
    const rec = managerBox(state);
    const mtype = text(c.req.query('mtype'));
    // A missing limit, "0" or text that is no number gives 50; "-3" gives 1, "2.7" gives 2 and
    // "200" gives 50.
    const limit = Math.min(MAX_LIST, Math.max(1, Math.floor(Number(c.req.query('limit')) || MAX_LIST)));
    // Copied first because `reverse` works in place and would turn the stored box around.
    // Filtering comes before the cut, so `limit` counts matching items only.
    const list = [...rec.mailbox]
      .reverse()
      .filter((m) => mtype === '' || m.mtype === mtype)
      .slice(0, limit)
      .map((m) => ({
        id: m.id,
        mtype: m.mtype,
        time: m.time,
        title: m.title,
        content: m.content,
        is_read: m.read ? 1 : 0,
        category: m.category ?? '',
        from_role: m.from,
        uid: managerItemUid(rec, m),
      }));
    // The unread counts cover the whole box, whatever `mtype` and `limit` selected.
    return ok(c, { list, unread: managerUnread() });
  });

  app.post(`${ADMIN_MAILBOX}read`, async (c) => {
    if (!manager(c)) return noManager(c);
    const ids = new Set(idList((await bodyFields(c)).ids));
    for (const m of managerBox(state).mailbox) if (ids.has(m.id)) m.read = true;
    return ok(c, {});
  });

  app.post(`${ADMIN_MAILBOX}deleteRead`, (c) => {
    if (!manager(c)) return noManager(c);
    const rec = managerBox(state);
    // This puts a new array on the record, so other code must read `rec.mailbox` afresh rather
    // than hold on to the array.
    rec.mailbox = rec.mailbox.filter((m) => !m.read);
    return ok(c, {});
  });

  app.post(`${ADMIN_MAILBOX}notice`, async (c) => {
    if (!manager(c)) return noManager(c);
    const f = await bodyFields(c);
    const title = text(f.title);
    const content = text(f.content);
    if (title === '' || content === '') return fail(c, 400, '请填写通知标题和内容');
    if ([...title].length > MAX_TITLE || [...content].length > MAX_CONTENT) return fail(c, 400, '通知过长');
    for (const m of state.members) deliver(m.uid, { mtype: 'notice', title, content });
    return ok(c, { sent: state.members.length });
  });

  app.post(`${ADMIN_MAILBOX}reply`, async (c) => {
    if (!manager(c)) return noManager(c);
    const f = await bodyFields(c);
    const uid = Number(text(f.to_uid));
    const content = text(f.content);
    if (!Number.isInteger(uid) || !state.member(uid)) return fail(c, 400, '会员不存在');
    if (content === '') return fail(c, 400, '请填写回复内容');
    if ([...content].length > MAX_CONTENT) return fail(c, 400, '回复过长');
    const title = text(f.title).slice(0, MAX_TITLE) || '管理员回复';
    deliver(uid, { mtype: 'reply', title, content });
    // The reply is already delivered here; the reference only marks the answered item as read.
    // Without a usable `ref_id`, `ref` is undefined, nothing matches and the call still succeeds.
    const ref = idList(f.ref_id)[0];
    const item = managerBox(state).mailbox.find((m) => m.id === ref);
    if (item) item.read = true;
    return ok(c, {});
  });

  app.get(`${MEMBER_MAILBOX}unread`, (c) => {
    const m = bareMember(c, state);
    return m ? ok(c, memberUnread(m.uid)) : noMember(c);
  });

  app.get(`${MEMBER_MAILBOX}list`, (c) => {
    const m = bareMember(c, state);
    if (!m) return noMember(c);
    const mtype = text(c.req.query('mtype'));
    const limit = Math.min(MAX_LIST, Math.max(1, Math.floor(Number(c.req.query('limit')) || MAX_LIST)));
    const list = boxOf(m.uid)
      .filter((x) => mtype === '' || x.mtype === mtype)
      .slice(0, limit)
      .map((x) => ({
        id: x.id,
        mtype: x.mtype,
        time: x.time,
        title: x.title,
        content: x.content,
        is_read: x.read ? 1 : 0,
        category: '',
        from_role: '管理员',
        uid: 0,
      }));
    return ok(c, { list, unread: memberUnread(m.uid) });
  });

  app.post(`${MEMBER_MAILBOX}read`, async (c) => {
    const m = bareMember(c, state);
    if (!m) return noMember(c);
    const ids = new Set(idList((await bodyFields(c)).ids));
    // Only the caller's own box is searched, so ids from another member's box change nothing.
    for (const x of boxOf(m.uid)) if (ids.has(x.id)) x.read = true;
    return ok(c, {});
  });

  app.post(`${MEMBER_MAILBOX}deleteRead`, (c) => {
    const m = bareMember(c, state);
    if (!m) return noMember(c);
    boxes().boxes.set(
      m.uid,
      boxOf(m.uid).filter((x) => !x.read),
    );
    return ok(c, {});
  });
}

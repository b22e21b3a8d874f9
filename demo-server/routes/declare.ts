/**
 * The declarations (maintenance requests and complaints): the brands' hotlines and service
 * points, a member's own declarations with the shop's repair progress, filing one (which also
 * drops an item into the managers' mailbox), the media upload and the handwriting OCR. Member
 * calls carry `Authorization: Bearer <token>`; without a valid one a declaration is filed as a
 * guest's and the list answers 401. `/__admin/complaint/progress` moves a declaration's progress.
 */
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { ADMIN_PREFIX } from './admin';
import {
  MEDIA_RULES,
  PICTURE_TYPES,
  keepPicture,
  pictureStore,
  readUpload,
  servePictures,
} from '../pictureStore';
import { absoluteUrl, fail, ok } from '../reply';
import { bodyFields } from '../request';
import type { DemoMember } from '../fixtures';
import { perState } from '../records';
import type { DemoState } from '../state';

export const DECLARE_PATHS = Object.freeze({
  points: '/api/tovu/service/points',
  mine: '/api/tovu/complaint/mine',
  submit: '/api/tovu/complaint/submit',
  upload: '/api/tovu/complaint/upload',
  ocr: '/api/tovu/complaint/ocr',
  progress: `${ADMIN_PREFIX}/complaint/progress`,
});
/** Where declaration media are served from. */
export const DECLARE_FILE_PREFIX = '/uploads/complaint/';
export const MAX_DECLARE_FILES = 200;
export const MAX_DECLARATIONS = 500;
export const MAX_CONTENT = 1000;
export const MAX_MEDIA = 10;
export const BRANDS = ['海尔', '美的', '海信', '创维'] as const;
export const DEMO_POINTS_DATE = '2026-12-01';
/** What the demo "reads" in any handwriting: blanks, breaks and a ruled line a real reader leaves in. */
export const DEMO_DECLARE_OCR_TEXT = ' 冰箱 不 制冷\r\n 型号 BCD-520  ___ ';

export interface ServicePoint {
  id: number;
  name: string;
  area: string;
  address: string;
  phone: string;
}

export interface BrandHotline {
  brand: string;
  hotline: string;
  backup: string;
  points?: ServicePoint[];
}

/** The demo's brands: two with points, one with an empty list, one without the field. */
export const DEMO_BRANDS: readonly BrandHotline[] = Object.freeze([
  {
    brand: '海尔',
    hotline: '400-699-9999',
    backup: '0571-8888 6666',
    points: [
      { id: 1, name: '海尔青山服务站', area: '青山镇', address: '青山大道 18 号', phone: '(0571) 8800-1234' },
      { id: 2, name: '海尔江城中心', area: '江城市', address: '人民路 200 号', phone: '0571-8800 5678' },
    ],
  },
  {
    brand: '美的',
    hotline: '400-889-9315',
    backup: '',
    points: [
      { id: 3, name: '美的江城服务中心', area: '江城市', address: '解放路 66 号', phone: '0571-8611 2233' },
    ],
  },
  { brand: '海信', hotline: '400-611-1111', backup: '', points: [] },
  { brand: '创维', hotline: '400-880-0033', backup: '' },
]);

export interface RepairProgress {
  audit_status: number;
  status_text: string;
  staff_name: string;
  dispatch_msg: string;
}

export interface StoredDeclaration {
  id: number;
  uid: number;
  ctype: 'maintain' | 'complaint';
  brand: string;
  content: string;
  contact: string;
  phone: string;
  media: string[];
  time: string;
  repair: RepairProgress | null;
}

/** An item of the managers' mailbox (declarations here; the mailbox routes add the other kinds). */
export interface ManagerMail {
  id: number;
  /** "maintain" and "complaint" from declarations; "quota", "risk", "consult", "logistics" … */
  mtype: string;
  /** Which shop page the item opens ("maintain", "consult", "logistics"); absent: a plain message. */
  category?: string;
  /** The member the item came from, when known (a declaration names it by `complaint_id`). */
  uid?: number;
  title: string;
  content: string;
  /** The sender as managers see it: the member's phone masked, or the contact's name. */
  from: string;
  complaint_id: number;
  time: string;
  read: boolean;
}

export interface DeclareRecords {
  declarations: StoredDeclaration[];
  mailbox: ManagerMail[];
  nextId: number;
}

/** The declarations and the managers' mailbox of a demo server (`state.reset()` empties them). */
export const declareRecords = perState<DeclareRecords>(() => ({ declarations: [], mailbox: [], nextId: 1 }));

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2026-12-30 09:05" in the server's local time. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** 13800000001 as 138****0001; anything shorter than 7 digits as stars only. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

function memberOf(c: DemoContext, state: DemoState): DemoMember | null {
  const header = c.req.header('Authorization') ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  return token === '' ? null : state.memberForToken(token);
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

type Parsed =
  { ok: true; value: Omit<StoredDeclaration, 'id' | 'uid' | 'time' | 'repair'> } | { ok: false; msg: string };

/** Checks a filed declaration the way the shop does; the app's own checks are not relied on. */
export function parseDeclaration(body: Record<string, unknown>, ownPrefix: string): Parsed {
  const ctype = body.ctype === 'maintain' ? 'maintain' : 'complaint';
  const brand = textOf(body.brand).trim();
  if (brand !== '' && !(BRANDS as readonly string[]).includes(brand)) return { ok: false, msg: '品牌无效' };
  const content = textOf(body.content);
  if ([...content].length > MAX_CONTENT) return { ok: false, msg: `内容不能超过 ${MAX_CONTENT} 字` };
  const contact = textOf(body.contact).trim();
  if ([...contact].length > 30) return { ok: false, msg: '联系人过长' };
  const phone = textOf(body.phone).trim();
  if (!/^\d{0,11}$/.test(phone)) return { ok: false, msg: '电话格式不正确' };
  const rawMedia = body.media === undefined ? [] : body.media;
  if (!Array.isArray(rawMedia) || rawMedia.length > MAX_MEDIA) return { ok: false, msg: '附件过多' };
  const media: string[] = [];
  for (const m of rawMedia) {
    // Only files this shop stored for declarations ride along.
    if (typeof m !== 'string' || !m.startsWith(ownPrefix) || m.length > 300)
      return { ok: false, msg: '附件无效' };
    media.push(m);
  }
  if (content.trim() === '' && media.length === 0) return { ok: false, msg: '请填写内容或添加语音/照片' };
  if (ctype === 'maintain' && media.length === 0) return { ok: false, msg: '维护申报请拍摄购买凭证照片' };
  return { ok: true, value: { ctype, brand, content, contact, phone, media } };
}

function listItem(d: StoredDeclaration): Record<string, unknown> {
  return { id: d.id, ctype: d.ctype, time: d.time, content: d.content, repair: d.repair };
}

const PROGRESS_FIELDS = ['status_text', 'staff_name', 'dispatch_msg'] as const;

export function mountDeclareRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  // Read anew on every request: a reset replaces the records.
  const records = (): DeclareRecords => declareRecords(state);
  const files = (): ReturnType<typeof pictureStore> => pictureStore(state, DECLARE_FILE_PREFIX);

  app.get(DECLARE_PATHS.points, (c) => ok(c, { brands: DEMO_BRANDS, last_refresh: DEMO_POINTS_DATE }));

  app.post(DECLARE_PATHS.mine, async (c) => {
    const member = memberOf(c, state);
    if (!member) return fail(c, 401, '请先登录');
    const f = await bodyFields(c);
    const limit = Math.min(50, Math.max(1, Math.floor(Number(f.limit) || 10)));
    const page = Math.max(1, Math.floor(Number(f.page) || 1));
    const own = records()
      .declarations.filter((d) => d.uid === member.uid)
      .reverse();
    return ok(c, { list: own.slice((page - 1) * limit, page * limit).map(listItem), total: own.length });
  });

  app.post(DECLARE_PATHS.submit, async (c) => {
    const parsed = parseDeclaration(await bodyFields(c), absoluteUrl(c, DECLARE_FILE_PREFIX));
    if (!parsed.ok) return fail(c, 400, parsed.msg);
    const member = memberOf(c, state);
    const rec = records();
    const d: StoredDeclaration = {
      ...parsed.value,
      id: rec.nextId++,
      uid: member?.uid ?? 0,
      time: timeText(new Date()),
      repair: null,
    };
    rec.declarations.push(d);
    if (rec.declarations.length > MAX_DECLARATIONS) rec.declarations.shift();
    const kind = d.ctype === 'maintain' ? '维护申报' : '一键投诉';
    rec.mailbox.push({
      id: d.id,
      mtype: d.ctype,
      title: `${kind}${d.brand ? ` · ${d.brand}` : ''}`,
      content: d.content,
      from: member?.phone ? maskPhone(member.phone) : d.phone ? maskPhone(d.phone) : d.contact || '访客',
      complaint_id: d.id,
      time: d.time,
      read: false,
    });
    if (rec.mailbox.length > MAX_DECLARATIONS) rec.mailbox.shift();
    return ok(c, { id: d.id }, '提交成功');
  });

  app.post(DECLARE_PATHS.upload, async (c) => {
    const up = await readUpload(c, MEDIA_RULES);
    if (!up.ok) return up.response;
    const name = keepPicture(files(), MAX_DECLARE_FILES, up);
    // A path on this server, as the shop answers it: the app puts its base URL in front.
    return ok(c, { url: DECLARE_FILE_PREFIX + name });
  });

  app.post(DECLARE_PATHS.ocr, async (c) => {
    const up = await readUpload(c, { ...MEDIA_RULES, types: PICTURE_TYPES, wrongType: '请上传手写图片' });
    if (!up.ok) return up.response;
    return ok(c, { text: DEMO_DECLARE_OCR_TEXT });
  });

  servePictures(app, state, DECLARE_FILE_PREFIX);

  // {id, audit_status, status_text, staff_name?, dispatch_msg?}: the shop's handling moves on.
  app.post(DECLARE_PATHS.progress, async (c) => {
    const f = await bodyFields(c);
    const d = records().declarations.find((x) => x.id === Number(f.id));
    if (!d) return c.json({ status: 404, msg: 'no such declaration', data: {} }, 404);
    const audit = Number(f.audit_status);
    if (!Number.isInteger(audit))
      return c.json({ status: 400, msg: 'audit_status must be a number', data: {} }, 400);
    const progress: RepairProgress = {
      audit_status: audit,
      status_text: '',
      staff_name: '',
      dispatch_msg: '',
    };
    for (const k of PROGRESS_FIELDS) progress[k] = textOf(f[k]).slice(0, 200);
    d.repair = progress;
    return ok(c, listItem(d));
  });
}

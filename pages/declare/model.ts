import { isRecord } from '@/shell/json';
import { textField } from '@/shell/reply';

export type DeclarationKind = 'maintain' | 'complaint';
export type SheetMode = 'text' | 'voice' | 'draw' | 'cam';

export const PATHS = Object.freeze({
  points: '/api/tovu/service/points',
  mine: '/api/tovu/complaint/mine',
  submit: '/api/tovu/complaint/submit',
  upload: '/api/tovu/complaint/upload',
  ocr: '/api/tovu/complaint/ocr',
});

export const SUBMIT_TIMEOUT_MS = 20000;
export const MAX_PHONE = 11;
export const MAX_CONTENT = 1000;
export const MAX_VOICE_CONTENT = 500;
export const LIST_SHOWN = 10;

/** The brand picker, in this order; "其他" stores an empty brand. */
export const BRAND_OPTIONS = ['海尔', '美的', '海信', '创维', '其他'] as const;
export const BRAND_HINT = '请选择（选填）';

export const TABS: readonly { mode: SheetMode; label: string }[] = [
  { mode: 'text', label: '文字' },
  { mode: 'voice', label: '语音' },
  { mode: 'draw', label: '手写' },
  { mode: 'cam', label: '照片' },
];

export const TEXTS = Object.freeze({
  needPhoto: '维护申报请拍摄购买凭证照片',
  empty: '请填写内容或录制语音/手写',
  uploadsRunning: '附件还在上传，请稍候再提交',
  submitFailed: '提交失败，请稍后重试',
  network: '网络异常',
});

/** "维护申报" for a maintenance request; every other value is a complaint. */
export function kindText(ctype: unknown): string {
  return ctype === 'maintain' ? '维护申报' : '一键投诉';
}

/** The chosen brand as stored: "其他" (or anything not offered) is empty. */
export function brandValue(choice: string): string {
  return choice === '其他' || !(BRAND_OPTIONS as readonly string[]).includes(choice) ? '' : choice;
}

export function brandLabel(brand: string): string {
  return brand === '' ? BRAND_HINT : brand;
}

/** A phone field as typed: digits only, at most 11. */
export function phoneInput(raw: string): string {
  return raw.replace(/\D/g, '').slice(0, MAX_PHONE);
}

/** The number to dial: every character but digits and "-" removed; '' calls nothing. */
export function dialNumber(raw: unknown): string {
  return textField(raw).replace(/[^\d-]/g, '');
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The phone's local time as "2026-12-30 09:05". */
export function nowText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface RepairProgress {
  audit_status: number;
  status_text: string;
  staff_name: string;
  dispatch_msg: string;
}

export interface ListedDeclaration {
  ctype: string;
  time: string;
  content: string;
  repair: RepairProgress | null;
}

export interface SavedItem extends ListedDeclaration {
  id: string;
}

export interface ServicePoint {
  id: string;
  name: string;
  area: string;
  address: string;
  phone: string;
}

export interface BrandHotline {
  brand: string;
  hotline: string;
  backup: string;
  points: ServicePoint[];
}

export function parseRepair(v: unknown): RepairProgress | null {
  if (!isRecord(v)) return null;
  const audit = Number(v.audit_status);
  return {
    audit_status: Number.isFinite(audit) ? audit : 0,
    status_text: textField(v.status_text),
    staff_name: textField(v.staff_name),
    dispatch_msg: textField(v.dispatch_msg),
  };
}

export function parseListed(v: unknown): ListedDeclaration | null {
  if (!isRecord(v)) return null;
  return {
    ctype: textField(v.ctype),
    time: textField(v.time),
    content: textField(v.content),
    repair: parseRepair(v.repair),
  };
}

export function parseList(v: unknown): ListedDeclaration[] {
  return Array.isArray(v) ? v.map(parseListed).filter((x): x is ListedDeclaration => x !== null) : [];
}

function parsePoint(v: unknown): ServicePoint | null {
  if (!isRecord(v)) return null;
  return {
    id: textField(v.id),
    name: textField(v.name),
    area: textField(v.area),
    address: textField(v.address),
    phone: textField(v.phone),
  };
}

/** The brands' hotlines; a brand whose `points` is missing or no list has none. */
export function parseBrands(v: unknown): BrandHotline[] {
  if (!Array.isArray(v)) return [];
  const out: BrandHotline[] = [];
  for (const b of v) {
    if (!isRecord(b)) continue;
    const points = Array.isArray(b.points)
      ? b.points.map(parsePoint).filter((p): p is ServicePoint => p !== null)
      : [];
    out.push({
      brand: textField(b.brand),
      hotline: textField(b.hotline),
      backup: textField(b.backup),
      points,
    });
  }
  return out;
}

/** The repair line of a listed declaration: its progress, and " · 师傅 " with the repairer's name. */
export function repairLine(r: RepairProgress): string {
  return r.staff_name ? `${r.status_text} · 师傅 ${r.staff_name}` : r.status_text;
}

/** The note for a brand without service points. */
export function noPointNote(brand: string, town: string, city: string): string {
  return `${brand}：${town}镇暂无网点，就近${city}市网点承接`;
}

/** The member header of the declarations: `Authorization` with "Bearer " and the token; none without one. */
export function memberHeader(token: string): Record<string, string> {
  return token === '' ? {} : { Authorization: `Bearer ${token}` };
}

/** The media sent: the media list, then every photo not in it yet. */
export function mergedMedia(media: readonly string[], photos: readonly string[]): string[] {
  const out = [...media];
  for (const p of photos) if (!out.includes(p)) out.push(p);
  return out;
}

/**
 * An uploaded file's URL made absolute: one beginning with "http" is kept; any other gets the
 * base URL in front, with one "/" between them.
 */
export function absoluteMediaUrl(url: string, baseUrl: string): string {
  if (url.startsWith('http')) return url;
  return url.startsWith('/') ? baseUrl + url : `${baseUrl}/${url}`;
}

export type SubmitCheck = { ok: true } | { ok: false; toast: string; mode?: SheetMode };

/** Whether a declaration may go: uploads done, a photo for a maintenance request, something said. */
export function checkSubmit(f: {
  ctype: DeclarationKind;
  content: string;
  media: readonly string[];
  photos: readonly string[];
  uploading: number;
}): SubmitCheck {
  if (f.uploading > 0) return { ok: false, toast: TEXTS.uploadsRunning };
  if (f.ctype === 'maintain' && f.photos.length === 0)
    return { ok: false, toast: TEXTS.needPhoto, mode: 'cam' };
  if (f.content === '' && f.media.length === 0) return { ok: false, toast: TEXTS.empty };
  return { ok: true };
}

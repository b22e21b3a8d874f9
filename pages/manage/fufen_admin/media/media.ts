import { quietDialogs, type DialogsCapability } from '@/platform/dialogs';
import type { FileRef } from '@/platform/files';
import type { HttpCapability, HttpResponse } from '@/platform/http';
import type { ImagePickerCapability } from '@/platform/imagePicker';
import { appendRecognised, cleanOcrText } from '@/components/handwriting';

export { appendRecognised, cleanOcrText };

export const OCR_PATH = '/api/tovu_admin/point/ocr';
export const UPLOAD_PATH = '/api/tovu_admin/point/upload';
export const MAX_PHOTOS = 5;

export const TEXT = {
  noInk: '请先在白框内手写',
  exportFailed: '手写图片生成失败，请重试',
  recognising: '识别中',
  ocrNetwork: '网络异常，识别失败',
  ocrFilled: '已识别并填入，请核对',
  ocrEmpty: '没识别到文字，请把字写大一些再试',
  uploading: '上传中',
  uploadFailed: '上传失败',
  tooMany: `最多 ${MAX_PHOTOS} 张照片`,
} as const;

/** The media list text: the handwriting URL first (when set and not listed), then the photos. */
export function mediaString(photos: readonly string[], handwritingUrl: string): string {
  const list = handwritingUrl && !photos.includes(handwritingUrl) ? [handwritingUrl, ...photos] : [...photos];
  return list.join(',');
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export interface UploadReply {
  ok: boolean;
  data: Record<string, unknown>;
  msg: string;
}

/** Reads an upload answer; a body that is not a JSON record counts as an empty record. */
export function readUploadReply(res: HttpResponse): UploadReply {
  let body: unknown = res.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      body = {};
    }
  }
  const rec = isRecord(body) ? body : {};
  const status = rec.status;
  const ok = status === 200 || (typeof status === 'string' && status.trim() === '200');
  const data = isRecord(rec.data) ? rec.data : {};
  const msg = typeof rec.msg === 'string' ? rec.msg.trim() : '';
  return { ok, data, msg };
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Which text field recognised text goes to. */
export type MediaTarget = 'remark' | 'reason';

/** The tab decides the field: the reduction tab fills the reason, every other tab the remark. */
export function targetForTab(tab: string): MediaTarget {
  return tab === 'reduce' ? 'reason' : 'remark';
}

export interface MediaState {
  hwBusy: boolean;
  hwImg: FileRef | null;
  hwImgUrl: string;
  photos: string[];
}

export interface MediaDeps {
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'toast' | 'showLoading' | 'hideLoading' | 'previewImage'>;
  imagePicker: ImagePickerCapability;
  baseUrl: string;
  /** The staff token sent as `shop-token`, read at every upload. */
  token: () => string;
  /** The state to work on (a reactive object in the page; a plain one in tests). */
  state: MediaState;
  /** Reads and writes the text field that recognised text goes to. */
  field: (target: MediaTarget) => { get(): string; set(value: string): void };
  /** False once the page is gone: late answers are dropped. */
  alive?: () => boolean;
}

export interface ConsoleMedia {
  readonly state: MediaState;
  /** The pad is about to export; false (and nothing happens) while a recognition runs. */
  hwBegin(): boolean;
  /** The export failed. */
  hwExportFailed(): void;
  /** The exported picture goes to the OCR and then to the picture store. */
  ocrAndUpload(file: FileRef, target: MediaTarget): Promise<void>;
  pickPhoto(): Promise<void>;
  uploadPhoto(file: FileRef): Promise<void>;
  delPhoto(index: number): void;
  /** The handwriting thumbnail's "×": the picture no longer goes with the record. */
  delHandwriting(): void;
  /** Full-screen preview: the handwriting picture alone, or the photos from `index`. */
  previewPhoto(which: 'handwriting' | number): void;
  mediaStr(): string;
  /** Empties the pictures; in-flight uploads that end later are dropped. */
  resetMedia(): void;
}

/** The server's reason for a refusal; a success's message ("ok") is no reason to show. */
function refusal(reply: UploadReply): string {
  return reply.ok ? '' : reply.msg;
}

type UploadOutcome = { kind: 'answer'; reply: UploadReply } | { kind: 'failed' };

export function createConsoleMedia(deps: MediaDeps): ConsoleMedia {
  const s = deps.state;
  const alive = (): boolean => (deps.alive ? deps.alive() : true);
  /** Bumped by every reset: uploads started before it are stale. */
  let epoch = 0;
  /** Bumped whenever the handwriting picture is replaced or removed. */
  let hwGen = 0;

  const dialogs = quietDialogs(deps.dialogs);
  const toast = (title: string, icon: 'success' | 'none' = 'none'): void => dialogs.toast({ title, icon });
  const loading = (title: string): void => dialogs.showLoading({ title, mask: true });

  async function send(path: string, file: FileRef): Promise<UploadOutcome> {
    let token: string;
    try {
      token = deps.token();
    } catch {
      token = '';
    }
    try {
      const res = await deps.http.upload({
        url: deps.baseUrl + path,
        file,
        field: 'file',
        headers: { 'shop-token': token },
      });
      return { kind: 'answer', reply: readUploadReply(res) };
    } catch {
      return { kind: 'failed' };
    }
  }

  const storedUrl = (o: UploadOutcome): string =>
    o.kind === 'answer' && o.reply.ok ? textOf(o.reply.data.url).trim() : '';

  return {
    state: s,

    hwBegin() {
      if (s.hwBusy) return false;
      s.hwBusy = true;
      return true;
    },

    hwExportFailed() {
      s.hwBusy = false;
      toast(TEXT.exportFailed);
    },

    async ocrAndUpload(file, target) {
      const myEpoch = epoch;
      hwGen += 1;
      const myGen = hwGen;
      s.hwImg = file;
      s.hwBusy = true;
      loading(TEXT.recognising);
      const ocr = await send(OCR_PATH, file);
      dialogs.hideLoading();
      if (!alive()) return;
      const current = (): boolean => epoch === myEpoch && hwGen === myGen;
      if (ocr.kind === 'failed') {
        s.hwBusy = false;
        toast(TEXT.ocrNetwork);
        return;
      }
      const text = cleanOcrText(textOf(ocr.reply.data.text));
      if (ocr.reply.ok && text !== '') {
        // Text read for a record that has since been sent and reset belongs to no form.
        if (epoch === myEpoch) {
          const f = deps.field(target);
          f.set(appendRecognised(f.get(), text));
          toast(TEXT.ocrFilled, 'success');
        }
      } else {
        toast(refusal(ocr.reply) || TEXT.ocrEmpty);
      }
      if (!current()) {
        s.hwBusy = false;
        return;
      }
      const stored = await send(UPLOAD_PATH, file);
      if (!alive()) return;
      const url = storedUrl(stored);
      // A picture removed or reset while it was uploading never rides on the next record.
      if (url && current()) s.hwImgUrl = url;
      s.hwBusy = false;
    },

    async pickPhoto() {
      const room = MAX_PHOTOS - s.photos.length;
      if (room <= 0) {
        toast(TEXT.tooMany);
        return;
      }
      let picked: Awaited<ReturnType<ImagePickerCapability['pick']>>;
      try {
        picked = await deps.imagePicker.pick({ count: room, compressed: true, source: 'both' });
      } catch {
        return;
      }
      if (!alive() || !picked.ok) return;
      await Promise.all(picked.files.map((f) => this.uploadPhoto(f)));
    },

    async uploadPhoto(file) {
      const myEpoch = epoch;
      loading(TEXT.uploading);
      const out = await send(UPLOAD_PATH, file);
      dialogs.hideLoading();
      if (!alive() || epoch !== myEpoch) return;
      const url = storedUrl(out);
      if (url) {
        s.photos.push(url);
        return;
      }
      toast((out.kind === 'answer' ? refusal(out.reply) : '') || TEXT.uploadFailed);
    },

    delPhoto(index) {
      if (index < 0 || index >= s.photos.length) return;
      s.photos.splice(index, 1);
    },

    delHandwriting() {
      hwGen += 1;
      s.hwImg = null;
      s.hwImgUrl = '';
    },

    previewPhoto(which) {
      let urls: string[];
      let current = 0;
      if (which === 'handwriting') {
        const src = s.hwImgUrl || s.hwImg?.uri || '';
        urls = src ? [src] : [];
      } else {
        urls = [...s.photos];
        current = Math.min(Math.max(0, which), urls.length - 1);
      }
      if (urls.length === 0) return;
      try {
        deps.dialogs.previewImage({ urls, current });
      } catch {
        // Nothing to show then.
      }
    },

    mediaStr: () => mediaString(s.photos, s.hwImgUrl),

    resetMedia() {
      epoch += 1;
      hwGen += 1;
      s.photos.splice(0, s.photos.length);
      s.hwImg = null;
      s.hwImgUrl = '';
    },
  };
}

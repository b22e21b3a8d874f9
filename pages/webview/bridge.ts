import { originOf } from '@/components/webFrame';
import type { FileRef } from '@/platform/files';
import type { HttpCapability, HttpResponse } from '@/platform/http';
import type { ScannerCapability } from '@/platform/scanner';
import type { ImagePickerCapability } from '@/platform/imagePicker';
import type { WebViewMessage } from '@/platform/webView';

/** Result field of a ticket form: the fault description or the address. */
export type TicketField = 'fault' | 'addr';
/** Upload family of voice messages. */
export type VoiceFamily = 'logistics' | 'repair';

export const VOICE_ROUTE = '/pages/voice/index';
export const VOICE_DONE_EVENT = 'tovu:voice:done';
export const REPAIR_UPLOAD_PATH = '/api/repair/upload';
/** Each result goes to the page twice: voice after the voice event, scans and photos once ready. */
export const VOICE_DELAYS = [400, 1200] as const;
export const RESULT_DELAYS = [300, 1100] as const;
export const MAX_PHOTOS = 5;
export const SCAN_FAILED_TOAST = '未识别到码，请对准条码/二维码重试';
export const UPLOAD_FAILED_TOAST = '照片上传失败，请重试';

/** The page functions a result is delivered to. */
export type BridgeFunction = '__tovuVoice' | '__tovuScanResult' | '__tovuCam';

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The message a page posted: the last element of a list, a record as it is; null for nothing usable. */
export function lastMessage(data: unknown): Record<string, unknown> | null {
  const item: unknown = Array.isArray(data) ? data[data.length - 1] : data;
  return isRecord(item) ? item : null;
}

/** The message's tag, '' when it has none. */
export function tagOf(msg: Record<string, unknown>): string {
  return typeof msg.__tovu === 'string' ? msg.__tovu : '';
}

export function ticketField(f: unknown): TicketField {
  return f === 'fault' ? 'fault' : 'addr';
}

/** How many photos a "cam" message allows: `left` within 1..5; absent, 0 or not a number means 5. */
export function photoLimit(left: unknown): number {
  const n = typeof left === 'number' ? left : typeof left === 'string' && left.trim() !== '' ? Number(left) : NaN;
  if (!Number.isFinite(n) || n === 0) return MAX_PHOTOS;
  return Math.max(1, Math.min(MAX_PHOTOS, Math.floor(n)));
}

export function voiceFamily(url: string): VoiceFamily {
  return url.includes('logistics') ? 'logistics' : 'repair';
}

/**
 * The `url` query value as the page to show: decoded once (kept as is when that fails), a path
 * prefixed with the base URL. Only http(s) pages are shown; anything else gives ''.
 */
export function ticketPageUrl(raw: string | undefined, baseUrl: string): string {
  let url = raw ?? '';
  try {
    url = decodeURIComponent(url);
  } catch {
    // kept undecoded
  }
  if (url.startsWith('/')) url = baseUrl + url;
  return originOf(url) !== '' ? url : '';
}

export { originOf };

/** The stored file's URL of an upload answer; '' unless the body is a status-200 reply with `data.url`. */
export function uploadedUrl(resp: HttpResponse): string {
  let body: unknown = resp.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return '';
    }
  }
  if (!isRecord(body) || String(body.status) !== '200' || !isRecord(body.data)) return '';
  const url = body.data.url;
  return typeof url === 'string' ? url : '';
}

export interface TicketBridgeDeps {
  http: HttpCapability;
  scanner: ScannerCapability;
  imagePicker: ImagePickerCapability;
  toast(text: string): void;
  push(url: string): void;
  /** The page's timer (dropped once the page is gone). */
  setTimeout(fn: () => void, ms: number): void;
  /** Hands a result to the embedded page. */
  deliver(fn: BridgeFunction, args: unknown[]): void;
  baseUrl: string;
  /** The only origin whose messages are acted on. */
  shopOrigin: string;
  /** The page shown (for the voice family). */
  pageUrl: string;
  alive(): boolean;
}

export interface TicketBridge {
  onMessage(msg: WebViewMessage): void;
  onVoiceDone(payload: unknown): void;
}

/** The ticket host's side of the bridge: voice, scan and photo requests, and their results. */
export function createTicketBridge(deps: TicketBridgeDeps): TicketBridge {
  const ep = voiceFamily(deps.pageUrl);
  // One native action (scanner or picker) at a time; a page that asks again meanwhile is ignored.
  let busy = false;

  function deliverTwice(fn: BridgeFunction, args: unknown[], delays: readonly number[]): void {
    for (const ms of delays) deps.setTimeout(() => deps.deliver(fn, args), ms);
  }

  async function scan(): Promise<void> {
    let text: string;
    try {
      const r = await deps.scanner.scan();
      text = r.ok ? r.text : '';
    } catch {
      text = '';
    }
    if (!deps.alive()) return;
    if (text === '') {
      deps.toast(SCAN_FAILED_TOAST);
      return;
    }
    deliverTwice('__tovuScanResult', [text], RESULT_DELAYS);
  }

  async function uploadOne(file: FileRef, urls: string[]): Promise<void> {
    try {
      const resp = await deps.http.upload({ url: deps.baseUrl + REPAIR_UPLOAD_PATH, file, field: 'file' });
      const url = uploadedUrl(resp);
      if (url !== '') urls.push(url);
    } catch {
      // a failed upload is skipped
    }
  }

  async function photos(field: TicketField, left: unknown): Promise<void> {
    let files: FileRef[];
    try {
      const r = await deps.imagePicker.pick({ count: photoLimit(left), compressed: true, source: 'both' });
      files = r.ok ? r.files : [];
    } catch {
      files = [];
    }
    if (!deps.alive() || files.length === 0) return;
    const urls: string[] = [];
    await Promise.all(files.map((f) => uploadOne(f, urls)));
    if (!deps.alive()) return;
    if (urls.length === 0) {
      deps.toast(UPLOAD_FAILED_TOAST);
      return;
    }
    deliverTwice('__tovuCam', [field, urls], RESULT_DELAYS);
  }

  function exclusive(job: () => Promise<void>): void {
    if (busy) return;
    busy = true;
    void job().finally(() => {
      busy = false;
    });
  }

  return {
    onMessage(msg) {
      if (!deps.alive() || deps.shopOrigin === '' || msg.origin !== deps.shopOrigin) return;
      const m = lastMessage(msg.data);
      if (!m) return;
      switch (tagOf(m)) {
        case 'rec':
          deps.push(
            `${VOICE_ROUTE}?field=${encodeURIComponent(ticketField(m.f))}&ep=${encodeURIComponent(ep)}`,
          );
          return;
        case 'scan':
          exclusive(scan);
          return;
        case 'cam':
          exclusive(() => photos(ticketField(m.f), m.left));
          return;
        default:
          return;
      }
    },
    onVoiceDone(payload) {
      if (!deps.alive() || !isRecord(payload)) return;
      const url = typeof payload.url === 'string' ? payload.url : '';
      if (url === '') return;
      deliverTwice('__tovuVoice', [ticketField(payload.field), url], VOICE_DELAYS);
    },
  };
}

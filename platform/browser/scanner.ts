/*
 * Reads a code from the live camera or from a chosen picture and answers with one result object.
 * The camera path shows an overlay and settles once, on a decoded code, a button press or a camera
 * failure; it may answer 'album', which sends the scan on to the picture path. Both paths share a
 * decoder library that is loaded on demand. Failures come back as results with a reason instead of
 * rejections, and one scan runs at a time per scanner.
 */
import type * as ZxingNs from '@zxing/browser';
import type { ScannerCapability, ScanOptions, ScanResult } from '../scanner';

/** After the file dialog gives the focus back with no file, the album pick counts as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1000;

type ZxingModule = typeof ZxingNs;
type Reader = ZxingNs.BrowserMultiFormatReader;

/** The decoder, loaded when the scanner first opens (it stays out of the start-up bundle). */
let zxing: Promise<ZxingModule> | null = null;
function loadDecoder(): Promise<ZxingModule> {
  // Concurrent callers share one load. A failed one is forgotten, so the next scan can retry it.
  zxing ??= import('@zxing/browser').catch((err: unknown) => {
    zxing = null;
    throw err;
  });
  return zxing;
}

function failed(err: unknown): ScanResult {
  return { ok: false, reason: 'failed', message: err instanceof Error ? err.message : String(err) };
}

/**
 * A numeric TypeScript enum also maps its numbers back to names, which this lookup uses. A number
 * without a name is returned as digits.
 */
function formatName(mod: ZxingModule, format: number): string {
  const name: unknown = (mod.BarcodeFormat as unknown as Record<number, unknown>)[format];
  return typeof name === 'string' ? name : String(format);
}

/** Lets the user choose one picture; null when the dialog was closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    // Change, cancel and the focus timer can each end the wait; this flag lets the first one win
    // and the rest do nothing.
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null): void => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Focus can return before the change event delivers the file, so giving up at once would lose
    // a real choice. The delay leaves time for it, and another focus restarts the count. This also
    // covers browsers that fire no cancel event.
    const onFocus = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => finish(null), CANCEL_AFTER_FOCUS_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

async function scanAlbum(): Promise<ScanResult> {
  const file = await chooseFile();
  if (!file) return { ok: false, reason: 'cancelled' };
  let url = '';
  try {
    const mod = await loadDecoder();
    url = URL.createObjectURL(file);
    const result = await new mod.BrowserMultiFormatReader().decodeFromImageUrl(url);
    return { ok: true, text: result.getText(), format: formatName(mod, result.getBarcodeFormat()) };
  } catch (err) {
    return failed(err);
  } finally {
    // Runs after success and failure alike; an object URL left in place would keep the picture in
    // memory as long as the page lives.
    if (url) URL.revokeObjectURL(url);
  }
}

/**
 * The overlay's parts that the camera scan needs to reach; album is null when that button is not
 * offered.
 */
interface Overlay {
  root: HTMLDivElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  album: HTMLButtonElement | null;
}

function buildOverlay(withAlbum: boolean): Overlay {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '扫码');
  root.dataset.scanner = 'open';
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '9999',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const video = document.createElement('video');
  // Browsers commonly block autoplay with sound, and some phones open playing video full screen
  // unless it is marked inline.
  video.muted = true;
  video.autoplay = true;
  video.setAttribute('playsinline', 'true');
  Object.assign(video.style, { width: '100%', maxHeight: '70%', objectFit: 'cover' });
  const hint = document.createElement('p');
  hint.textContent = '将二维码放入框内，即可自动扫描';
  Object.assign(hint.style, { color: '#fff', fontSize: '14px' });
  const bar = document.createElement('div');
  Object.assign(bar.style, { display: 'flex', gap: '16px', marginTop: '12px' });
  const button = (label: string): HTMLButtonElement => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    Object.assign(b.style, {
      padding: '8px 20px',
      borderRadius: '18px',
      border: '1px solid #fff',
      background: 'transparent',
      color: '#fff',
      fontSize: '15px',
    });
    bar.appendChild(b);
    return b;
  };
  // Each call appends to the bar, so the order of these two lines is the order on screen.
  const album = withAlbum ? button('相册') : null;
  const cancel = button('取消');
  root.append(video, hint, bar);
  document.body.appendChild(root);
  return { root, video, cancel, album };
}

/** Camera preview in its own overlay; resolves once a code is read, cancelled, or the camera fails. */
async function scanCamera(withAlbum: boolean): Promise<ScanResult | 'album'> {
  let mod: ZxingModule;
  try {
    // Loaded before the overlay is built, so a failed load leaves nothing on the page to clean up.
    mod = await loadDecoder();
  } catch (err) {
    return failed(err);
  }
  // Without a camera API, a scan that allows both sources goes straight to the album, and a
  // camera-only scan is unavailable.
  if (!navigator.mediaDevices?.getUserMedia)
    return withAlbum ? 'album' : { ok: false, reason: 'unavailable' };
  const overlay = buildOverlay(withAlbum);
  let stream: MediaStream | null = null;
  let controls: { stop(): void } | null = null;
  let settle: (r: ScanResult | 'album') => void = () => undefined;
  const answer = new Promise<ScanResult | 'album'>((resolve) => {
    settle = resolve;
  });
  let done = false;
  // The single way out of the camera scan. It may run while stream or controls are still null, for
  // example on a cancel during the permission prompt; the checks after each await below clean up
  // what arrives later.
  const finish = (r: ScanResult | 'album'): void => {
    if (done) return;
    done = true;
    try {
      controls?.stop();
    } catch {
      /* already stopped */
    }
    stream?.getTracks().forEach((t) => t.stop());
    overlay.root.remove();
    settle(r);
  };
  overlay.cancel.addEventListener('click', () => finish({ ok: false, reason: 'cancelled' }));
  overlay.album?.addEventListener('click', () => finish('album'));
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    if (done) {
      // The overlay was closed while the prompt was open, so finish had no stream to stop; without
      // this the camera would stay on.
      stream.getTracks().forEach((t) => t.stop());
      return answer;
    }
    const reader: Reader = new mod.BrowserMultiFormatReader();
    controls = await reader.decodeFromStream(stream, overlay.video, (result) => {
      // The callback also runs for attempts that found no code, with no result; those are skipped
      // and scanning continues.
      if (result)
        finish({ ok: true, text: result.getText(), format: formatName(mod, result.getBarcodeFormat()) });
    });
    // A code can be read, or a button pressed, before controls is assigned; finish then had
    // nothing to stop, so it is done here.
    if (done) controls.stop();
  } catch (err) {
    // With both sources allowed, a refused or broken camera leads to the album instead of an
    // error. If the scan is already settled, this does nothing.
    finish(withAlbum ? 'album' : failed(err));
  }
  return answer;
}

/** QR and bar codes from the camera (an overlay with a cancel button) or from a picture in the album. */
export function createBrowserScanner(): ScannerCapability {
  let busy = false;
  return {
    async scan(opts: ScanOptions = {}): Promise<ScanResult> {
      if (typeof document === 'undefined') return { ok: false, reason: 'unavailable' };
      if (busy) return { ok: false, reason: 'failed', message: 'scanner busy' };
      busy = true;
      try {
        const source = opts.source ?? 'both';
        if (source === 'album') return await scanAlbum();
        const r = await scanCamera(source === 'both');
        // The await matters: returning the bare promise would run finally, and clear busy, while
        // the album pick is still open.
        return r === 'album' ? await scanAlbum() : r;
      } catch (err) {
        return failed(err);
      } finally {
        busy = false;
      }
    },
  };
}

import type { FileRef } from '../files';

/**
 * Files the browser platform holds (picked photos, recordings, canvas exports), by the `uri` of
 * their FileRef. The uri is an object URL where the browser gives one, so it can be shown in an
 * <img> or <audio> directly; otherwise a generated `memfile://` handle.
 */
const files = new Map<string, Blob>();

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
};

function defaultName(type: string): string {
  const base = type.split(';')[0]?.trim().toLowerCase() ?? '';
  const ext = EXTENSIONS[base];
  return `file-${randomHex(4)}${ext ? `.${ext}` : ''}`;
}

function makeUri(blob: Blob): string {
  try {
    if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  } catch {
    // Fall through to a generated handle.
  }
  return `memfile://${randomHex(16)}`;
}

/** Keeps a blob and hands back its FileRef. The name is the file's own, else `name`, else generated. */
export function registerFile(blob: Blob, name?: string): FileRef {
  const own = blob instanceof File && blob.name ? blob.name : '';
  const uri = makeUri(blob);
  files.set(uri, blob);
  return { uri, name: name || own || defaultName(blob.type), type: blob.type, size: blob.size };
}

/** The blob behind a uri, or undefined when it is not (or no longer) held. */
export function lookupFile(uri: string): Blob | undefined {
  return files.get(uri);
}

/** Drops a file and releases its object URL. */
export function forgetFile(uri: string): void {
  if (!files.delete(uri)) return;
  if (uri.startsWith('blob:')) {
    try {
      URL.revokeObjectURL(uri);
    } catch {
      // Already released.
    }
  }
}

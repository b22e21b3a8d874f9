import { lookupFile } from './fileRegistry';

/** Saves a picture held by the platform (or a blob or picture data address) as a download. */
export function savePicture(uri: unknown): 'saved' | 'failed' {
  if (typeof uri !== 'string' || uri === '') return 'failed';
  const blob = lookupFile(uri);
  if (!blob && !uri.startsWith('blob:') && !uri.startsWith('data:image/')) return 'failed';
  try {
    const href = blob ? URL.createObjectURL(blob) : uri;
    const a = document.createElement('a');
    a.href = href;
    a.download = blob?.type === 'image/jpeg' ? 'poster.jpg' : 'poster.png';
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      if (blob) setTimeout(() => URL.revokeObjectURL(href), 10000);
    }
    return 'saved';
  } catch {
    return 'failed';
  }
}

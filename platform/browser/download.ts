import { lookupFile } from './fileRegistry';

/** Downloads a held file (or a blob or picture data address) under a name; false when it cannot. */
export function downloadFile(uri: string, name: string): boolean {
  const blob = lookupFile(uri);
  if (!blob && !uri.startsWith('blob:') && !uri.startsWith('data:image/')) return false;
  try {
    const href = blob ? URL.createObjectURL(blob) : uri;
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      if (blob) setTimeout(() => URL.revokeObjectURL(href), 10000);
    }
    return true;
  } catch {
    return false;
  }
}

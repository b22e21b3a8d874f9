import { platform } from '@/platform';

/** The status bar's height in px for a page that draws its own title bar; 0 when unknown. */
export function statusBarHeight(): number {
  try {
    const h = platform().device.windowInfo().statusBarHeight;
    return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : 0;
  } catch {
    return 0;
  }
}

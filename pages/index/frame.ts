import type { WindowInfo } from '@/platform/device';

/** What the page frame is sized from; any field may be missing or unusable. */
export type FrameWindow =
  Partial<Pick<WindowInfo, 'windowWidth' | 'windowHeight' | 'statusBarHeight'>> | null | undefined;

export interface FrameSizes {
  /** Status-bar height in px: the header's top padding. */
  statusBarH: number;
  /** Height in px of the rail and wall area between the header and the bottom bar. */
  shellH: number;
  /** Room kept below the shell for the bottom bar. */
  bottomAllowance: number;
}

/** The header's height before it has been measured. */
export const HEADER_ESTIMATE_PX = 480;

const positive = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;

/**
 * The frame's sizes: the shell fills the window below the status bar and the header, less the
 * bottom allowance (240 of the 750 design units across the window). Before the header has been
 * measured it is taken as 480 px. Never negative.
 */
export function frameSizes(win: FrameWindow, headerH?: number | null): FrameSizes {
  const statusBarH = positive(win?.statusBarHeight, 0);
  const width = positive(win?.windowWidth, 375);
  const height = positive(win?.windowHeight, 600);
  const bottomAllowance = Math.round((240 * width) / 750);
  const header =
    typeof headerH === 'number' && Number.isFinite(headerH) && headerH > 0
      ? Math.round(headerH)
      : HEADER_ESTIMATE_PX;
  return { statusBarH, shellH: Math.max(0, height - statusBarH - header - bottomAllowance), bottomAllowance };
}

/** The footer line: name with its branch in brackets, address, phone, separated by " · ". */
export function footerLine(s: {
  shopName: string;
  shopBranch: string;
  shopAddress: string;
  shopPhone: string;
}): string {
  const name = s.shopBranch ? `${s.shopName}（${s.shopBranch}）` : s.shopName;
  return [name, s.shopAddress, `电话 ${s.shopPhone}`].join(' · ');
}

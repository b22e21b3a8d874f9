import type { WindowInfo } from '@/platform/device';

/** What the page frame is sized from; any field may be missing or unusable. */
export type FrameWindow =
  Partial<Pick<WindowInfo, 'windowWidth' | 'windowHeight' | 'statusBarHeight'>> | null | undefined;

export interface FrameSizes {
  /** Status-bar height in px: the header's top padding. */
  statusBarH: number;
  /** Height in px of the rail and wall area between the header and the bottom bar. */
  shellH: number;
  /** Room kept below the shell for the bottom bar: its measured height, else 240/750 of the width. */
  bottomAllowance: number;
}

/** The header's height before it has been measured. */
export const HEADER_ESTIMATE_PX = 480;

const positive = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;

const measured = (v: number | null | undefined): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : null;

/**
 * The frame's sizes: the shell fills the window below the status bar and the header, down to the
 * bottom bar. Once drawn, the header and the bar are measured; before that the header is taken as
 * 480 px and the bar as 240 of the 750 design units across the window. Never negative.
 */
export function frameSizes(win: FrameWindow, headerH?: number | null, barH?: number | null): FrameSizes {
  const statusBarH = positive(win?.statusBarHeight, 0);
  const width = positive(win?.windowWidth, 375);
  const height = positive(win?.windowHeight, 600);
  const bottomAllowance = measured(barH) ?? Math.round((240 * width) / 750);
  const header = measured(headerH) ?? HEADER_ESTIMATE_PX;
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

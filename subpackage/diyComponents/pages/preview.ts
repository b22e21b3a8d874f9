import { isRecord } from '@/shell/json';

/** Page types whose designed layout the placeholder page can draw. */
export const DESIGN_TYPES = ['home', 'user', 'detail'] as const;
export type DesignType = (typeof DESIGN_TYPES)[number];

export interface DesignRequest {
  type: DesignType;
  /** The theme being previewed; undefined for the shop's own layout. */
  themeId: string | undefined;
}

/**
 * What the placeholder page draws for its query: a layout when it names a page `type` or a
 * preview `theme_id` (the home layout of that theme unless a type is named), else nothing.
 */
export function designRequest(query: Readonly<Record<string, string>>): DesignRequest | null {
  const rawType = decodeText(query.type);
  const themeId = decodeText(query.theme_id);
  const type = (DESIGN_TYPES as readonly string[]).includes(rawType) ? (rawType as DesignType) : undefined;
  const preview = /^[\w-]{1,64}$/.test(themeId) ? themeId : undefined;
  if (type === undefined && preview === undefined) return null;
  return { type: type ?? 'home', themeId: preview };
}

function decodeText(v: string | undefined): string {
  if (typeof v !== 'string') return '';
  try {
    return decodeURIComponent(v).trim();
  } catch {
    return '';
  }
}

/** The layout record of a reply; null when it carries none. */
export function layoutOf(reply: unknown): Record<string, unknown> | null {
  const data = isRecord(reply) ? reply.data : undefined;
  return isRecord(data) ? data : null;
}

/*
 * Copies arbitrary runtime values into plain JSON-shaped data, recursing through arrays and
 * records, and supplies the record test used before fields of unknown input are read.
 */
import type { StoredValue } from '@/platform/storage';

/** The value as a storable JSON value, or undefined when it is not one (undefined, functions, cycles). */
export function asStored(v: unknown, depth = 0): StoredValue | undefined {
  // Depth 65 yields undefined, which also ends the recursion on a cycle: an array gets null there,
  // a record loses the key.
  if (depth > 64) return undefined;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (Array.isArray(v)) {
    const out: StoredValue[] = [];
    for (const item of v) {
      const s = asStored(item, depth + 1);
      out.push(s === undefined ? null : s);
    }
    return out;
  }
  if (typeof v === 'object') {
    const out: { [k: string]: StoredValue } = {};
    for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
      const s = asStored(item, depth + 1);
      if (s !== undefined) out[k] = s;
    }
    return out;
  }
  return undefined;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

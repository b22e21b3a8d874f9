import { isRecord } from './json';

/** An answer body of the shop's JSON API as a page reads it, whatever the body was. */
export interface ReadReply {
  /** The body's `status` as sent (a number, a text, or undefined when there was none). */
  status: unknown;
  /** The body's `msg`, trimmed; '' when absent or not a text. */
  msg: string;
  /** The body's `data` when it is a record; else {}. */
  data: Record<string, unknown>;
  /** `data` exactly as sent (a list, a record, anything). */
  raw: unknown;
}

/**
 * Reads a body: a record as it is, a text parsed as JSON; anything else, or a text that does not
 * parse, counts as no answer at all (status undefined).
 */
export function readReplyBody(body: unknown): ReadReply {
  let v = body;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      v = null;
    }
  }
  if (!isRecord(v)) return { status: undefined, msg: '', data: {}, raw: undefined };
  return {
    status: v.status,
    msg: typeof v.msg === 'string' ? v.msg.trim() : '',
    data: isRecord(v.data) ? v.data : {},
    raw: v.data,
  };
}

/** A text field of a record: texts as they are, finite numbers written out, anything else ''. */
export function textField(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

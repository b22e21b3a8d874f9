import { isRecord } from '@/shell/json';
import { text } from './model';

/** A chat server answer: the body's status, msg and data, whatever the body was. */
export interface ChatReply {
  status: unknown;
  msg: string;
  data: Record<string, unknown>;
}

/**
 * Reads a body: a record as it is, a text parsed as JSON; anything else (or text that does not
 * parse) counts as an empty answer.
 */
export function readReply(body: unknown): ChatReply {
  let v = body;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      v = null;
    }
  }
  if (!isRecord(v)) return { status: undefined, msg: '', data: {} };
  return { status: v.status, msg: text(v.msg), data: isRecord(v.data) ? v.data : {} };
}

/** Status 200, as a number or as its text. */
export function isOk(r: ChatReply): boolean {
  return r.status === 200 || r.status === '200';
}

export type Blocked = 'banned' | 'expired' | null;

/** A reply that ends the chat: 403 with `banned`, or 401 with `expired` (the status as a number). */
export function blockedBy(r: ChatReply): Blocked {
  if (r.status === 403 && r.data.banned === true) return 'banned';
  if (r.status === 401 && r.data.expired === true) return 'expired';
  return null;
}

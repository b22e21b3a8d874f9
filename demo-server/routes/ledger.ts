/**
 * The members' points ledger: every line a grant, a reduction, a rollback or an exchange adds,
 * never deleted; each keeps the balance after it. The member reads it under "/api/tovu/":
 * "index" (the member's summary with `member_code` and the account) and "records" (the ledger,
 * newest first, paged). The console's "last 10" of a member is kept beside it.
 */
import type { Hono } from 'hono';
import type { DemoEnv } from '../env';
import { perState } from '../records';
import { ok } from '../reply';
import type { DemoState } from '../state';
import { notSignedIn, requestMember } from './account';
import { nowText, pointsRecords, yuan } from './points';

export interface LedgerEntry {
  id: number;
  uid: number;
  /** "grant", "reduce", "rollback", "deduct_order", "exchange_goods", "clear" … */
  type: string;
  /** 1 for points received, -1 for points taken. */
  direction: 1 | -1;
  /** Cents. */
  cents: number;
  title: string;
  time: string;
  order_no: string;
  remark: string;
  /** Cents after the line. */
  balance: number;
}

export const MAX_LEDGER_LINES = 20_000;
export const MAX_RECORDS_LIMIT = 50;
/** Lines the seeded member 1 starts with: enough for three pages of 50. */
export const SEEDED_LINES = 120;

/**
 * Member 1's history, oldest first, ending on the seeded balance of 20.00: pairs of a grant and
 * an order deduction or exchange of 1.00, one clearing line, and the last grant of 20.00.
 */
function seedLines(): LedgerEntry[] {
  const lines: LedgerEntry[] = [];
  const day = (i: number): string => {
    const d = new Date(Date.UTC(2025, 9, 1) + i * 36 * 3600 * 1000);
    const p = (n: number): string => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:00`;
  };
  let balance = 0;
  const add = (fields: Omit<LedgerEntry, 'id' | 'uid' | 'time' | 'balance'>): void => {
    balance += fields.direction * fields.cents;
    lines.push({ ...fields, id: lines.length + 1, uid: 1, time: day(lines.length), balance });
  };
  for (let i = 0; i < (SEEDED_LINES - 2) / 2; i++) {
    add({ type: 'grant', direction: 1, cents: 100, title: '消费得福分', order_no: `FFSEED${i}`, remark: '' });
    if (i % 3 === 2) {
      add({
        type: 'exchange_goods',
        direction: -1,
        cents: 100,
        title: '兑换商品',
        order_no: '',
        remark: '厨房纸巾',
      });
    } else {
      add({
        type: 'deduct_order',
        direction: -1,
        cents: 100,
        title: '抵扣货款',
        order_no: `DD${i}`,
        remark: '',
      });
    }
  }
  add({ type: 'clear', direction: -1, cents: 0, title: '兑换清零', order_no: '', remark: '' });
  add({ type: 'grant', direction: 1, cents: 2000, title: '消费得福分', order_no: 'FFSEEDLAST', remark: '' });
  return lines;
}

interface Ledger {
  lines: LedgerEntry[];
  nextId: number;
}

export const ledgerRecords = perState<Ledger>(() => {
  const lines = seedLines();
  return { lines, nextId: lines.length + 1 };
});

/**
 * Writes one line for a change already made to the member's balance (the balance after it is
 * read from the points account), and puts it at the top of the console's last 10.
 */
export function addLedgerLine(
  state: DemoState,
  uid: number,
  fields: Omit<LedgerEntry, 'id' | 'uid' | 'time' | 'balance'>,
): LedgerEntry {
  const led = ledgerRecords(state);
  const member = pointsRecords(state).members.find((m) => m.uid === uid);
  const line: LedgerEntry = {
    ...fields,
    id: led.nextId++,
    uid,
    time: nowText(),
    balance: member?.available ?? 0,
  };
  led.lines.push(line);
  if (led.lines.length > MAX_LEDGER_LINES) led.lines.shift();
  if (member) {
    member.records.unshift({
      time: line.time,
      title: line.title,
      dir: line.direction > 0 ? '+' : '-',
      points: yuan(line.cents),
    });
    member.records = member.records.slice(0, 10);
  }
  return line;
}

export function lineView(l: LedgerEntry): Record<string, unknown> {
  return {
    id: l.id,
    type: l.type,
    direction: l.direction,
    points: yuan(l.cents),
    title: l.title,
    time: l.time,
    order_no: l.order_no,
    remark: l.remark,
    balance: yuan(l.balance),
  };
}

export function mountLedgerRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  app.get('/api/tovu/index', (c) => {
    const member = requestMember(c, state);
    if (!member) return notSignedIn(c);
    const pm = pointsRecords(state).members.find((m) => m.uid === member.uid);
    return ok(c, {
      uid: member.uid,
      nickname: member.nickname,
      // A member without a points account has no code yet.
      member_code: pm?.member_code ?? '',
      account: { available: yuan(pm?.available ?? 0) },
    });
  });

  app.get('/api/tovu/records', (c) => {
    const member = requestMember(c, state);
    if (!member) return notSignedIn(c);
    const page = Math.max(1, Math.floor(Number(c.req.query('page')) || 1));
    const limit = Math.min(
      MAX_RECORDS_LIMIT,
      Math.max(1, Math.floor(Number(c.req.query('limit')) || MAX_RECORDS_LIMIT)),
    );
    const own = ledgerRecords(state)
      .lines.filter((l) => l.uid === member.uid)
      .reverse();
    return ok(c, { list: own.slice((page - 1) * limit, page * limit).map(lineView), total: own.length });
  });
}

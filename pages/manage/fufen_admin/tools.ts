/*
 * Lists recent grants and rolls them back, submits point reductions for the member open on the
 * console, and reads the daily outstanding figures. The member, the submitting flag and the last
 * receipt live on the shared console object, while the form fields and lists belong here. Rollback
 * and reduction each reload the member afterwards, so the balance on screen follows the server.
 * Late answers are dropped once alive() is false.
 */
import { ref, shallowRef } from 'vue';
import { quietToast, type DialogsCapability } from '@/platform/dialogs';
import type { GrantConsole } from './console';
import { num, text } from './grant';

/** The last grants with their rollback, the reduction form and the daily outstanding view. */

export const GRANTS_PATH = 'settle/list?status=1&page=1&limit=10';
export const RED = '#e93323';
/** Characters the reduction reason takes at most. */
export const REASON_MAX = 500;

/**
 * The four shares stay as the server sent them, because totalOf turns them into numbers itself;
 * the other fields are made text when parsed.
 */
export interface GrantRecord {
  settle_id: string;
  settle_no: string;
  time: string;
  owner_text: string;
  admin: string;
  nickname: string;
  uid: string;
  amount: string;
  member_points: unknown;
  a_points: unknown;
  b_points: unknown;
  extra_points: unknown;
}

export interface ReductionReceipt {
  deduct: string;
  balance: string;
}

/**
 * Figures are kept as text and shown as received, with no arithmetic on them.
 */
export interface OutstandingSnapshot {
  id: string;
  dkey: string;
  users: string;
  total: string;
}

type Rec = Record<string, unknown>;
const records = (v: unknown): Rec[] =>
  Array.isArray(v) ? v.filter((x): x is Rec => x !== null && typeof x === 'object' && !Array.isArray(x)) : [];

export function parseGrant(d: Rec): GrantRecord {
  return {
    settle_id: text(d.settle_id),
    settle_no: text(d.settle_no),
    time: text(d.time),
    owner_text: text(d.owner_text),
    admin: text(d.admin),
    nickname: text(d.nickname),
    uid: text(d.uid),
    amount: text(d.amount),
    member_points: d.member_points,
    a_points: d.a_points,
    b_points: d.b_points,
    extra_points: d.extra_points,
  };
}

/** All shares of a grant, each read as a number, with two decimals. */
export function totalOf(
  g: Partial<Pick<GrantRecord, 'member_points' | 'a_points' | 'b_points' | 'extra_points'>>,
): string {
  const sum = num(g.member_points) + num(g.a_points) + num(g.b_points) + num(g.extra_points);
  // Rounding to whole hundredths removes floating-point residue: 0.1 + 0.2 gives
  // 0.30000000000000004, then 30 hundredths, then "0.30".
  return (Math.round(sum * 100) / 100).toFixed(2);
}

/**
 * Falls back to the id only for an empty nickname: uid 1024 without one reads "UID 1024".
 */
export function grantWho(g: Pick<GrantRecord, 'nickname' | 'uid'>): string {
  return g.nickname !== '' ? g.nickname : `UID ${g.uid}`;
}

export function rollbackText(g: GrantRecord): string {
  return `单号 ${g.settle_no}，发放 ${totalOf(g)} 福分。回滚后从各账户扣回，流水保留不删除。`;
}

export function parseSnapshot(d: Rec): OutstandingSnapshot {
  return { id: text(d.id), dkey: text(d.dkey), users: text(d.users), total: text(d.total) };
}

/** The current figures are the first snapshot's; no snapshot, no figures. */
export function dailyOf(list: OutstandingSnapshot[]): {
  daily: { users: string; total: string } | null;
  history: OutstandingSnapshot[];
} {
  // Undefined for an empty list, which selects the branch without figures. Otherwise the first
  // snapshot also stays in the history: from A, B, C the daily figures are A's and the history
  // holds all three.
  const first = list[0];
  return first
    ? { daily: { users: first.users, total: first.total }, history: list }
    : { daily: null, history: [] };
}

export interface ToolsDeps {
  console: GrantConsole;
  dialogs: Pick<DialogsCapability, 'toast' | 'modal'>;
  /** The media list text of the reduction's pictures. */
  mediaText(): string;
  resetMedia(): void;
  alive(): boolean;
}

export function createConsoleTools(deps: ToolsDeps) {
  const c = deps.console;
  const grants = shallowRef<GrantRecord[]>([]);
  const reducePoints = ref('');
  const reduceReason = ref('');
  const daily = shallowRef<{ users: string; total: string } | null>(null);
  const history = shallowRef<OutstandingSnapshot[]>([]);
  // Settlements asked about or being rolled back: one question and one request each.
  const rolling = new Set<string>();

  const showToast = quietToast(deps.dialogs);
  const toast = (title: string, icon: 'none' | 'success' = 'none'): void => showToast({ title, icon });

  async function loadGrants(): Promise<void> {
    await c.api.get(
      GRANTS_PATH,
      (d) => {
        if (deps.alive()) grants.value = records(d.list).map(parseGrant);
      },
      () => {
        // A failed load empties the list, so no outdated grant is left to roll back.
        if (deps.alive()) grants.value = [];
      },
    );
  }

  async function rollback(g: GrantRecord): Promise<void> {
    if (rolling.has(g.settle_id)) return;
    // Taken before the question opens, so a second tap on the same grant neither asks nor sends
    // again. Other grants have their own id and are not held up.
    rolling.add(g.settle_id);
    try {
      const ok = await deps.dialogs.modal({
        title: '回滚本次发放',
        content: rollbackText(g),
        showCancel: true,
        confirmText: '确认回滚',
        confirmColor: RED,
      });
      if (!ok.confirm || !deps.alive()) return;
      const r = await c.api.send('settle/rollback', { settle_id: g.settle_id, remark: '管理员回滚' });
      if (!deps.alive()) return;
      if (!r.ok) {
        toast(r.msg);
        return;
      }
      toast('已回滚', 'success');
      void loadGrants();
      // Awaited, unlike the list reload, so the grant stays locked until the member's figures are
      // refreshed.
      if (c.member.value) await c.loadMember(false);
    } finally {
      // Runs after a cancel, a refusal or an error as well; otherwise that grant could not be
      // rolled back again while the page lives.
      rolling.delete(g.settle_id);
    }
  }

  async function submitReduce(): Promise<void> {
    const m = c.member.value;
    // Needs an open member and no submission in progress; m then fixes whose uid is sent, even if
    // the console changes during the wait.
    if (c.submitting.value || !m) return;
    const raw = reducePoints.value.trim();
    const points = raw === '' ? 0 : Number(raw);
    // Refuses empty text (read as 0), negative numbers, NaN from text such as "abc", and Infinity;
    // "12.5" passes as 12.5.
    if (!(points > 0) || !Number.isFinite(points)) {
      toast('请输入核减福分');
      return;
    }
    c.submitting.value = true;
    let media: string;
    try {
      media = deps.mediaText();
    } catch {
      // If the picture list cannot be read, the reduction still goes out, without pictures.
      media = '';
    }
    const r = await c.api.send('point/reduce', { uid: m.uid, points, reason: reduceReason.value, media });
    // Released before the alive check, so the console's flag does not stay set when the page has
    // gone.
    c.submitting.value = false;
    if (!deps.alive()) return;
    if (!r.ok) {
      // The form and pictures are kept after a refusal, ready for another attempt.
      deps.dialogs.modal({ title: '核减未完成', content: r.msg, showCancel: false }).catch(() => undefined);
      return;
    }
    const receipt: ReductionReceipt = { deduct: text(r.data.deduct), balance: text(r.data.balance) };
    c.lastReduce.value = receipt;
    // Shows the balance from the receipt at once, ahead of the full reload below. The member is
    // checked again because it may have been closed during the request.
    if (c.member.value) c.member.value = { ...c.member.value, available: receipt.balance };
    reducePoints.value = '';
    reduceReason.value = '';
    // The reduction has already gone through, so a failure to clear the pictures must not stop the
    // success message or the reload.
    try {
      deps.resetMedia();
    } catch {
      /* nothing to clear */
    }
    toast('核减成功', 'success');
    await c.loadMember(true);
  }

  async function loadDaily(recalc = false): Promise<void> {
    // With recalc the request carries calc=1. No failure handler is passed, so the previous
    // figures stay when the load fails.
    await c.api.get(recalc ? 'point/daily?calc=1' : 'point/daily', (d) => {
      if (!deps.alive()) return;
      const view = dailyOf(records(d.list).map(parseSnapshot));
      daily.value = view.daily;
      history.value = view.history;
    });
  }

  return {
    grants,
    reducePoints,
    reduceReason,
    daily,
    history,
    loadGrants,
    rollback,
    submitReduce,
    loadDaily,
  };
}

export type ConsoleTools = ReturnType<typeof createConsoleTools>;

import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import type { DemoMember } from '../fixtures';
import { capList } from '../limits';
import { perState } from '../records';
import { fail, ok } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { bearerToken } from './mall';
import { vipRecords } from './vip';

/**
 * The member's own account: the profile edit, visits, saved addresses, the account cancellation
 * application (mall-base rows of the endpoint table, answered through mall.ts) and the password
 * change "/api/tovu/pwd/change". Every call needs the member's bearer token.
 */

/** Working days the shop takes to review a cancellation application. */
export const REVIEW_SLA_DAYS = 15;
export const NICKNAME_MAX = 24;

export interface DemoAddress {
  id: number;
  real_name: string;
  phone: string;
  detail: string;
}

export interface DemoCancellation {
  id: number;
  uid: number;
  status: 0 | 1 | 2;
  /** Milliseconds since the epoch. */
  submitted: number;
  remark: string;
}

interface AccountRecords {
  /** Routes of recorded visits, by member. */
  visits: { uid: number; url: string }[];
  addresses: Map<number, DemoAddress[]>;
  cancellations: Map<number, DemoCancellation>;
  nextCancelId: number;
}

/** The seeded members keep no address: the member centre asks them to add one. */
/** Page visits kept at most; the oldest go first. */
export const MAX_VISIT_RECORDS = 1000;

export const accountRecords = perState<AccountRecords>(() => ({
  visits: [],
  addresses: new Map(),
  cancellations: new Map(),
  nextCancelId: 1,
}));

/** The member behind the request's bearer token, or null. */
export function requestMember(c: DemoContext, state: DemoState): DemoMember | null {
  const token = bearerToken(c);
  return token === null ? null : state.memberForToken(token);
}

export function notSignedIn(c: DemoContext): Response {
  return fail(c, 401, '登录已过期，请重新登录');
}

function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The day `days` working days (Monday to Friday) after the day after `ms`. */
function afterWorkingDays(ms: number, days: number): string {
  const d = new Date(ms);
  let left = days;
  while (left > 0) {
    d.setDate(d.getDate() + 1);
    const wd = d.getDay();
    if (wd !== 0 && wd !== 6) left -= 1;
  }
  return dateText(d.getTime()).slice(0, 10);
}

const STATUS_TEXT = ['待审核', '处理中', '已审核'] as const;
const NEXT_STEP = [
  '管理员将在审核时限内完成审核，审核通过后注销即时生效。',
  '审核已通过，正在删除或匿名化个人身份信息。',
  '审核已完成，请查看审核备注。',
] as const;

/** The application as the app reads it: texts ready to show. */
export function cancellationView(a: DemoCancellation): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: a.id,
    status: a.status,
    status_text: STATUS_TEXT[a.status],
    next_step_text: NEXT_STEP[a.status],
    add_time_text: dateText(a.submitted),
    review_sla_days: REVIEW_SLA_DAYS,
    review_deadline_text: afterWorkingDays(a.submitted, REVIEW_SLA_DAYS),
  };
  if (a.status === 1) view.cancel_deadline_text = afterWorkingDays(a.submitted, REVIEW_SLA_DAYS + 5);
  if (a.status === 2 && a.remark !== '') view.remark = a.remark;
  return view;
}

/** Handlers of the mall-base rows behind the member's account. */
export const accountHandlers = {
  userEdit: async (c: DemoContext, state: DemoState): Promise<Response> => {
    const member = requestMember(c, state);
    if (!member) return notSignedIn(c);
    const fields = await bodyFields(c);
    // A field left out is not changed; one sent must be usable.
    if (fields.nickname !== undefined) {
      const nickname = typeof fields.nickname === 'string' ? fields.nickname.trim() : '';
      if (nickname === '' || [...nickname].length > NICKNAME_MAX) {
        return fail(c, 400, `昵称需为 1-${NICKNAME_MAX} 个字`);
      }
      member.nickname = nickname;
    }
    return ok(c, { nickname: member.nickname }, '修改成功');
  },

  setVisit: async (c: DemoContext, state: DemoState): Promise<Response> => {
    const member = requestMember(c, state);
    if (!member) return notSignedIn(c);
    const url = (await bodyFields(c)).url;
    accountRecords(state).visits.push({
      uid: member.uid,
      url: typeof url === 'string' ? url.slice(0, 200) : '',
    });
    capList(accountRecords(state).visits, MAX_VISIT_RECORDS);
    return ok(c, {});
  },

  addressList: (c: DemoContext, state: DemoState): Response => {
    const member = requestMember(c, state);
    if (!member) return notSignedIn(c);
    return ok(c, accountRecords(state).addresses.get(member.uid) ?? []);
  },

  cancelStatus: (c: DemoContext, state: DemoState): Response => {
    const member = requestMember(c, state);
    if (!member) return notSignedIn(c);
    const held = accountRecords(state).cancellations.get(member.uid);
    return ok(c, held ? cancellationView(held) : {});
  },

  cancelAccount: (c: DemoContext, state: DemoState): Response => {
    const member = requestMember(c, state);
    if (!member) return notSignedIn(c);
    const rec = accountRecords(state);
    const held = rec.cancellations.get(member.uid);
    if (held) return ok(c, cancellationView(held), '注销申请已在审核中');
    const made: DemoCancellation = {
      id: rec.nextCancelId++,
      uid: member.uid,
      status: 0,
      submitted: Date.now(),
      remark: '',
    };
    rec.cancellations.set(member.uid, made);
    return ok(c, cancellationView(made), '注销申请已提交，等待管理员审核。');
  },
};

function field(fields: Record<string, unknown>, name: string): string {
  const v = fields[name];
  return typeof v === 'string' ? v.trim() : '';
}

export function mountAccountRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  // POST /api/tovu/pwd/change, form old_pwd, new_pwd, re_pwd.
  app.post('/api/tovu/pwd/change', async (c) => {
    const member = requestMember(c, state);
    if (!member) return notSignedIn(c);
    const fields = await bodyFields(c);
    const oldPwd = field(fields, 'old_pwd');
    const newPwd = field(fields, 'new_pwd');
    if (oldPwd === '' || newPwd === '') return fail(c, 400, '请填写原密码和新密码');
    if (newPwd.length < 6 || newPwd.length > 32) return fail(c, 400, '新密码需 6-32 位');
    if (field(fields, 're_pwd') !== newPwd) return fail(c, 400, '两次输入的新密码不一致');
    if (newPwd === oldPwd) return fail(c, 400, '新密码不能与原密码相同');
    const vip = vipRecords(state);
    const check = await vip.verifyPassword(member, oldPwd);
    if (check === 'locked') return fail(c, 400, '密码错误次数过多，请稍后再试');
    if (check === 'wrong') return fail(c, 400, '原密码错误');
    await vip.setPassword(member, newPwd);
    return ok(c, {}, '密码已修改');
  });
}

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { clientAddress } from '../env';
import { RateLimiter, capList, capMap } from '../limits';
import type { DemoMember } from '../fixtures';
import { buildMember } from '../fixtures/members';
import { fail, ok } from '../reply';
import { MAX_MEMBER_TOKENS, randomHex, type DemoState } from '../state';
import { bearerToken } from './mall';

/**
 * The phone sign-in: "/api/vip/check", "/api/vip/login", "/api/vip/register", and the invitation
 * report "/api/tovu/traffic/report".
 *
 * Passwords are kept only as scrypt hashes with a salt per member. A registration proves nothing
 * about who holds the phone: a registered number is never taken as verified, never gets a staff
 * token, and cannot take over a number that is already known (the seeded members and managers).
 */

/**
 * DEMO ONLY. The accounts this demo shop starts with and the password they share, which is the
 * `DEMO_MEMBER_PASSWORD` setting when set, else this demo default. Nothing here is a real credential.
 */
export const DEMO_SIGN_IN_FIXTURE = Object.freeze({
  defaultPassword: '123456',
  /** Phones of the shop's managers: they sign in as members and also get a staff token. */
  managers: Object.freeze([
    Object.freeze({ phone: '13800000009', account: 'manager01', name: '王店长' }),
    Object.freeze({ phone: '13800000008', account: 'super01', name: '李总监' }),
    Object.freeze({ phone: '13800000007', account: 'clerk02', name: '张店员' }),
  ]),
});

/** Seconds a member token lasts (`DEMO_MEMBER_TOKEN_TTL`, else 30 days). */
export const DEFAULT_MEMBER_TOKEN_TTL = 2592000;
/** Seconds a staff token lasts (`DEMO_STAFF_TOKEN_TTL`, else 2 hours): it travels in page addresses. */
export const DEFAULT_STAFF_TOKEN_TTL = 7200;
/** Sign-in and registration attempts per client address and minute. */
export const SIGN_IN_LIMIT = 20;
export const SIGN_IN_WINDOW_MS = 60_000;
/** Members a registration may add at most; beyond that registration is closed until a reset. */
export const MAX_REGISTERED = 2000;
/** Invitation reports kept at most; the oldest go first. */
export const MAX_TRAFFIC_REPORTS = 1000;
/** Staff tokens and lock records kept at most; the oldest go first. */
export const MAX_STAFF_TOKENS = 1000;
export const MAX_LOCK_RECORDS = 5000;
/** A promoter's invitation code, bare or with its copy prefix. */
export const PROMOTER_TID = /^(?:TOVU-P:)?([0-9A-Za-z]{1,16})$/;
/** Wrong passwords in a row before a phone is locked, and for how long. */
export const MAX_FAILED_LOGINS = 5;
export const LOCK_SECONDS = 600;

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export interface VipOptions {
  /** The seeded accounts' password; defaults to the setting, else the fixture's demo default. */
  password?: string;
  /** Member token lifetime in seconds. */
  tokenTtl?: number;
  /** Staff token lifetime in seconds. */
  staffTokenTtl?: number;
}

interface Credential {
  uid: number;
  phone: string;
  salt: Buffer;
  hash: Buffer;
}

export interface TrafficReport {
  tid: string;
  type: string;
  goods_id: number;
  /** The member behind the bearer token, 0 when none or unknown. */
  uid: number;
}

/** What the sign-in keeps beside the state, per server. */
export interface VipRecords {
  /** Invitation reports in arrival order. */
  traffic: TrafficReport[];
  /** The staff account of a staff token this server issued, or null. */
  staffForToken(token: string): { account: string; name: string; phone: string } | null;
  /** Checks a member's password; wrong ones count towards the same lock as the sign-in's. */
  verifyPassword(member: DemoMember, password: string): Promise<'ok' | 'wrong' | 'locked'>;
  /** Replaces a member's password (kept only as a hash). */
  setPassword(member: DemoMember, password: string): Promise<void>;
  /** A sign-in reply's data: a member token, and for a manager a staff token when asked for. */
  signInData(member: DemoMember, withStaff: boolean): Record<string, unknown>;
  /** The member of a phone, managers included; null when unknown. */
  memberByPhone(phone: string): DemoMember | null;
}

const records = new WeakMap<DemoState, VipRecords>();

/** The sign-in records of a server's state (empty until the routes are mounted). */
export function vipRecords(state: DemoState): VipRecords {
  return (
    records.get(state) ?? {
      traffic: [],
      staffForToken: () => null,
      verifyPassword: () => Promise.resolve('wrong'),
      setPassword: () => Promise.resolve(),
      signInData: () => ({}),
      memberByPhone: () => null,
    }
  );
}

function settingText(name: string): string {
  const v = typeof process !== 'undefined' ? process.env[name] : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

/** Seconds from the option, else the setting, else the default. */
function secondsSetting(option: number | undefined, name: string, fallback: number): number {
  if (typeof option === 'number' && option > 0) return Math.floor(option);
  const n = Number(settingText(name));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

/** Off the event loop: a burst of sign-ins does not hold other requests up. */
function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, 32, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

async function credentialFor(who: Pick<DemoMember, 'uid' | 'phone'>, password: string): Promise<Credential> {
  const salt = randomBytes(16);
  return { uid: who.uid, phone: who.phone, salt, hash: await hashPassword(password, salt) };
}

async function passwordMatches(cred: Credential, password: string): Promise<boolean> {
  const got = await hashPassword(password, cred.salt);
  return got.length === cred.hash.length && timingSafeEqual(got, cred.hash);
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

async function jsonBody(c: DemoContext): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export function mountVipRoutes(app: Hono<DemoEnv>, state: DemoState, opts: VipOptions = {}): void {
  const seedPassword =
    opts.password ?? (settingText('DEMO_MEMBER_PASSWORD') || DEMO_SIGN_IN_FIXTURE.defaultPassword);
  const ttl = secondsSetting(opts.tokenTtl, 'DEMO_MEMBER_TOKEN_TTL', DEFAULT_MEMBER_TOKEN_TTL);
  const staffTtl = secondsSetting(opts.staffTokenTtl, 'DEMO_STAFF_TOKEN_TTL', DEFAULT_STAFF_TOKEN_TTL);
  /** By phone. An entry whose member is gone (a state reset) or changed phone is not used. */
  const credentials = new Map<string, Credential>();
  const tokenExpiry = new Map<string, number>();
  const staffTokens = new Map<
    string,
    { user: { account: string; name: string; phone: string }; until: number }
  >();
  const failures = new Map<string, { count: number; lockedUntil: number }>();
  const signIns = new RateLimiter(SIGN_IN_LIMIT, SIGN_IN_WINDOW_MS);
  let registered = 0;
  const rec: VipRecords = {
    traffic: [],
    staffForToken: (token) => {
      const held = staffTokens.get(token);
      if (!held) return null;
      if (nowSeconds() >= held.until) {
        staffTokens.delete(token);
        return null;
      }
      return held.user;
    },
    verifyPassword: (member, password) => attempt(member, password),
    setPassword: async (member, password) => {
      credentials.set(member.phone, await credentialFor(member, password));
    },
    signInData: (member, withStaff) => signInData(member, withStaff),
    memberByPhone: (phone) => memberByPhone(phone),
  };
  records.set(state, rec);

  // Everything issued or learnt here is part of the state: a reset forgets it, brings the seeded
  // passwords back (a changed one is state) and lifts every lock.
  state.onReset(() => {
    credentials.clear();
    tokenExpiry.clear();
    staffTokens.clear();
    failures.clear();
    signIns.clear();
    registered = 0;
    rec.traffic.length = 0;
  });

  /** Counts a sign-in attempt of the caller's address; a reply when it is over the limit. */
  function throttled(c: DemoContext): Response | null {
    return signIns.take(clientAddress(c)) ? null : fail(c, 429, '操作过于频繁，请稍后再试');
  }

  // Member tokens issued here expire: the state's lookup forgets them once their time is up.
  const lookup = state.memberForToken.bind(state);
  state.memberForToken = (token: string): DemoMember | null => {
    const until = tokenExpiry.get(token);
    if (until !== undefined && nowSeconds() >= until) {
      tokenExpiry.delete(token);
      state.revokeMemberToken(token);
      return null;
    }
    return lookup(token);
  };

  function managerOf(phone: string): (typeof DEMO_SIGN_IN_FIXTURE.managers)[number] | null {
    return DEMO_SIGN_IN_FIXTURE.managers.find((m) => m.phone === phone) ?? null;
  }

  /** The managers are members too; after a reset they are added again. */
  function ensureManagers(): void {
    for (const m of DEMO_SIGN_IN_FIXTURE.managers) {
      if (state.members.some((x) => x.phone === m.phone)) continue;
      const uid = Math.max(0, ...state.members.map((x) => x.uid)) + 1;
      state.members.push(buildMember({ uid, nickname: m.name, phone: m.phone, account: m.phone }));
    }
  }

  function memberByPhone(phone: string): DemoMember | null {
    ensureManagers();
    return state.members.find((m) => m.phone === phone) ?? null;
  }

  /** The member's credential: the one set at registration, else the seeded password. */
  async function credentialOf(member: DemoMember): Promise<Credential> {
    const kept = credentials.get(member.phone);
    if (kept && kept.uid === member.uid && kept.phone === member.phone) return kept;
    const made = await credentialFor(member, seedPassword);
    credentials.set(member.phone, made);
    return made;
  }

  /**
   * One password attempt for a member's phone: refused while the phone is locked; a wrong
   * password counts, and the fifth in a row locks the phone; a right one clears the count.
   */
  async function attempt(member: DemoMember, password: string): Promise<'ok' | 'wrong' | 'locked'> {
    const phone = member.phone;
    const now = nowSeconds();
    const held = failures.get(phone);
    // A lock that has run out starts the count again.
    const f = held && held.lockedUntil !== 0 && held.lockedUntil <= now ? undefined : held;
    if (f && f.lockedUntil > now) return 'locked';
    if (
      passwordProblem(password) !== null ||
      !(await passwordMatches(await credentialOf(member), password))
    ) {
      const count = (f?.count ?? 0) + 1;
      failures.delete(phone);
      failures.set(phone, { count, lockedUntil: count >= MAX_FAILED_LOGINS ? now + LOCK_SECONDS : 0 });
      capMap(failures, MAX_LOCK_RECORDS);
      return 'wrong';
    }
    failures.delete(phone);
    return 'ok';
  }

  function issue(member: DemoMember): { token: string; expires_time: number } {
    const token = state.issueMemberToken(member.uid);
    const expires = nowSeconds() + ttl;
    tokenExpiry.set(token, expires);
    capMap(tokenExpiry, MAX_MEMBER_TOKENS);
    return { token, expires_time: expires };
  }

  function signInData(member: DemoMember, withStaff: boolean): Record<string, unknown> {
    const data: Record<string, unknown> = {
      ...issue(member),
      uid: member.uid,
      nickname: member.nickname,
      phone: member.phone,
      admin_match: false,
    };
    const manager = withStaff ? managerOf(member.phone) : null;
    if (manager) {
      const staffToken = randomHex(24);
      const user = { account: manager.account, name: manager.name, phone: manager.phone };
      staffTokens.set(staffToken, { user, until: nowSeconds() + staffTtl });
      capMap(staffTokens, MAX_STAFF_TOKENS);
      Object.assign(data, {
        admin_token: staffToken,
        admin_profile: { user },
        admin_user: user,
        admin_match: true,
      });
    }
    return data;
  }

  function passwordProblem(password: string): string | null {
    return password.length < 6 || password.length > 32 ? '密码需为 6-32 位' : null;
  }

  app.post('/api/vip/check', async (c) => {
    const phone = text((await jsonBody(c)).phone);
    if (!MOBILE_PATTERN.test(phone)) return fail(c, 400, '请输入正确的11位手机号');
    const member = memberByPhone(phone);
    return ok(c, { registered: member !== null, admin: member !== null && managerOf(phone) !== null });
  });

  app.post('/api/vip/login', async (c) => {
    const refused = throttled(c);
    if (refused) return refused;
    const body = await jsonBody(c);
    const phone = text(body.account);
    const password = typeof body.password === 'string' ? body.password.trim() : '';
    if (!MOBILE_PATTERN.test(phone)) return fail(c, 400, '请输入正确的11位手机号');
    const member = memberByPhone(phone);
    if (!member) return fail(c, 400, '该手机号未注册');
    const result = await attempt(member, password);
    if (result === 'locked') return fail(c, 400, '密码错误次数过多，请稍后再试');
    if (result === 'wrong') return fail(c, 400, '账号或密码错误');
    return ok(c, signInData(member, true), '登录成功');
  });

  app.post('/api/vip/register', async (c) => {
    const refused = throttled(c);
    if (refused) return refused;
    const body = await jsonBody(c);
    const phone = text(body.account);
    const password = typeof body.password === 'string' ? body.password.trim() : '';
    if (!MOBILE_PATTERN.test(phone)) return fail(c, 400, '请输入正确的11位手机号');
    const problem = passwordProblem(password);
    if (problem !== null) return fail(c, 400, problem);
    if (memberByPhone(phone)) return fail(c, 400, '该手机号已注册，请直接登录');
    if (registered >= MAX_REGISTERED) return fail(c, 503, '注册人数已满，请稍后再试');
    const credential = await credentialFor({ uid: 0, phone }, password);
    // Another registration of the number may have finished while this one was hashing.
    if (memberByPhone(phone)) return fail(c, 400, '该手机号已注册，请直接登录');
    const uid = state.members.reduce((max, m) => Math.max(max, m.uid), 0) + 1;
    const member = buildMember({ uid, nickname: `会员${phone.slice(-4)}`, phone, account: phone });
    state.members.push(member);
    registered += 1;
    credentials.set(phone, { ...credential, uid });
    // A registration proves nothing about the phone: no staff token, whatever the number.
    return ok(c, signInData(member, false), '注册成功');
  });

  app.post('/api/tovu/traffic/report', async (c) => {
    const body = await jsonBody(c);
    const raw = text(body.tid);
    if (raw === '') return fail(c, 400, '缺少邀请码');
    const tid = PROMOTER_TID.exec(raw)?.[1];
    if (tid === undefined) return fail(c, 400, '邀请码无效');
    const goods = Number(body.goods_id);
    const token = bearerToken(c);
    const member = token ? state.memberForToken(token) : null;
    rec.traffic.push({
      tid,
      type: text(body.type).slice(0, 16) || 'app',
      goods_id: Number.isSafeInteger(goods) && goods > 0 ? goods : 0,
      uid: member?.uid ?? 0,
    });
    capList(rec.traffic, MAX_TRAFFIC_REPORTS);
    return ok(c, {});
  });
}

import { createDecipheriv, randomBytes, randomInt, type CipherGCMTypes } from 'node:crypto';
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { clientAddress } from '../env';
import { buildMember } from '../fixtures/members';
import type { DemoMember } from '../fixtures';
import { RateLimiter, capMap } from '../limits';
import { encodePng } from '../png';
import { perState } from '../records';
import { absoluteUrl, fail, ok } from '../reply';
import { bodyFields } from '../request';
import { randomHex, type DemoState } from '../state';
import { ADMIN_PREFIX } from './admin';
import { MOBILE_PATTERN, vipRecords } from './vip';

/**
 * The login page's calls (mall-base rows of the endpoint table, answered through mall.ts): the
 * slide captcha, the SMS code key and code, the code login (which registers a new number), the
 * password login, the WeChat login (refused: the demo has no WeChat) and the logo.
 *
 * The captcha keeps the gap's position with its token on the server; a token is checked once and
 * a passed check lets one SMS through. An SMS code is used once and allows five tries. The demo
 * sends no SMS: it prints the code to its log.
 */

export const PICTURE_WIDTH = 310;
export const PICTURE_HEIGHT = 155;
export const PIECE_SIZE = 50;
/** How far off the gap a release may be and still pass, in px of the 310 px picture. */
export const CAPTCHA_TOLERANCE = 5;
export const CAPTCHA_TTL_MS = 120_000;
/** How long a passed captcha may be used to send an SMS. */
export const PASSED_TTL_MS = 120_000;
export const CODE_KEY_TTL_MS = 300_000;
export const SMS_TTL_MS = 300_000;
export const SMS_TRIES = 5;
export const SMS_RESEND_MS = 60_000;
/** Challenges, passes, keys and codes kept at most; the oldest go first. */
export const MAX_PENDING = 1000;
export const MAX_CODE_REGISTERED = 2000;
export const LOGIN_LIMIT = 20;
export const LOGIN_WINDOW_MS = 60_000;
/** Puzzles and SMS requests per client address and minute. */
export const CAPTCHA_LIMIT = 60;
export const ACCOUNT_PATTERN = /^[A-Za-z0-9_]{5,16}$/;

interface Challenge {
  x: number;
  y: number;
  key: string;
  until: number;
}

interface Passed {
  key: string;
  /** The point JSON text the check decrypted. */
  point: string;
  until: number;
}

interface SmsCode {
  code: string;
  tries: number;
  until: number;
  sentAt: number;
}

interface LoginRecords {
  challenges: Map<string, Challenge>;
  passed: Map<string, Passed>;
  codeKeys: Map<string, number>;
  sms: Map<string, SmsCode>;
  registered: number;
  limiter: RateLimiter;
  captchaLimiter: RateLimiter;
  /** The SMS "sent": the demo's log line. */
  log(line: string): void;
}

export const loginRecords = perState<LoginRecords>(() => ({
  challenges: new Map(),
  passed: new Map(),
  codeKeys: new Map(),
  sms: new Map(),
  registered: 0,
  limiter: new RateLimiter(LOGIN_LIMIT, LOGIN_WINDOW_MS),
  captchaLimiter: new RateLimiter(CAPTCHA_LIMIT, LOGIN_WINDOW_MS),
  log: (line) => console.info(line),
}));

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Decrypts what the app's `aesEncrypt` made: Base64 of a 12-byte nonce, the cipher text and the tag. */
export function aesDecrypt(b64: string, key: string): string | null {
  try {
    const keyBytes = Buffer.from(key, 'utf8');
    if (![16, 24, 32].includes(keyBytes.length)) return null;
    const buf = Buffer.from(b64, 'base64');
    if (buf.length < 12 + 16) return null;
    const algorithm = `aes-${keyBytes.length * 8}-gcm` as CipherGCMTypes;
    const decipher = createDecipheriv(algorithm, keyBytes, buf.subarray(0, 12));
    decipher.setAuthTag(buf.subarray(buf.length - 16));
    return Buffer.concat([decipher.update(buf.subarray(12, buf.length - 16)), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}

// ---- the puzzle picture ----

function backgroundPixel(x: number, y: number, seed: number[]): [number, number, number] {
  const [a = 0, b = 0, c = 0] = seed;
  const wave = Math.sin((x + a) / 23) * 30 + Math.cos((y + b) / 17) * 30;
  const stripe = ((x + y + c) >> 4) % 2 === 0 ? 18 : 0;
  return [
    Math.max(0, Math.min(255, 90 + wave + stripe + (x * 60) / PICTURE_WIDTH)),
    Math.max(0, Math.min(255, 140 + wave / 2 - stripe)),
    Math.max(0, Math.min(255, 200 - wave + (y * 40) / PICTURE_HEIGHT)),
  ];
}

function onEdge(dx: number, dy: number): boolean {
  return dx < 2 || dy < 2 || dx >= PIECE_SIZE - 2 || dy >= PIECE_SIZE - 2;
}

/** The background with its gap and the matching piece, as PNG files. */
export function drawPuzzle(gap: { x: number; y: number }): { back: Buffer; piece: Buffer } {
  const seed = [randomInt(0, 200), randomInt(0, 200), randomInt(0, 64)];
  const back = new Uint8Array(PICTURE_WIDTH * PICTURE_HEIGHT * 4);
  const piece = new Uint8Array(PIECE_SIZE * PIECE_SIZE * 4);
  for (let y = 0; y < PICTURE_HEIGHT; y++) {
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      const [r, g, b] = backgroundPixel(x, y, seed);
      const i = (y * PICTURE_WIDTH + x) * 4;
      const dx = x - gap.x;
      const dy = y - gap.y;
      const inGap = dx >= 0 && dy >= 0 && dx < PIECE_SIZE && dy < PIECE_SIZE;
      if (inGap) {
        const j = (dy * PIECE_SIZE + dx) * 4;
        const edge = onEdge(dx, dy);
        piece.set(edge ? [255, 255, 255, 255] : [r, g, b, 255], j);
        back.set(edge ? [240, 240, 240, 255] : [r * 0.35, g * 0.35, b * 0.35, 255], i);
      } else {
        back.set([r, g, b, 255], i);
      }
    }
  }
  return {
    back: encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, back),
    piece: encodePng(PIECE_SIZE, PIECE_SIZE, piece),
  };
}

// ---- handlers ----

type Handler = (c: DemoContext, state: DemoState) => Response | Promise<Response>;

function throttled(
  c: DemoContext,
  state: DemoState,
  which: 'limiter' | 'captchaLimiter' = 'limiter',
): Response | null {
  return loginRecords(state)[which].take(clientAddress(c)) ? null : fail(c, 429, '操作过于频繁，请稍后再试');
}

/** Checks an SMS code for a phone; it goes once it is used, expired or tried five times wrong. */
function takeSmsCode(state: DemoState, phone: string, code: string): string | null {
  const sms = loginRecords(state).sms;
  const held = sms.get(phone);
  if (!held) return '请先获取验证码';
  if (Date.now() > held.until) {
    sms.delete(phone);
    return '验证码已过期，请重新获取';
  }
  if (held.code !== code) {
    held.tries += 1;
    if (held.tries >= SMS_TRIES) {
      sms.delete(phone);
      return '验证码错误次数过多，请重新获取';
    }
    return '验证码错误';
  }
  sms.delete(phone);
  return null;
}

async function memberForCode(state: DemoState, phone: string): Promise<DemoMember | null> {
  const vip = vipRecords(state);
  const known = vip.memberByPhone(phone);
  if (known) return known;
  const rec = loginRecords(state);
  if (rec.registered >= MAX_CODE_REGISTERED) return null;
  const uid = state.members.reduce((max, m) => Math.max(max, m.uid), 0) + 1;
  const member = buildMember({ uid, nickname: `会员${phone.slice(-4)}`, phone, account: phone });
  state.members.push(member);
  rec.registered += 1;
  // A number registered by code has no password anybody knows.
  await vip.setPassword(member, randomHex(16));
  return member;
}

export const loginHandlers: Record<
  | 'codeKey'
  | 'registerVerify'
  | 'loginMobile'
  | 'vipLogin'
  | 'wechatAppAuth'
  | 'logo'
  | 'ajcaptcha'
  | 'ajcaptchaCheck',
  Handler
> = {
  ajcaptcha: (c, state) => {
    const refused = throttled(c, state, 'captchaLimiter');
    if (refused) return refused;
    const rec = loginRecords(state);
    const gap = {
      x: randomInt(70, PICTURE_WIDTH - PIECE_SIZE - 10),
      y: randomInt(5, PICTURE_HEIGHT - PIECE_SIZE - 5),
    };
    const { back, piece } = drawPuzzle(gap);
    const token = randomHex(16);
    const key = randomBytes(12).toString('base64url').slice(0, 16);
    rec.challenges.set(token, { ...gap, key, until: Date.now() + CAPTCHA_TTL_MS });
    capMap(rec.challenges, MAX_PENDING);
    return ok(c, {
      originalImageBase64: back.toString('base64'),
      jigsawImageBase64: piece.toString('base64'),
      token,
      secretKey: key,
      pointY: gap.y,
    });
  },

  ajcaptchaCheck: async (c, state) => {
    const rec = loginRecords(state);
    const body = await bodyFields(c);
    const token = text(body.token);
    const challenge = rec.challenges.get(token);
    // One check per token, passed or not.
    rec.challenges.delete(token);
    if (!challenge || Date.now() > challenge.until) return fail(c, 400, '验证码已失效，请刷新');
    const point = aesDecrypt(text(body.pointJson), challenge.key);
    let x: unknown;
    try {
      x = point === null ? null : (JSON.parse(point) as { x?: unknown }).x;
    } catch {
      x = null;
    }
    if (typeof x !== 'number' || !Number.isFinite(x) || Math.abs(x - challenge.x) > CAPTCHA_TOLERANCE) {
      return fail(c, 400, '验证失败');
    }
    rec.passed.set(token, { key: challenge.key, point: point ?? '', until: Date.now() + PASSED_TTL_MS });
    capMap(rec.passed, MAX_PENDING);
    return ok(c, {}, '验证成功');
  },

  codeKey: (c, state) => {
    const rec = loginRecords(state);
    const key = randomHex(16);
    rec.codeKeys.set(key, Date.now() + CODE_KEY_TTL_MS);
    capMap(rec.codeKeys, MAX_PENDING);
    return ok(c, { key });
  },

  registerVerify: async (c, state) => {
    const refused = throttled(c, state, 'captchaLimiter');
    if (refused) return refused;
    const rec = loginRecords(state);
    const body = await bodyFields(c);
    const phone = text(body.phone);
    if (!MOBILE_PATTERN.test(phone)) return fail(c, 400, '请输入正确的手机号码');
    const key = text(body.key);
    const keyUntil = rec.codeKeys.get(key);
    rec.codeKeys.delete(key);
    if (keyUntil === undefined || Date.now() > keyUntil) return fail(c, 400, '请求已失效，请重新获取验证码');
    const verification = text(body.captchaVerification);
    const now = Date.now();
    let verified = false;
    for (const [token, p] of rec.passed) {
      if (now > p.until) {
        rec.passed.delete(token);
        continue;
      }
      if (aesDecrypt(verification, p.key) === `${token}---${p.point}`) {
        rec.passed.delete(token);
        verified = true;
        break;
      }
    }
    if (!verified) return fail(c, 400, '请先完成滑块验证');
    const held = rec.sms.get(phone);
    if (held && now - held.sentAt < SMS_RESEND_MS) return fail(c, 400, '验证码已发送，请60秒后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    rec.sms.delete(phone);
    rec.sms.set(phone, { code, tries: 0, until: now + SMS_TTL_MS, sentAt: now });
    capMap(rec.sms, MAX_PENDING);
    rec.log(`demo sms to ${phone} (${text(body.type) || 'login'}): ${code}`);
    return ok(c, {}, '验证码已发送');
  },

  loginMobile: async (c, state) => {
    const refused = throttled(c, state);
    if (refused) return refused;
    const body = await bodyFields(c);
    const phone = text(body.phone);
    if (!MOBILE_PATTERN.test(phone)) return fail(c, 400, '请输入正确的手机号码');
    const problem = takeSmsCode(state, phone, text(body.captcha));
    if (problem !== null) return fail(c, 400, problem);
    const member = await memberForCode(state, phone);
    if (!member) return fail(c, 503, '注册人数已满，请稍后再试');
    return ok(c, vipRecords(state).signInData(member, false), '登录成功');
  },

  vipLogin: async (c, state) => {
    const refused = throttled(c, state);
    if (refused) return refused;
    const body = await bodyFields(c);
    const account = text(body.account);
    const password = typeof body.password === 'string' ? body.password.trim() : '';
    if (!ACCOUNT_PATTERN.test(account)) return fail(c, 400, '请输入正确的账号');
    const vip = vipRecords(state);
    const member = vip.memberByPhone(account) ?? state.members.find((m) => m.account === account) ?? null;
    if (!member) return fail(c, 400, '账号或密码错误');
    const result = await vip.verifyPassword(member, password);
    if (result === 'locked') return fail(c, 400, '密码错误次数过多，请稍后再试');
    if (result === 'wrong') return fail(c, 400, '账号或密码错误');
    return ok(c, vip.signInData(member, true), '登录成功');
  },

  wechatAppAuth: (c) => fail(c, 400, '演示环境暂不支持微信登录'),

  logo: (c, state) => ok(c, { logo_url: absoluteUrl(c, state.site.basicConfig.login_logo) }),
};

/**
 * Test hooks under the admin prefix (loopback callers only): where the gap of a challenge is (the
 * one of `token`, else the latest), and
 * the SMS code last "sent" to a phone.
 */
export function mountLoginAdminRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  app.get(`${ADMIN_PREFIX}/captcha`, (c) => {
    const challenges = loginRecords(state).challenges;
    const token = c.req.query('token');
    // Without a token: the challenge issued last.
    const found = token === undefined ? [...challenges].at(-1) : ([token, challenges.get(token)] as const);
    const challenge = found?.[1];
    return challenge
      ? ok(c, { token: found[0], x: challenge.x, y: challenge.y })
      : fail(c, 404, 'no such challenge');
  });
  app.get(`${ADMIN_PREFIX}/sms`, (c) => {
    const sms = loginRecords(state).sms.get(c.req.query('phone') ?? '');
    return sms ? ok(c, { code: sms.code }) : fail(c, 404, 'no code for this phone');
  });
}

/*
 * Drives the demo server's sign-in routes in process, from the slide puzzle to a member or staff
 * token. The route tests build a new server apiece, so used tokens, codes and request counts do
 * not leak between them. The order matters for a code login: fetch a puzzle, pass its check, send
 * the encrypted verification text with a fresh key to get an SMS code, then log in with phone and
 * code. The gap position and the sent code are read back through `/__admin` paths, which stand in
 * for the user's eyes and phone.
 */
import { describe, expect, it } from 'vitest';
import { aesEncrypt } from '../../base/crypto';
import type { DemoServer } from '../app';
import { CAPTCHA_LIMIT, SMS_TRIES, aesDecrypt, loginRecords } from '../routes/login';
import { call, demoServer, getReply, jsonPost, readReply } from './helpers';

type Data = Record<string, unknown>;
/**
 * Differs from the 138 numbers that sign in by password further down; the registration test needs
 * a number without an account.
 */
const NEW = '13912345678';

/**
 * Gives back the parsed reply, so the `status` compared in the tests is the one `readReply` yields
 * rather than a raw `Response`.
 */
async function post(demo: DemoServer, path: string, body: unknown) {
  return readReply<Data>(await call(demo, `/api/mall/${path}`, jsonPost(body)));
}

/**
 * `x` is not part of the puzzle reply. `challenge` adds it from a second request, hence the `Omit`
 * there.
 */
interface Challenge {
  token: string;
  secretKey: string;
  x: number;
  pointY: number;
  originalImageBase64: string;
  jigsawImageBase64: string;
}

async function challenge(demo: DemoServer): Promise<Challenge> {
  const reply = await getReply<Omit<Challenge, 'x'>>(
    demo,
    '/api/mall/ajcaptcha?captchaType=blockPuzzle&clientUid=&ts=1',
  );
  // Needs the token from the first reply. Without this lookup a test would have to find the gap in
  // the picture itself.
  const gap = await getReply<{ x: number }>(demo, `/__admin/captcha?token=${reply.data.token}`);
  return { ...reply.data, x: gap.data.x };
}

/** Checks a slide at `x` as the app does; answers the check's status and the verification text. */
async function slide(demo: DemoServer, c: Challenge, x: number) {
  // One string feeds both encryptions, so the verification text repeats exactly the point that was
  // checked.
  const point = JSON.stringify({ x, y: 5 });
  const res = await post(demo, 'ajcaptcha/check', {
    captchaType: 'blockPuzzle',
    pointJson: aesEncrypt(point, c.secretKey),
    token: c.token,
    track: '[]',
  });
  // Built even when the check fails, so callers must look at `status`. For a slide at 120.5 the
  // text before encryption is the token, three dashes and `{"x":120.5,"y":5}`.
  return { status: res.status, verification: aesEncrypt(`${c.token}---${point}`, c.secretKey) };
}

/**
 * Fetches a new key on each call, so when a second send is refused, a reused key cannot be the
 * cause.
 */
async function sendCode(demo: DemoServer, phone: string, verification: string) {
  const key = (await getReply<{ key: string }>(demo, '/api/mall/verify_code')).data.key;
  return post(demo, 'register/verify', {
    phone,
    type: 'login',
    key,
    captchaType: 'blockPuzzle',
    captchaVerification: verification,
  });
}

/**
 * Swaps this server's log function for one that collects lines. Call it before the request whose
 * output matters; the returned array keeps filling afterwards.
 */
function quiet(demo: DemoServer): string[] {
  const lines: string[] = [];
  loginRecords(demo.state).log = (line) => lines.push(line);
  return lines;
}

describe('cipher', () => {
  it('decrypts what the app encrypts, with a fresh nonce each time, and refuses the wrong key', () => {
    const key = 'abcdefghijklmnop';
    const a = aesEncrypt('{"x":120.5,"y":5}', key);
    const b = aesEncrypt('{"x":120.5,"y":5}', key);
    // Equal text and key still give different output, so encrypted values cannot be compared with
    // each other; decrypt first.
    expect(a).not.toBe(b);
    expect(aesDecrypt(a, key)).toBe('{"x":120.5,"y":5}');
    // Decryption reports a wrong key or malformed input as null, while encryption with a key of
    // unfit length throws.
    expect(aesDecrypt(a, 'ponmlkjihgfedcba')).toBeNull();
    expect(aesDecrypt('not base64 at all', key)).toBeNull();
    expect(() => aesEncrypt('x', 'short')).toThrow();
  });
});

describe('slide captcha', () => {
  it('draws a PNG puzzle and passes a slide within a few pixels of the gap', async () => {
    const demo = demoServer();
    const c = await challenge(demo);
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not ASCII and is skipped.
    expect(Buffer.from(c.originalImageBase64, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(Buffer.from(c.jigsawImageBase64, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(c.secretKey).toHaveLength(16);
    // An error of 3.4 pixels passes here and one of 20 fails in the next test, so the tolerance
    // lies between the two.
    expect((await slide(demo, c, c.x + 3.4)).status).toBe(200);
  });

  it('checks a token once: a miss cannot be retried, a pass cannot be checked again', async () => {
    const demo = demoServer();
    const missed = await challenge(demo);
    expect((await slide(demo, missed, missed.x + 20)).status).not.toBe(200);
    // This slide is exact, so the refusal can come only from the token having been used up by the
    // miss.
    expect((await slide(demo, missed, missed.x)).status).not.toBe(200);
    const hit = await challenge(demo);
    expect((await slide(demo, hit, hit.x)).status).toBe(200);
    expect((await slide(demo, hit, hit.x)).status).not.toBe(200);
  });

  it(`answers 429 past ${CAPTCHA_LIMIT} puzzles a minute from one address`, async () => {
    const demo = demoServer();
    // Uses up the whole allowance, so the request after the loop is the first one past the limit.
    for (let i = 0; i < CAPTCHA_LIMIT; i++) {
      expect((await getReply(demo, '/api/mall/ajcaptcha')).status).toBe(200);
    }
    expect((await getReply(demo, '/api/mall/ajcaptcha')).status).toBe(429);
  });

  it('refuses a point that is not encrypted with the challenge key', async () => {
    const demo = demoServer();
    const c = await challenge(demo);
    const res = await post(demo, 'ajcaptcha/check', {
      captchaType: 'blockPuzzle',
      pointJson: JSON.stringify({ x: c.x, y: 5 }),
      token: c.token,
      track: '[]',
    });
    expect(res.status).not.toBe(200);
  });
});

describe('SMS code and code login', () => {
  it('sends a code only after a passed captcha, and each pass and key only once', async () => {
    const demo = demoServer();
    const lines = quiet(demo);
    expect((await sendCode(demo, NEW, 'made-up')).status).not.toBe(200);
    const c = await challenge(demo);
    const { verification } = await slide(demo, c, c.x);
    expect((await sendCode(demo, NEW, verification)).status).toBe(200);
    // The last logged line must hold the phone number and end in six digits, the code itself.
    expect(lines.at(-1)).toMatch(new RegExp(`${NEW}.*\\d{6}$`));
    // The same pass again (another phone, so the resend wait is no reason).
    expect((await sendCode(demo, '13912345679', verification)).status).not.toBe(200);
  });

  // Runs the whole path with a new puzzle, because a pass is good for one SMS. It also replaces
  // the log, so the code is read from the admin path instead.
  async function codeFor(demo: DemoServer, phone: string): Promise<string> {
    quiet(demo);
    const c = await challenge(demo);
    const { verification } = await slide(demo, c, c.x);
    expect((await sendCode(demo, phone, verification)).status).toBe(200);
    return (await getReply<{ code: string }>(demo, `/__admin/sms?phone=${phone}`)).data.code;
  }

  it('registers a new number by code; the code signs in once, and no password opens the account', async () => {
    const demo = demoServer();
    const code = await codeFor(demo, NEW);
    const first = await post(demo, 'login/mobile', { phone: NEW, captcha: code });
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ token: expect.any(String), expires_time: expect.any(Number) });
    expect(first.data.admin_token).toBeUndefined();
    expect((await post(demo, 'login/mobile', { phone: NEW, captcha: code })).status).not.toBe(200);
    // This password opens the seeded accounts in the tests below, so the refusal shows that a
    // number registered by code does not get it as a default.
    const pwd = await post(demo, 'login', { account: NEW, password: '123456' });
    expect(pwd.status).not.toBe(200);
  });

  it(`drops a code after ${SMS_TRIES} wrong tries`, async () => {
    const demo = demoServer();
    const code = await codeFor(demo, NEW);
    // Picks a guess that cannot equal the code: `111111` if the code happens to be `000000`,
    // otherwise `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < SMS_TRIES; i++) {
      expect((await post(demo, 'login/mobile', { phone: NEW, captcha: wrong })).status).not.toBe(200);
    }
    // The right code now fails as well, which shows that the code was dropped and not merely that
    // wrong guesses were turned down.
    expect((await post(demo, 'login/mobile', { phone: NEW, captcha: code })).status).not.toBe(200);
  });
});

describe('password login, WeChat and logo', () => {
  it("gives a manager's password login a staff token and a member's none", async () => {
    const demo = demoServer();
    const manager = await post(demo, 'login', { account: '13800000009', password: '123456' });
    expect(manager.status).toBe(200);
    expect(manager.data).toMatchObject({ admin_token: expect.any(String), admin_match: true });
    // Same password as the manager, so the missing staff token depends on the account alone.
    const member = await post(demo, 'login', { account: '13800000001', password: '123456' });
    expect(member.data.admin_token).toBeUndefined();
    expect((await post(demo, 'login', { account: '13800000001', password: 'nope123' })).status).not.toBe(200);
    expect((await post(demo, 'login', { account: 'ab', password: '123456' })).status).not.toBe(200);
  });

  it('refuses the WeChat login and answers the logo', async () => {
    const demo = demoServer();
    expect((await post(demo, 'wechat/app_auth', { authCode: 'x' })).status).not.toBe(200);
    const logo = await getReply<{ logo_url: string }>(demo, '/api/mall/logo?type=2');
    expect(logo.data.logo_url).toMatch(/^http:\/\/.+logo/);
  });
});

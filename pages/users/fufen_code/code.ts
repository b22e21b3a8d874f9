import { ref, type Ref } from 'vue';
import type { PageNav } from '@/kit';
import { isRecord } from '@/shell/json';
import { memberGet, tokenOrSignIn, type MemberPageDeps } from '../memberGet';

/** The member code page: the balance counting up, the gain float and the member code's QR. */

export const RECORDS_ROUTE = '/pages/users/fufen_records/index';
export const SOURCE_ROUTE = '/pages/users/fufen_source/index';
export const BALANCE_KEY_PREFIX = 'FF_BAL_';
export const ROLL_MS = 650;
export const ROLL_TICK_MS = 30;
export const FLOAT_MS = 2200;
export const QR_POP_MS = 60;

/** First 3, "****", last 4 for 7 or more characters; shorter as it is; empty as "—". */
export function mask(s: string): string {
  if (s === '') return '—';
  const chars = [...s];
  if (chars.length < 7) return s;
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

/** Rounded half up to two decimals; whole numbers without decimals. */
export function trim(n: number): string {
  const r = Math.round(Number((n * 100).toPrecision(12))) / 100;
  return Number.isInteger(r) ? String(r) : r.toFixed(2);
}

/** The count-up's value at `elapsed` ms, eased out (cubic). */
export function rollValue(start: number, target: number, elapsed: number): number {
  const p = Math.min(1, Math.max(0, elapsed / ROLL_MS));
  return start + (target - start) * (1 - (1 - p) ** 3);
}

/** The float's text when the balance grew since the stored one; '' when there was none or no gain. */
export function floatOf(stored: number, balance: number): string {
  return stored > 0 && balance > stored ? `福分 +${trim(balance - stored)}` : '';
}

function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export interface CodeDeps extends MemberPageDeps {
  nav: Pick<PageNav, 'push' | 'redirect'>;
  /** Guarded storage: undefined when absent or unreadable; a failed write is skipped. */
  getStored(key: string): unknown;
  putStored(key: string, value: number): void;
  /** Page timers: dropped when the page goes. */
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearTimer(t: unknown): void;
  now(): number;
}

export function createCodePage(deps: CodeDeps) {
  const uid = ref(0);
  const nickname = ref('');
  const avatar = ref('');
  const maskedPhone = ref('—');
  const memberCode = ref('');
  const balance = ref(0);
  const shownBalance = ref('0.00');
  const qrPop = ref(false);
  const floatText = ref('');
  let rollTimer: unknown = null;
  let floatTimer: unknown = null;

  function stopRoll(): void {
    if (rollTimer !== null) deps.clearTimer(rollTimer);
    rollTimer = null;
  }

  function rollTo(target: number): void {
    stopRoll();
    const shown = Number(shownBalance.value);
    const start = Number.isFinite(shown) ? shown : 0;
    const began = deps.now();
    rollTimer = deps.setInterval(() => {
      const elapsed = deps.now() - began;
      if (elapsed >= ROLL_MS) {
        stopRoll();
        balance.value = target;
        shownBalance.value = target.toFixed(2);
        return;
      }
      shownBalance.value = rollValue(start, target, elapsed).toFixed(2);
    }, ROLL_TICK_MS);
  }

  /** Reads the stored profile: nickname, avatar, uid and the masked phone. */
  function readProfile(): void {
    try {
      const raw = deps.getStored('USER_INFO');
      const info: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      const p = isRecord(info) ? info : {};
      nickname.value = typeof p.nickname === 'string' ? p.nickname : '';
      avatar.value = typeof p.avatar === 'string' ? p.avatar : '';
      const storedUid = numberOf(deps.getStored('UID'));
      uid.value = storedUid > 0 ? storedUid : Math.max(0, numberOf(p.uid));
      const phone =
        typeof p.phone === 'string' && p.phone !== ''
          ? p.phone
          : typeof p.account === 'string'
            ? p.account
            : '';
      maskedPhone.value = mask(phone);
    } catch {
      /* the defaults stay */
    }
  }

  async function load(): Promise<void> {
    const token = tokenOrSignIn(deps);
    if (token === null) return;
    const r = await memberGet(deps.http, deps.baseUrl, token, '/api/tovu/index');
    if (!deps.alive()) return;
    if (r.kind === 'network') {
      deps.toast('网络异常，请稍后再试');
      return;
    }
    const data = r.kind === 'ok' ? r.data : {};
    const code = typeof data.member_code === 'string' ? data.member_code : '';
    if (r.kind !== 'ok' || code === '') {
      deps.toast((r.kind === 'refused' ? r.msg : '') || '加载失败，请稍后再试');
      return;
    }
    const replyUid = numberOf(data.uid);
    if (replyUid > 0) uid.value = replyUid;
    memberCode.value = code;
    const next = numberOf(isRecord(data.account) ? data.account.available : undefined);
    rollTo(next);
    // Without a known member there is no key to keep the balance under.
    if (uid.value > 0) {
      const key = BALANCE_KEY_PREFIX + String(uid.value);
      const gain = floatOf(numberOf(deps.getStored(key)), next);
      if (gain !== '') {
        floatText.value = gain;
        if (floatTimer !== null) deps.clearTimer(floatTimer);
        floatTimer = deps.setTimeout(() => {
          floatText.value = '';
          floatTimer = null;
        }, FLOAT_MS);
      }
      deps.putStored(key, next);
    }
    deps.setTimeout(() => (qrPop.value = true), QR_POP_MS);
  }

  function go(route: string): void {
    deps.nav.push(route).catch(() => undefined);
  }

  return {
    uid,
    nickname,
    avatar,
    maskedPhone,
    memberCode,
    balance,
    shownBalance,
    qrPop,
    floatText,
    open(): void {
      readProfile();
    },
    load,
    rollTo,
    stopRoll,
    go,
  };
}

export type CodePage = ReturnType<typeof createCodePage> & { floatText: Ref<string> };

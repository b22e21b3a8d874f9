/*
 * Runs the state and requests behind a phone sign-in page whose one button either signs in or
 * registers. Typing a number or loading a remembered one triggers a server check, and its verdict
 * (registered, checkedPhone) decides which endpoint doGo posts to. A reply with a token goes
 * through startSessions and then finish, which fetches the profile, reports the invitation and
 * schedules the exit. Code resuming after an await asks alive() before it shows a message or
 * navigates. load comes first, since it fills the invitation values the exit depends on.
 */
import { ref, type Ref } from 'vue';
import type { PageNav } from '@/kit';
import type { DialogsCapability } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import { isRecord } from '@/shell/json';
import type { SaveAdminSessionInput } from '@/shell/session';
import {
  CHECK_PATH,
  LEAVE_AFTER_MS,
  LOGIN_PATH,
  REGISTER_PATH,
  TEXTS,
  TOVU_TID,
  TRAFFIC_PATH,
  checkResultOf,
  decodeQueryValue,
  exitAfterSignIn,
  hintFor,
  invitedGoods,
  isMobile,
  isOk,
  messageOf,
  passwordInput,
  phoneInput,
  refusal,
  signInDataOf,
  stripInvitePrefix,
  trafficBody,
  type Exit,
  type HintKind,
} from './rules';
import { MEMBER_CENTRE_ROUTE } from '@/shell/routes';

/** The request time-out of every call of this page. */
export const REQUEST_TIMEOUT = 20000;

export interface VipLoginDeps {
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'toast'>;
  nav: Pick<PageNav, 'redirect' | 'relaunch'>;
  /** The shop's base URL, no trailing "/". */
  baseUrl: string;
  /** Default headers of the request layer (copied, never changed). */
  headers: Readonly<Record<string, string>>;
  /** A page timer (dropped after unload). */
  setTimeout(fn: () => void, ms: number): unknown;
  /** Wraps a reply callback so it does nothing once the page is gone. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** A stored value; undefined when absent or unreadable. */
  read(key: string): unknown;
  /** Stores a value; a failed write is skipped. */
  write(key: string, value: string): void;
  /** True while a member is signed in (the mall base's checkLogin). */
  checkLogin(): boolean;
  /** The member profile (the mall base's getUserInfo): resolves with the reply, rejects on failure. */
  fetchProfile(): Promise<unknown>;
  memberToken(): string;
  startMemberSession(token: string, validity: number, uid: unknown): boolean;
  setUid(uid: number | string): void;
  validityFromExpires(expires: unknown, nowSeconds: number): number;
  saveAdminSession(input: SaveAdminSessionInput): boolean;
  recordAdminMatch(data: unknown, accountUsed: string): void;
  rememberPhoneSignIn(phone: string, nickname: unknown): void;
  /** The remembered account's `account`, or '' (read through the shared reader). */
  rememberedAccount(): string;
  forgetRememberedAccount(): void;
  deviceId(): string;
  deviceName(): string;
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * registered and isAdmin describe the number in checkedPhone, not whatever phone holds; doGo
 * compares the two numbers before it relies on registered.
 */
export interface VipLoginPage {
  phone: Ref<string>;
  pwd: Ref<string>;
  registered: Ref<boolean>;
  checkedPhone: Ref<string>;
  isAdmin: Ref<boolean>;
  hint: Ref<string>;
  hintKind: Ref<HintKind>;
  msg: Ref<string>;
  msgIsError: Ref<boolean>;
  busy: Ref<boolean>;
  memAccount: Ref<string>;
  hideMem: Ref<boolean>;
  invTid: Ref<string>;
  invGoods: Ref<number>;
  /** True once the page has left for the member centre because a member is signed in. */
  signedIn: Ref<boolean>;
  load(query: Readonly<Record<string, string | undefined>>): void;
  onPhone(raw: unknown): void;
  onPwd(raw: unknown): void;
  checkPhone(): Promise<void>;
  quickLogin(): void;
  switchAcct(): void;
  doGo(): Promise<void>;
  bindInvite(): Promise<void>;
}

/** The answer of one of this page's calls: the reply's `data`, or the text to show. */
type CallResult = { ok: true; body: Record<string, unknown>; data: unknown } | { ok: false; error: string };

export function createVipLogin(deps: VipLoginDeps): VipLoginPage {
  const phone = ref('');
  const pwd = ref('');
  const registered = ref(false);
  const checkedPhone = ref('');
  const isAdmin = ref(false);
  const hint = ref<string>(TEXTS.hintStart);
  const hintKind = ref<HintKind>('neutral');
  const msg = ref('');
  const msgIsError = ref(false);
  const busy = ref(false);
  const memAccount = ref('');
  const hideMem = ref(false);
  const invTid = ref('');
  const invGoods = ref(0);
  const signedIn = ref(false);

  /** False once the page is unloaded: late replies change nothing on it. */
  function alive(): boolean {
    // guard's wrapper runs its callback only while the page lives, so calling it on the spot makes
    // a yes-or-no probe: on stays false when the callback is swallowed.
    let on = false;
    deps.guard(() => {
      on = true;
    })();
    return on;
  }

  function setHint(text: string, kind: HintKind): void {
    hint.value = text;
    hintKind.value = kind;
  }

  function setMsg(text: string, isError: boolean): void {
    msg.value = text;
    msgIsError.value = isError;
  }

  function storedTid(): string {
    const v = deps.read(TOVU_TID);
    return typeof v === 'string' ? v : '';
  }

  function jsonHeaders(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(deps.headers)) {
      // Names are compared in lower case so that a default such as content-type cannot end up
      // beside the Content-Type set below as a second entry.
      if (k.toLowerCase() !== 'content-type') out[k] = v;
    }
    out['Content-Type'] = 'application/json';
    return out;
  }

  // Turns a rejected request into the network text and a body whose status is not 200 into the
  // server's msg or a general text. Callers therefore branch on ok and need no try of their own.
  async function post(path: string, data: Record<string, unknown>): Promise<CallResult> {
    let body: unknown;
    try {
      const res = await deps.http.request({
        url: deps.baseUrl + path,
        method: 'POST',
        headers: jsonHeaders(),
        bodyKind: 'json',
        data,
        timeout: REQUEST_TIMEOUT,
      });
      body = res.data;
    } catch {
      return { ok: false, error: TEXTS.network };
    }
    if (!isOk(body) || !isRecord(body)) return { ok: false, error: messageOf(body, TEXTS.requestFailed) };
    return { ok: true, body, data: body.data };
  }

  // Asks the server about the number on the page and records the verdict for doGo. A failed call
  // changes only the hint, so a verdict already held, such as the one quickLogin presets, stays in
  // force.
  async function checkPhone(): Promise<void> {
    const asked = phone.value;
    if (!isMobile(asked)) return;
    const result = await post(CHECK_PATH, { phone: asked });
    if (!alive()) return;
    if (!result.ok) {
      setHint(result.error, 'err');
      return;
    }
    // An answer for a number that is no longer on the page is dropped.
    if (phone.value !== asked) return;
    const check = checkResultOf(result.data);
    checkedPhone.value = asked;
    registered.value = check.registered;
    isAdmin.value = check.admin;
    const h = hintFor(check);
    setHint(h.text, h.kind);
  }

  function resetCheck(): void {
    registered.value = false;
    checkedPhone.value = '';
    isAdmin.value = false;
  }

  // An invitation in the route wins over the stored one, and either is stored without its prefix:
  // inv=TOVU-P%3Aab12 decodes to TOVU-P:ab12 and is kept as ab12. This precedes the member test,
  // so a signed-in visitor who is sent on at once still has the code in storage.
  function load(query: Readonly<Record<string, string | undefined>>): void {
    invTid.value = stripInvitePrefix(decodeQueryValue(query.inv));
    invGoods.value = invitedGoods(query.inv_goods);
    if (invTid.value === '') invTid.value = stripInvitePrefix(storedTid());
    if (invTid.value !== '') deps.write(TOVU_TID, invTid.value);

    if (deps.checkLogin()) {
      signedIn.value = true;
      void deps.nav.relaunch(MEMBER_CENTRE_ROUTE);
      return;
    }

    const account = deps.rememberedAccount();
    if (isMobile(account)) {
      memAccount.value = account;
      phone.value = account;
      setHint(TEXTS.hintRemembered, 'old');
      void checkPhone();
    }
  }

  function onPhone(raw: unknown): void {
    phone.value = phoneInput(raw);
    // An edit voids the verdict even when the digits stay the same, so doGo waits for a fresh
    // answer. For example, "138-0000-0000" becomes 13800000000 and is checked again.
    resetCheck();
    setMsg('', false);
    // Eleven digits that are no mobile number start no check: the neutral hint, not a stale one.
    if (isMobile(phone.value)) void checkPhone();
    else setHint(TEXTS.hintStart, 'neutral');
  }

  function onPwd(raw: unknown): void {
    pwd.value = passwordInput(raw);
    setMsg('', false);
  }

  function quickLogin(): void {
    if (memAccount.value === '') return;
    phone.value = memAccount.value;
    hideMem.value = true;
    // A remembered account is taken as registered without waiting, which lets doGo post to the
    // login path at once; the check started below may still replace this verdict.
    registered.value = true;
    checkedPhone.value = memAccount.value;
    isAdmin.value = false;
    setHint(TEXTS.hintQuick, 'old');
    void checkPhone();
  }

  function switchAcct(): void {
    deps.forgetRememberedAccount();
    // Emptying the phone also makes checkPhone discard a successful answer still on its way, since
    // the number it asked about is gone from the page.
    phone.value = '';
    pwd.value = '';
    memAccount.value = '';
    resetCheck();
    hideMem.value = false;
    setHint(TEXTS.hintSwitched, 'neutral');
    setMsg('', false);
  }

  async function bindInvite(): Promise<void> {
    const tid = stripInvitePrefix(invTid.value || storedTid());
    if (tid === '') return;
    const token = deps.memberToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== '') headers['Authori-zation'] = `Bearer ${token}`;
    try {
      await deps.http.request({
        url: deps.baseUrl + TRAFFIC_PATH,
        method: 'POST',
        headers,
        bodyKind: 'json',
        data: trafficBody(tid, invGoods.value),
        timeout: REQUEST_TIMEOUT,
      });
    } catch {
      // No answer: the code stays pending for the next sign-in.
      return;
    }
    // Reached once the request resolves, whatever the reply says. Only the stored copy is emptied;
    // invTid keeps its value for exitAfterSignIn.
    deps.write(TOVU_TID, '');
  }

  function leave(exit: Exit): void {
    void (exit.kind === 'redirect' ? deps.nav.redirect(exit.url) : deps.nav.relaunch(exit.url));
  }

  /** The session effects of a reply with a token; all written before this returns. */
  function startSessions(
    account: string,
    signIn: NonNullable<ReturnType<typeof signInDataOf>>,
    device: string,
  ): void {
    const validity = deps.validityFromExpires(signIn.expiresTime, Math.floor(deps.now() / 1000));
    // The uid is not known yet, so 0 holds its place until finish has the profile and calls
    // setUid.
    deps.startMemberSession(signIn.token, validity, 0);
    deps.saveAdminSession({ from: 'vipLogin', data: signIn.raw, typedPhone: account, deviceId: device });
    deps.recordAdminMatch(signIn.raw, account);
    deps.rememberPhoneSignIn(account, signIn.nickname);
  }

  // Runs after the sessions are written, so a failing profile call does not undo the sign-in: the
  // page then goes straight to the member centre, without toast or delay. member only picks the
  // toast's text.
  async function finish(member: boolean): Promise<void> {
    let profile: unknown;
    try {
      const reply = await deps.fetchProfile();
      profile = isRecord(reply) ? reply.data : undefined;
    } catch {
      busy.value = false;
      void bindInvite();
      if (alive()) leave({ kind: 'relaunch', url: MEMBER_CENTRE_ROUTE });
      return;
    }
    const uid = isRecord(profile) ? profile.uid : 0;
    deps.setUid(typeof uid === 'number' || typeof uid === 'string' ? uid : 0);
    busy.value = false;
    void bindInvite();
    // The uid and the invitation report matter beyond this page and are dealt with above; toast
    // and exit are skipped once the page is gone.
    if (!alive()) return;
    deps.dialogs.toast({ title: member ? TEXTS.loggedIn : TEXTS.registered, icon: 'success' });
    // Fixed now, not when the timer fires. With invGoods 42 the exit is the product route with
    // ?id=42; with 0 and a code it is the points centre, otherwise the member centre.
    const exit = exitAfterSignIn(invGoods.value, invTid.value);
    deps.setTimeout(() => leave(exit), LEAVE_AFTER_MS);
  }

  async function doGo(): Promise<void> {
    const account = phoneInput(phone.value);
    const refused = refusal(account, pwd.value);
    if (refused !== null) {
      setMsg(refused, true);
      return;
    }
    // registered is only worth using for the number that was checked. On a mismatch this press
    // starts the check and the user has to press again.
    if (checkedPhone.value !== account) {
      void checkPhone();
      setMsg(TEXTS.checkFirst, true);
      return;
    }
    // Tested and set with no await between, so a double tap sends one request.
    if (busy.value) return;
    busy.value = true;
    // Copied before the await: a check finishing meanwhile can change registered, but endpoint,
    // progress text and toast must agree.
    const member = registered.value;
    setMsg(member ? TEXTS.loggingIn : TEXTS.registering, false);
    const device = deps.deviceId();
    const label = deps.deviceName();
    const result = await post(member ? LOGIN_PATH : REGISTER_PATH, {
      account,
      password: passwordInput(pwd.value),
      device_id: device,
      device_name: label,
      admin_device_id: device,
      admin_device_name: label,
    });
    if (!alive()) return;
    if (!result.ok) {
      busy.value = false;
      setMsg(result.error, true);
      return;
    }
    const signIn = signInDataOf(result.data);
    if (!signIn) {
      busy.value = false;
      setMsg(messageOf(result.body, TEXTS.noToken), true);
      return;
    }
    startSessions(account, signIn, device);
    await finish(member);
  }

  return {
    phone,
    pwd,
    registered,
    checkedPhone,
    isAdmin,
    hint,
    hintKind,
    msg,
    msgIsError,
    busy,
    memAccount,
    hideMem,
    invTid,
    invGoods,
    signedIn,
    load,
    onPhone,
    onPwd,
    checkPhone,
    quickLogin,
    switchAcct,
    doGo,
    bindInvite,
  };
}

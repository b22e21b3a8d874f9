/*
 * Holds the state and actions of the re-consent page apart from its view. `load()` shows the
 * stored pending policy or asks the server, and the texts are recomputed from what was shown.
 * `agree()` and `decline()` post the answer, update storage and then leave after a short delay,
 * sharing two flags that block further answers. Storage, requests, timers and navigation come in
 * through `ReagreeDeps`, whose guards drop work that finishes after the page is unloaded.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { StorageCapability } from '@/platform/storage';
import {
  POLICY_VIEWER_ROUTE,
  TOVU_PRIVACY_AGREED_VERSION,
  TOVU_PRIVACY_PENDING,
  TOVU_RECONSENT_BACK,
  emptyPolicyInfo,
  fetchCurrentPolicy,
  isSuccess,
  leaveTarget,
  postReagree,
  readPolicyInfo,
  type ConsentAnswer,
  type PolicyRequestDeps,
  type PrivacyPolicyInfo,
} from '@/shell/privacy/policy';
import { HOME_ROUTE } from '@/shell/routes';

/** Milliseconds between the answer's toast and leaving the page. */
export const LEAVE_DELAY = 600;

/** The screen's texts for first consent and for an update. */
export interface ReagreeTexts {
  kicker: string;
  title: string;
  versionLine: string;
  mainButton: string;
  note: string;
  /** The box of material changes shows (an update with changes). */
  showChanges: boolean;
}

export function reagreeTexts(
  info: PrivacyPolicyInfo,
  isUpdate: boolean,
  changes: readonly string[],
): ReagreeTexts {
  // Computed first because the note quotes the button's label, and the two must agree.
  const mainButton = isUpdate ? '重新同意并继续' : '同意并继续';
  return {
    kicker: isUpdate ? '政策已更新 · 请重新同意' : '隐私保护',
    title: isUpdate ? `隐私政策更新提示（${info.version}）` : '隐私与个人信息保护提示',
    versionLine: `版本 ${info.version} · 更新日期 ${info.effective_date}`,
    mainButton,
    note: `点击“${mainButton}”表示您已阅读并理解上述提示和《隐私政策》${info.version}。`,
    showChanges: isUpdate && changes.length > 0,
  };
}

/** The changes as the box lists them: "1. …", "2. …". */
export function numberedChanges(changes: readonly string[]): string[] {
  return changes.map((c, i) => `${i + 1}. ${c}`);
}

export interface ReagreeDeps {
  storage: StorageCapability;
  request: PolicyRequestDeps;
  /** The stored DeviceKey; '' when missing. */
  deviceKey(): string;
  memberToken(): string;
  toast(title: string): void;
  /** A page timer (dropped once the page is unloaded). */
  later(fn: () => void, ms: number): void;
  /** Wraps a late callback so it does nothing once the page is unloaded. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /**
   * Resolves to false when the route could not be opened; `leave()` then tries home.
   */
  relaunch(url: string): Promise<boolean>;
  push(url: string): Promise<boolean>;
}

export interface Reagree {
  info: Ref<PrivacyPolicyInfo>;
  changes: Ref<string[]>;
  isUpdate: Ref<boolean>;
  device: Ref<string>;
  texts: ComputedRef<ReagreeTexts>;
  load(): void;
  agree(): Promise<void>;
  decline(): Promise<void>;
  openPolicy(): void;
}

/**
 * Catches a throw from `fn` itself; a promise that rejects later would pass through.
 */
function safely<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export function createReagree(deps: ReagreeDeps): Reagree {
  const info = ref<PrivacyPolicyInfo>(emptyPolicyInfo());
  const changes = ref<string[]>([]);
  const isUpdate = ref(false);
  const device = ref('');
  const texts = computed(() => reagreeTexts(info.value, isUpdate.value, changes.value));
  // One answer at a time; once leaving, taps change nothing.
  let busy = false;
  let leaving = false;

  // A stored value that is not a string counts as no agreement.
  function agreedVersion(): string {
    const v = deps.storage.get(TOVU_PRIVACY_AGREED_VERSION);
    return typeof v === 'string' ? v : '';
  }

  function show(policy: PrivacyPolicyInfo): void {
    info.value = policy;
    changes.value = [...policy.material_changes];
    isUpdate.value = agreedVersion() !== '';
  }

  // Passes '' as the token, so the current policy is asked for without the member's identity. An
  // unreadable or failed answer leaves the shown policy as it was, and `agree()` can ask again.
  function askServer(): void {
    fetchCurrentPolicy(deps.request, device.value, '')
      .then(
        deps.guard((data: unknown) => {
          const policy = readPolicyInfo(data);
          if (policy) show(policy);
        }),
      )
      .catch(() => undefined);
  }

  function load(): void {
    // Set before anything else because `askServer()` and `send()` read it.
    device.value = safely(() => deps.deviceKey(), '');
    const pending = readPolicyInfo(deps.storage.get(TOVU_PRIVACY_PENDING));
    if (pending) {
      show(pending);
      return;
    }
    askServer();
  }

  async function leave(): Promise<void> {
    const back = deps.storage.get(TOVU_RECONSENT_BACK);
    // Removed before the relaunch, so the route is spent even if opening it fails.
    deps.storage.remove(TOVU_RECONSENT_BACK);
    const target = leaveTarget(back);
    const done = await deps.relaunch(target);
    // Skips the retry when home itself was the target that failed.
    if (!done && target !== HOME_ROUTE) await deps.relaunch(HOME_ROUTE);
  }

  function leaveSoon(): void {
    // Set now and not when the timer fires, so taps during the 600 ms are ignored too.
    leaving = true;
    deps.later(() => void leave().catch(() => undefined), LEAVE_DELAY);
  }

  function send(state: ConsentAnswer): ReturnType<typeof postReagree> {
    return postReagree(
      deps.request,
      { version: info.value.version, state, device: device.value },
      safely(() => deps.memberToken(), ''),
    );
  }

  async function agree(): Promise<void> {
    if (busy || leaving) return;
    if (info.value.version === '') {
      deps.toast('版本加载失败，请重试');
      askServer();
      return;
    }
    busy = true;
    // Kept from before the wait, because a late answer from `askServer()` may replace `info`; the
    // version stored is then still the one posted.
    const version = info.value.version;
    const answer = await send('granted');
    // Cleared before the answer is judged, so a refusal leaves the button usable.
    busy = false;
    deps.guard(() => {
      if (!isSuccess(answer.status)) {
        deps.toast(answer.msg !== undefined && answer.msg.trim() !== '' ? answer.msg : '提交失败');
        return;
      }
      deps.storage.set(TOVU_PRIVACY_AGREED_VERSION, version);
      deps.storage.set(TOVU_PRIVACY_PENDING, '');
      deps.toast(`已同意 ${version}`);
      leaveSoon();
    })();
  }

  async function decline(): Promise<void> {
    if (busy || leaving) return;
    busy = true;
    // The answer is not looked at: declining leaves the page whether or not the server took it.
    await send('declined');
    busy = false;
    deps.guard(() => {
      // The agreed version is left untouched, so declining is not recorded as consent.
      deps.storage.set(TOVU_PRIVACY_PENDING, '');
      deps.toast('仅浏览模式');
      leaveSoon();
    })();
  }

  function openPolicy(): void {
    void deps.push(`${POLICY_VIEWER_ROUTE}?type=3`);
  }

  return { info, changes, isUpdate, device, texts, load, agree, decline, openPolicy };
}

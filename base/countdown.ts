import { ref, type Ref } from 'vue';

/** The SMS code button's countdown: its label and whether it is disabled. */
export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TEXTS = Object.freeze({
  idle: '获取验证码',
  again: '重新获取',
  running: (n: number): string => `剩余 ${n}s`,
});

export interface CountdownTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface Countdown {
  text: Ref<string>;
  disabled: Ref<boolean>;
  /** Starts counting down from 60 s; does nothing while a countdown runs. */
  sendCode(): void;
  stop(): void;
}

export function createCountdown(timers: CountdownTimers, seconds = COUNTDOWN_SECONDS): Countdown {
  const text = ref<string>(COUNTDOWN_TEXTS.idle);
  const disabled = ref(false);
  let handle: unknown = null;
  let left = 0;

  function stop(): void {
    if (handle !== null) timers.clearInterval(handle);
    handle = null;
    if (disabled.value) {
      disabled.value = false;
      text.value = COUNTDOWN_TEXTS.again;
    }
  }

  function sendCode(): void {
    if (disabled.value) return;
    left = seconds;
    disabled.value = true;
    text.value = COUNTDOWN_TEXTS.running(left);
    handle = timers.setInterval(() => {
      left -= 1;
      if (left <= 0) stop();
      else text.value = COUNTDOWN_TEXTS.running(left);
    }, 1000);
  }

  return { text, disabled, sendCode, stop };
}

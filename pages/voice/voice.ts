/*
 * Drives a voice message page: one recording at a time is made, judged, played back and uploaded,
 * and its URL is announced to the page below. createVoicePage keeps its state in refs and closure
 * variables. load readies the recorder, tapMain asks it to start, and onStart, onStop or onError
 * report what really happened. A good take then feeds togglePlay and useIt, which uploads it,
 * emits the result and goes back after a short wait. unload has to come last, since it stops the
 * clock and the recorder and releases the player.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { AudioPlayer, AudioPlayerCapability } from '@/platform/audioPlayer';
import { quietToast, type DialogsCapability } from '@/platform/dialogs';
import type { FileRef } from '@/platform/files';
import type { HttpCapability } from '@/platform/http';
import type { RecordOptions, RecorderCapability, RecordStopped } from '@/platform/recorder';
import { readReplyBody, textField } from '@/shell/reply';
import { VOICE_DONE_EVENT } from '@/pages/webview/bridge';

export { VOICE_DONE_EVENT };
/**
 * RECORD_OPTIONS repeats this limit as 60000 ms, so change the two together: the page's clock and
 * the recorder each work from their own number.
 */
export const MAX_SECONDS = 60;
/** A file smaller than this holds no usable speech. */
export const MIN_BYTES = 1024;
export const UPLOAD_TIMEOUT_MS = 30000;
export const BACK_DELAY_MS = 500;
export const FAIL_TOAST_MS = 2500;

/**
 * Shared by all takes and therefore frozen; tapMain hands the recorder a spread copy, not this
 * object.
 */
export const RECORD_OPTIONS: Readonly<RecordOptions> = Object.freeze({
  format: 'mp3',
  maxDurationMs: 60000,
  sampleRate: 44100,
  channels: 1,
  bitRate: 96000,
});

/**
 * The keys form UploadFamily. A new key also needs a branch in voiceQuery, which turns anything
 * but "logistics" into "repair".
 */
export const UPLOAD_PATHS = Object.freeze({
  repair: '/api/repair/upload',
  logistics: '/api/logistics/upload',
});

export const TEXTS = Object.freeze({
  ready: '待录音',
  readyHint: '点击下方按钮开始录音，只说与本次售后有关的内容',
  unsupported: '当前版本不支持录音',
  unsupportedHint: '请更新到最新版 APP，或直接使用文字留言',
  unsupportedTitle: '无法录音',
  unsupportedText: '当前 APP 版本不支持录音，请更新到最新版本，或直接使用文字留言（不影响预约、报修）。',
  ok: '知道了',
  recording: '录音中…',
  recordingHint: '正在录音，说完点“停止录音”',
  noSound: '没有录到声音，请重新录一次',
  tooShort: '录音太短，请重录（至少说 1 秒）',
  taken: '已录好',
  takenHint: '可以试听，确认没问题再点“使用这段语音”',
  permissionTitle: '麦克风权限未开启',
  permissionText: '麦克风权限未开启，可使用文字留言。您可在手机系统设置中开启后再录制。',
  failedPrefix: '录音失败：',
  retry: '请重试',
  stopping: '正在停止…',
  preparing: '准备录音…',
  preparingHint: '正在启动麦克风…',
  micUnavailable: '麦克风不可用，可使用文字留言',
  playFailed: '试听失败，可直接点“使用这段语音”',
  cancelled: '已取消，可重新录音，或回上一页填写文字',
  uploading: '上传中…',
  uploadingHint: '正在上传语音，请稍等…',
  done: '已完成',
  doneHint: '语音已上传，正在返回工单页面…',
  uploadFailed: '上传失败，请重试',
  network: '网络异常，语音未上传，请重试或改用文字留言',
});

export type UploadFamily = keyof typeof UPLOAD_PATHS;

/** The voice message payload the ticket host receives. */
export interface VoiceResult {
  field: string;
  url: string;
}

/** The query of the page: the ticket field ("addr" when absent or empty) and the upload family. */
export function voiceQuery(query: Readonly<Record<string, string | undefined>>): {
  field: string;
  ep: UploadFamily;
} {
  const field = query.field ?? '';
  return { field: field === '' ? 'addr' : field, ep: query.ep === 'logistics' ? 'logistics' : 'repair' };
}

/** Minutes and seconds, two digits each: 75 gives "01:15". */
export function clockText(seconds: number): string {
  // Rounds down and stops at zero, so -3 gives "00:00"; minutes are not carried into hours, so
  // 3600 gives "60:00".
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** What a stopped recording means for the page: no file, too short, or a take. */
export function judgeStop(r: RecordStopped): 'none' | 'short' | 'take' {
  if (!r.file || r.file.uri === '') return 'none';
  // An unknown or non-finite size is not held against the take; with a known one, 1023 bytes is
  // short and 1024 passes.
  if (typeof r.size === 'number' && Number.isFinite(r.size) && r.size < MIN_BYTES) return 'short';
  return 'take';
}

/** A recorder error that means the microphone was refused. */
export function isPermissionError(message: string): boolean {
  const m = message.toLowerCase();
  return m.includes('auth') || m.includes('permission') || m.includes('deny');
}

/** The stored URL of an upload answer, or the reason it failed. */
export function uploadOutcome(body: unknown): { url: string } | { failure: string } {
  const r = readReplyBody(body);
  const url = textField(r.data.url);
  // Both parts are required: a 200 without a URL is a failure too. The reply's own message is
  // preferred, and the fixed text fills in when it is empty.
  if (r.status === 200 && url !== '') return { url };
  return { failure: r.msg || TEXTS.uploadFailed };
}

export type TimerHandle = ReturnType<typeof setInterval> | undefined;

export interface VoiceDeps {
  recorder: RecorderCapability;
  audio: AudioPlayerCapability;
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'toast' | 'modal'>;
  baseUrl: string;
  /** App-wide event to the page below. */
  emit(event: string, payload: VoiceResult): void;
  back(): void;
  setTimeout(fn: () => void, ms: number): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearTimer(t: TimerHandle): void;
  /** False once the page is gone. */
  alive(): boolean;
}

export interface VoicePage {
  field: Ref<string>;
  ep: Ref<UploadFamily>;
  /**
   * Follows the recorder's callbacks rather than the tap, so it is still false while the
   * microphone opens.
   */
  recording: Ref<boolean>;
  uploading: Ref<boolean>;
  playing: Ref<boolean>;
  /** The take was uploaded and announced; the page goes back. */
  done: Ref<boolean>;
  seconds: Ref<number>;
  /**
   * Set by a usable stop, cleared by a new recording or a cancel, and kept after a failed upload
   * so that it can be sent again.
   */
  take: ShallowRef<FileRef | null>;
  stateText: Ref<string>;
  hint: Ref<string>;
  load(query: Readonly<Record<string, string | undefined>>): void;
  initRecorder(): boolean;
  tapMain(): void;
  stopRec(): void;
  togglePlay(): void;
  useIt(): Promise<void>;
  cancelAll(): void;
  failUpload(text: string): void;
  /** The page is hidden (the app went to the background): nothing records or plays behind it. */
  hide(): void;
  startTimer(): void;
  stopTimer(): void;
  unload(): void;
  /** The one-second clock runs (for tests). */
  ticking(): boolean;
}

/** The voice message page: one take of at most 60 s, heard back, uploaded for the ticket page below. */
export function createVoicePage(deps: VoiceDeps): VoicePage {
  const field = ref('addr');
  const ep = ref<UploadFamily>('repair');
  const recording = ref(false);
  const uploading = ref(false);
  const playing = ref(false);
  const done = ref(false);
  const seconds = ref(0);
  const take = shallowRef<FileRef | null>(null);
  const stateText = ref<string>(TEXTS.ready);
  const hint = ref<string>(TEXTS.readyHint);
  // True once the handlers are attached; tapMain repeats the setup while it is false, and unload
  // stops the recorder only when it is true.
  let hasRecorder = false;
  let timer: TimerHandle;
  let player: AudioPlayer | null = null;

  function set(state: string, h: string): void {
    stateText.value = state;
    hint.value = h;
  }

  const showToast = quietToast(deps.dialogs);

  function toast(title: string, duration?: number): void {
    showToast({ title, icon: 'none', ...(duration ? { duration } : {}) });
  }

  async function modalThenBack(title: string, content: string): Promise<void> {
    try {
      await deps.dialogs.modal({ title, content, showCancel: false, confirmText: TEXTS.ok });
    } catch {
      // Closed either way.
    }
    // The user may have left while the dialog was open; going back then would close a different
    // page.
    if (deps.alive()) deps.back();
  }

  function stopTimer(): void {
    if (timer !== undefined) deps.clearTimer(timer);
    timer = undefined;
  }

  function startTimer(): void {
    stopTimer();
    timer = deps.setInterval(() => {
      seconds.value += 1;
      // Counting from 0, the 60th tick gives 60 and ends the take. The clock is cleared here
      // because stopRec only asks for the stop, and onStop may arrive later.
      if (seconds.value >= MAX_SECONDS) {
        stopTimer();
        stopRec();
      }
    }, 1000);
  }

  // The recorder confirms that it is running. The flag and the clock start only now, so the time
  // spent opening the microphone is not counted.
  function onStart(): void {
    if (!deps.alive()) return;
    recording.value = true;
    set(TEXTS.recording, TEXTS.recordingHint);
    seconds.value = 0;
    startTimer();
  }

  function onStop(r: RecordStopped): void {
    if (!deps.alive()) return;
    recording.value = false;
    stopTimer();
    const verdict = judgeStop(r);
    if (verdict === 'none') set(TEXTS.ready, TEXTS.noSound);
    else if (verdict === 'short') set(TEXTS.ready, TEXTS.tooShort);
    else {
      take.value = r.file;
      set(TEXTS.taken, TEXTS.takenHint);
    }
  }

  // A refused microphone leads to a dialog and then back; another error keeps the page open for a
  // new try. A blank message ends the text with "请重试".
  function onError(message: string): void {
    if (!deps.alive()) return;
    recording.value = false;
    stopTimer();
    if (isPermissionError(message)) {
      void modalThenBack(TEXTS.permissionTitle, TEXTS.permissionText);
      return;
    }
    set(TEXTS.ready, TEXTS.failedPrefix + (message.trim() || TEXTS.retry));
  }

  function attach(): void {
    deps.recorder.setHandlers({ onStart, onStop, onError });
  }

  function initRecorder(): boolean {
    let available: boolean;
    try {
      available = deps.recorder.available();
    } catch {
      available = false;
    }
    if (!available) {
      hasRecorder = false;
      set(TEXTS.unsupported, TEXTS.unsupportedHint);
      void modalThenBack(TEXTS.unsupportedTitle, TEXTS.unsupportedText);
      return false;
    }
    try {
      attach();
    } catch {
      hasRecorder = false;
      return false;
    }
    hasRecorder = true;
    return true;
  }

  // Asks for the stop but leaves the flag true until onStop or onError answers. Does nothing when
  // idle, so hide can call it at any time.
  function stopRec(): void {
    if (!recording.value) return;
    stateText.value = TEXTS.stopping;
    try {
      deps.recorder.stop();
    } catch {
      // After a throw no callback can be counted on, so the flag and the clock are reset here.
      recording.value = false;
      stopTimer();
    }
  }

  function stopPlayer(): void {
    try {
      player?.stop();
    } catch {
      // Nothing playing.
    }
    playing.value = false;
  }

  function tapMain(): void {
    if (uploading.value || done.value) return;
    if (recording.value) {
      stopRec();
      return;
    }
    if (!hasRecorder && !initRecorder()) return;
    // The microphone is still opening for the last tap.
    try {
      if (deps.recorder.isRecording()) return;
    } catch {
      // Treated as idle.
    }
    // The old take is dropped before the start, so a failed start cannot leave it looking like the
    // new one.
    stopPlayer();
    take.value = null;
    seconds.value = 0;
    // Set before start, so that an onStart called at once can still replace this text.
    set(TEXTS.preparing, TEXTS.preparingHint);
    try {
      attach();
      deps.recorder.start({ ...RECORD_OPTIONS });
    } catch {
      set(TEXTS.ready, TEXTS.micUnavailable);
    }
  }

  function ensurePlayer(): AudioPlayer | null {
    // Created on first use and then reused. The variable is filled only after both callbacks are
    // in place, so a failure on the way leaves null and the next tap tries again.
    if (player) return player;
    try {
      const p = deps.audio.create();
      p.onEnded(() => {
        playing.value = false;
      });
      p.onError(() => {
        playing.value = false;
        hint.value = TEXTS.playFailed;
      });
      player = p;
    } catch {
      player = null;
    }
    return player;
  }

  function togglePlay(): void {
    const file = take.value;
    if (!file) return;
    const p = ensurePlayer();
    if (!p) {
      hint.value = TEXTS.playFailed;
      return;
    }
    try {
      if (playing.value) {
        p.pause();
        playing.value = false;
      } else {
        p.play(file.uri);
        playing.value = true;
      }
    } catch {
      playing.value = false;
      hint.value = TEXTS.playFailed;
    }
  }

  function cancelAll(): void {
    stopPlayer();
    take.value = null;
    seconds.value = 0;
    set(TEXTS.ready, TEXTS.cancelled);
  }

  function failUpload(text: string): void {
    uploading.value = false;
    // A take dropped by "取消" while this upload ran is gone: the page is ready for a new one.
    set(take.value ? TEXTS.taken : TEXTS.ready, text);
    toast(text, FAIL_TOAST_MS);
  }

  async function useIt(): Promise<void> {
    const file = take.value;
    // The uploading flag is raised below before the first await, so a second tap during an upload
    // returns here.
    if (!file || uploading.value) return;
    stopPlayer();
    uploading.value = true;
    set(TEXTS.uploading, TEXTS.uploadingHint);
    let outcome: { url: string } | { failure: string };
    try {
      const res = await deps.http.upload({
        url: deps.baseUrl + UPLOAD_PATHS[ep.value],
        file,
        field: 'file',
        timeout: UPLOAD_TIMEOUT_MS,
      });
      outcome = uploadOutcome(res.data);
    } catch {
      outcome = { failure: TEXTS.network };
    }
    if ('failure' in outcome) {
      failUpload(outcome.failure);
      return;
    }
    uploading.value = false;
    // No await lies between clearing uploading and setting done, so tapMain has no gap in which to
    // start a new take.
    done.value = true;
    set(TEXTS.done, TEXTS.doneHint);
    // Emitted even when the page has gone meanwhile: the ticket page below still wants it.
    try {
      deps.emit(VOICE_DONE_EVENT, { field: field.value, url: outcome.url });
    } catch {
      // The listener's trouble is not this page's.
    }
    // The user can leave by hand during these 500 ms, so alive is checked when the timer fires.
    deps.setTimeout(() => {
      if (deps.alive()) deps.back();
    }, BACK_DELAY_MS);
  }

  return {
    field,
    ep,
    recording,
    uploading,
    playing,
    done,
    seconds,
    take,
    stateText,
    hint,
    load(query) {
      const q = voiceQuery(query);
      field.value = q.field;
      ep.value = q.ep;
      initRecorder();
    },
    initRecorder,
    tapMain,
    stopRec,
    togglePlay,
    useIt,
    cancelAll,
    failUpload,
    hide() {
      stopRec();
      stopPlayer();
    },
    startTimer,
    stopTimer,
    unload() {
      stopTimer();
      try {
        // Tests hasRecorder rather than recording, so a start that onStart has not confirmed yet
        // is stopped too.
        if (hasRecorder) deps.recorder.stop();
      } catch {
        // Ignored on the way out.
      }
      try {
        player?.stop();
        player?.destroy();
      } catch {
        // Already released.
      }
      player = null;
      playing.value = false;
    },
    ticking: () => timer !== undefined,
  };
}

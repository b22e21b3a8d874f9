/*
 * Handles the voice clips, photos and handwriting of one declaration over a shared state object. A
 * stopped recording and a picked photo both end in the same upload, which adds the URL to the
 * media list and to the clips or photos; handwriting is sent for recognition and its text goes
 * into the form instead. Each reset raises an epoch number, and work begun under an earlier number
 * is thrown away when it ends. The recorder reports through handlers, so a recording is only over,
 * and its clip only uploaded, once the stop handler has run.
 */
import { appendRecognised, normalizeOcr } from '@/components/handwriting';
import type { AudioPlayer, AudioPlayerCapability } from '@/platform/audioPlayer';
import { quietDialogs, type DialogsCapability } from '@/platform/dialogs';
import type { FileRef } from '@/platform/files';
import type { HttpCapability } from '@/platform/http';
import type { ImagePickerCapability } from '@/platform/imagePicker';
import type { RecordOptions, RecorderCapability, RecordStopped } from '@/platform/recorder';
import { readReplyBody, textField } from '@/shell/reply';
import { PATHS, absoluteMediaUrl, memberHeader } from './model';

export const MAX_CLIPS = 5;
export const MAX_PHOTOS = 5;
/**
 * The clock's limit in seconds; the recorder gets the same limit as 60000 ms below, so change both
 * together.
 */
export const MAX_SECONDS = 60;

/** The declarations' recording settings: no bit rate of their own. */
export const RECORD_OPTIONS: Readonly<RecordOptions> = Object.freeze({
  format: 'mp3',
  maxDurationMs: 60000,
  sampleRate: 44100,
  channels: 1,
});

export const MEDIA_TEXTS = Object.freeze({
  uploading: '上传中',
  added: '已添加',
  uploadFailed: '上传失败',
  tooManyClips: '最多 5 条语音，先删除再录',
  recordFailed: '录音失败，请检查麦克风权限',
  playFailed: '播放失败',
  tooManyPhotos: '最多 5 张照片，先删除再拍',
  recognising: '识别中',
  recognised: '已识别并填入录入区，请核对',
  notRecognised: '没识别到文字，请把字写大一些、横向写满再试',
  ocrNetwork: '网络异常，识别失败',
  exportFailed: '手写图片生成失败，请重试',
});

export interface VoiceClip {
  url: string;
  /**
   * Path on the device, played in preference to url; may be empty.
   */
  local: string;
  /**
   * Length in whole seconds, at least 1 for a recorded clip.
   */
  sec: number;
}

/** The media of one declaration, as the sheet shows them. */
export interface MediaState {
  /** Every uploaded clip and photo URL, in the order the uploads succeeded. */
  media: string[];
  clips: VoiceClip[];
  photos: string[];
  recording: boolean;
  /**
   * Keeps its value after the clock stops, because the stop handler reads the clip's length from
   * it; the next start sets it to 0.
   */
  secs: number;
  /** Index of the clip playing; -1 for none. */
  playing: number;
  hwBusy: boolean;
  /**
   * Handwritten texts taken into this declaration; reset sets it back to 0.
   */
  okCount: number;
  /** Uploads still running. */
  uploads: number;
}

export function emptyMedia(): MediaState {
  return {
    media: [],
    clips: [],
    photos: [],
    recording: false,
    secs: 0,
    playing: -1,
    hwBusy: false,
    okCount: 0,
    uploads: 0,
  };
}

export type TimerHandle = ReturnType<typeof setInterval> | undefined;

export interface MediaDeps {
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'toast' | 'showLoading' | 'hideLoading' | 'previewImage'>;
  imagePicker: ImagePickerCapability;
  recorder: RecorderCapability;
  audio: AudioPlayerCapability;
  baseUrl: string;
  memberToken(): string;
  /** Reactive in the page, plain in tests. */
  state: MediaState;
  /** The form's description, which recognised handwriting is appended to. */
  content: { get(): string; set(v: string): void };
  /** Clears the handwriting pad. */
  clearPad(): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearTimer(t: TimerHandle): void;
  alive(): boolean;
}

export interface DeclareMedia {
  readonly state: MediaState;
  uploadMedia(file: FileRef, kind: 'voice' | 'photo', sec?: number): Promise<void>;
  startRecord(): void;
  stopRecord(): void;
  recPress(): void;
  recRelease(): void;
  toggleRecord(): void;
  playVoice(index: number): void;
  stopAudio(): void;
  delVoice(index: number): void;
  pickPhoto(): Promise<void>;
  delPhoto(index: number): void;
  previewPhoto(index: number): void;
  /** The pad exported its picture: recognise it. */
  ocrDraw(file: FileRef): Promise<void>;
  /** The pad could not export its picture. */
  exportFailed(): void;
  /** A new declaration: everything emptied; a recording or upload still running is dropped. */
  reset(): void;
  /** The page is hidden: playback stops, a recording ends (its clip is kept). */
  hide(): void;
  /** The page goes: clock, playback and recorder stopped. */
  unload(): void;
}

/**
 * 'failed' means that sending or reading threw. A refusal by the server is still an 'answer', so
 * callers must check its status.
 */
type Outcome =
  { kind: 'answer'; status: unknown; msg: string; data: Record<string, unknown> } | { kind: 'failed' };

/** The voice, handwriting and photo tabs of the declaration sheet. */
export function createDeclareMedia(deps: MediaDeps): DeclareMedia {
  const s = deps.state;
  let clock: TimerHandle;
  // Created on the first playback and shared by all clips, so one clip plays at a time.
  let player: AudioPlayer | null = null;
  // Set when a held recording is released, to swallow the click that follows the touch.
  let ignoreClick = false;
  /** Bumped by every reset: uploads and recordings of an earlier declaration are dropped. */
  let epoch = 0;
  /** The declaration the running recording belongs to. */
  let recEpoch = 0;

  const dialogs = quietDialogs(deps.dialogs);
  const toast = (title: string): void => dialogs.toast({ title, icon: 'none' });

  // Turns each failure into an Outcome and does not reject, so callers can undo their loading
  // notice and busy flags without a try.
  async function send(path: string, file: FileRef): Promise<Outcome> {
    let token: string;
    try {
      token = deps.memberToken();
    } catch {
      token = '';
    }
    try {
      const res = await deps.http.upload({
        url: deps.baseUrl + path,
        file,
        field: 'file',
        headers: memberHeader(token),
      });
      const r = readReplyBody(res.data);
      return { kind: 'answer', status: r.status, msg: r.msg, data: r.data };
    } catch {
      return { kind: 'failed' };
    }
  }

  // May be called again and again; without a running clock it does nothing.
  function stopClock(): void {
    if (clock !== undefined) deps.clearTimer(clock);
    clock = undefined;
  }

  async function uploadMedia(file: FileRef, kind: 'voice' | 'photo', sec = 0): Promise<void> {
    // Remembered before the wait and compared after it, to notice a reset in between.
    const mine = epoch;
    s.uploads += 1;
    dialogs.showLoading({ title: MEDIA_TEXTS.uploading, mask: false });
    const out = await send(PATHS.upload, file);
    dialogs.hideLoading();
    // A reset has already put the count to 0; lowering it for an old upload would give -1.
    if (mine === epoch) s.uploads -= 1;
    if (!deps.alive() || mine !== epoch) return;
    const url = out.kind === 'answer' ? textField(out.data.url).trim() : '';
    if (out.kind === 'answer' && out.status === 200 && url !== '') {
      const full = absoluteMediaUrl(url, deps.baseUrl);
      // Both lists get the identical string, since removal later finds the entry in media by its
      // URL.
      s.media.push(full);
      // A recording shorter than the first tick has 0 seconds and is listed as 1.
      if (kind === 'voice') s.clips.push({ url: full, local: file.uri, sec: Math.max(1, sec) });
      else s.photos.push(full);
      toast(MEDIA_TEXTS.added);
      return;
    }
    // A success's message ("ok") is no reason to show for a reply that lacks its file.
    toast((out.kind === 'answer' && out.status !== 200 ? out.msg : '') || MEDIA_TEXTS.uploadFailed);
  }

  function onStop(r: RecordStopped): void {
    if (!deps.alive()) return;
    // Done before the epoch check, because a dropped recording must end on the screen too.
    s.recording = false;
    stopClock();
    if (recEpoch !== epoch) return;
    // Passes secs at once, before another recording can set it to 0. A stop without a file adds no
    // clip.
    if (r.file && r.file.uri !== '') void uploadMedia(r.file, 'voice', s.secs);
  }

  function onError(): void {
    if (!deps.alive()) return;
    s.recording = false;
    stopClock();
    toast(MEDIA_TEXTS.recordFailed);
  }

  function startRecord(): void {
    if (s.clips.length >= MAX_CLIPS) {
      toast(MEDIA_TEXTS.tooManyClips);
      return;
    }
    try {
      // Set on each start and before it, so a stop or an error raised during start finds its
      // handler.
      deps.recorder.setHandlers({ onStop, onError });
    } catch {
      toast(MEDIA_TEXTS.recordFailed);
      return;
    }
    // The state is prepared before the recorder starts, so a failure during start is the last to
    // write it and leaves recording false.
    s.recording = true;
    s.secs = 0;
    // Fixes the owner now: a reset during the recording raises epoch to, say, 4 while this stays
    // 3, and the stop handler then drops the clip.
    recEpoch = epoch;
    stopClock();
    clock = deps.setInterval(() => {
      s.secs += 1;
      if (s.secs >= MAX_SECONDS) {
        // The clock ends first, so if the stop event is slow to come, secs stays at 60 and no
        // second stop is sent.
        stopClock();
        stopRecord();
      }
    }, 1000);
    try {
      // A copy, because the shared options are frozen and the recorder gets an object of its own.
      deps.recorder.start({ ...RECORD_OPTIONS });
    } catch {
      onError();
    }
  }

  // Leaves recording true until the recorder's stop event arrives; only when stop throws is the
  // state ended here, as no event can then be counted on.
  function stopRecord(): void {
    try {
      deps.recorder.stop();
    } catch {
      s.recording = false;
      stopClock();
    }
  }

  function stopAudio(): void {
    try {
      player?.stop();
    } catch {
      // Nothing playing.
    }
    // Set even when stop throws, so no clip is left marked as playing.
    s.playing = -1;
  }

  function ensurePlayer(): AudioPlayer | null {
    if (player) return player;
    try {
      const p = deps.audio.create();
      p.onEnded(() => {
        s.playing = -1;
      });
      p.onError(() => {
        s.playing = -1;
        toast(MEDIA_TEXTS.playFailed);
      });
      // Kept only once both handlers are attached. If creation fails, player stays null and the
      // next tap tries again.
      player = p;
    } catch {
      player = null;
    }
    return player;
  }

  // Takes out the first match only; a URL that is not in the list changes nothing.
  function removeUrl(url: string): void {
    const i = s.media.indexOf(url);
    if (i >= 0) s.media.splice(i, 1);
  }

  return {
    state: s,
    uploadMedia,
    startRecord,
    stopRecord,
    recPress() {
      if (!s.recording) startRecord();
    },
    recRelease() {
      // Without a running recording the flag stays unset, so the following click still works as a
      // normal tap.
      if (!s.recording) return;
      stopRecord();
      ignoreClick = true;
    },
    toggleRecord() {
      if (ignoreClick) {
        ignoreClick = false;
        return;
      }
      if (s.recording) stopRecord();
      else startRecord();
    },
    playVoice(index) {
      const clip = s.clips[index];
      if (!clip) return;
      if (s.playing === index) {
        stopAudio();
        return;
      }
      const p = ensurePlayer();
      if (!p) {
        toast(MEDIA_TEXTS.playFailed);
        return;
      }
      try {
        // Falls back to the uploaded URL when the clip has no local file.
        p.play(clip.local || clip.url);
        // Marked only after play returned, so a throw does not show a clip as playing.
        s.playing = index;
      } catch {
        s.playing = -1;
        toast(MEDIA_TEXTS.playFailed);
      }
    },
    stopAudio,
    delVoice(index) {
      const clip = s.clips[index];
      if (!clip) return;
      // Must come before the splice: playing is an index, and after removing clip 1 of three that
      // index would mean the next clip.
      stopAudio();
      s.clips.splice(index, 1);
      removeUrl(clip.url);
    },
    async pickPhoto() {
      const room = MAX_PHOTOS - s.photos.length;
      if (room <= 0) {
        toast(MEDIA_TEXTS.tooManyPhotos);
        return;
      }
      let files: FileRef[];
      try {
        const r = await deps.imagePicker.pick({ count: room, compressed: true, source: 'both' });
        // A pick that is not ok is treated as no files, without a message.
        files = r.ok ? r.files : [];
      } catch {
        files = [];
      }
      if (!deps.alive()) return;
      // The uploads run side by side, so URLs join the list in the order the uploads end, not in
      // the order picked.
      await Promise.all(files.map((f) => uploadMedia(f, 'photo')));
    },
    delPhoto(index) {
      const url = s.photos[index];
      if (url === undefined) return;
      s.photos.splice(index, 1);
      removeUrl(url);
    },
    previewPhoto(index) {
      if (s.photos.length === 0) return;
      try {
        // Keeps the index within the list: with 3 photos, 7 becomes 2 and -1 becomes 0. The URLs
        // are a copy of the state's array.
        deps.dialogs.previewImage({
          urls: [...s.photos],
          current: Math.min(Math.max(0, index), s.photos.length - 1),
        });
      } catch {
        // Nothing to show then.
      }
    },
    async ocrDraw(file) {
      // One recognition at a time; a second picture sent meanwhile is ignored.
      if (s.hwBusy) return;
      const mine = epoch;
      s.hwBusy = true;
      dialogs.showLoading({ title: MEDIA_TEXTS.recognising, mask: true });
      const out = await send(PATHS.ocr, file);
      s.hwBusy = false;
      dialogs.hideLoading();
      if (!deps.alive()) return;
      if (out.kind === 'failed') {
        toast(MEDIA_TEXTS.ocrNetwork);
        return;
      }
      const text = normalizeOcr(textField(out.data.text));
      if (out.status === 200 && text !== '') {
        // Text read for a declaration that has been filed and reset belongs to no form.
        if (mine !== epoch) return;
        // Reads the description only now, after the wait, so words typed during recognition are
        // kept.
        deps.content.set(appendRecognised(deps.content.get(), text));
        s.okCount += 1;
        // Cleared on success alone; after a failure the writing stays on the pad for another try.
        deps.clearPad();
        toast(MEDIA_TEXTS.recognised);
        return;
      }
      // The message of a status 200 reply is no explanation for missing text, so only a refusal's
      // message is shown.
      toast((out.status === 200 ? '' : out.msg) || MEDIA_TEXTS.notRecognised);
    },
    exportFailed() {
      toast(MEDIA_TEXTS.exportFailed);
    },
    reset() {
      // Raised before the recorder is stopped, so that a stop event arriving at once already finds
      // its epoch outdated.
      epoch += 1;
      if (s.recording) stopRecord();
      stopAudio();
      // The arrays are emptied in place, so code holding one of them sees it empty too.
      s.media.splice(0);
      s.clips.splice(0);
      s.photos.splice(0);
      s.okCount = 0;
      s.uploads = 0;
      deps.clearPad();
    },
    // Leaves the epoch alone, which is why the clip of the ended recording is still uploaded.
    hide() {
      stopAudio();
      if (s.recording) stopRecord();
    },
    unload() {
      // The clock goes first, so it cannot tick on for a page that is gone.
      stopClock();
      stopAudio();
      try {
        player?.destroy();
      } catch {
        // Already released.
      }
      player = null;
      try {
        // Called whatever the recording flag says, so the recorder is not left running should the
        // two disagree.
        deps.recorder.stop();
      } catch {
        // Ignored on the way out.
      }
    },
  };
}

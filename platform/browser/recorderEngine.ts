/*
 * Records the microphone into an MP3 file, one session at a time. Opening a session asks for the
 * microphone, then wires it through an audio worklet whose sample blocks are posted on to an
 * encoding worker. A stop drains the worklet, frees the microphone, waits for the worker's file
 * and registers it. Much of this is asynchronous, so the steps compare their session with the
 * current one before acting, and a session that has ended stays silent.
 */
import {
  DEFAULT_MAX_DURATION_MS,
  DEFAULT_SAMPLE_RATE,
  type RecordOptions,
  type RecorderCapability,
  type RecorderHandlers,
  type RecordStopped,
} from '../recorder';
import { registerFile } from './fileRegistry';
import { canRecord } from './recorder';
import type { FromEncoder, ToEncoder } from './mp3/protocol';

/** Name of the processor that taps the microphone's samples. */
const TAP = 'ketrova-pcm-tap';
/** Samples the tap collects before handing them over (about 93 ms at 44.1 kHz). */
const TAP_BLOCK = 4096;
/** How long a stop waits for the tap's last samples and for the encoder, at most. */
const FLUSH_WAIT_MS = 1000;
const FINISH_WAIT_MS = 10000;

/**
 * The tap: collects mono samples in blocks and posts them; on "flush" it posts what it holds and
 * then "end". Kept as source text so it loads as its own module without a build step.
 */
const TAP_SOURCE = `
class PcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buf = new Float32Array(${TAP_BLOCK});
    this.n = 0;
    this.port.onmessage = (e) => {
      if (e.data !== 'flush') return;
      if (this.n > 0) this.port.postMessage(this.buf.slice(0, this.n));
      this.n = 0;
      this.port.postMessage('end');
    };
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (!ch) return true;
    let at = 0;
    while (at < ch.length) {
      const k = Math.min(this.buf.length - this.n, ch.length - at);
      this.buf.set(ch.subarray(at, at + k), this.n);
      this.n += k;
      at += k;
      if (this.n === this.buf.length) {
        this.port.postMessage(this.buf.slice(0));
        this.n = 0;
      }
    }
    return true;
  }
}
registerProcessor('${TAP}', PcmTap);
`;

/**
 * Made once and shared by later recordings; it is not revoked, because each new AudioContext has
 * to load the module again.
 */
let tapUrl: string | null = null;
function tapModuleUrl(): string {
  tapUrl ??= URL.createObjectURL(new Blob([TAP_SOURCE], { type: 'text/javascript' }));
  return tapUrl;
}

/** The error text of a refused or failed getUserMedia; a refusal always names "permission". */
export function microphoneError(err: unknown): string {
  // The thrown value may be of any shape, so name and message are read defensively. A
  // NotAllowedError with message "x" becomes "permission denied: x"; an unrecognised error keeps
  // its own message.
  const name = typeof err === 'object' && err !== null ? String((err as { name?: unknown }).name ?? '') : '';
  const own = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : err;
  const message = typeof own === 'string' ? own : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return `permission denied${message ? `: ${message}` : ''}`;
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') {
    return 'no microphone found';
  }
  if (name === 'NotReadableError') return 'microphone busy';
  return message || 'microphone failed';
}

/**
 * All the state of one recording. The nullable fields are empty until open fills them and again
 * after release or end.
 */
interface Session {
  id: number;
  /** The handlers set when this recording started; every report of it goes there. */
  h: RecorderHandlers;
  opts: Required<Pick<RecordOptions, 'maxDurationMs' | 'sampleRate'>> & Pick<RecordOptions, 'bitRate'>;
  phase: 'starting' | 'recording' | 'stopping';
  /**
   * Set by the first stop. During 'starting' it is just a note that open looks at after its waits.
   */
  stopWanted: boolean;
  stream: MediaStream | null;
  context: AudioContext | null;
  node: AudioWorkletNode | null;
  worker: Worker | null;
  /**
   * Samples received from the tap; divided by rate they give the duration, so time spent on the
   * permission prompt doesn't count.
   */
  samples: number;
  rate: number;
  limit: ReturnType<typeof setTimeout> | null;
}

function workerMessage(w: Worker, msg: ToEncoder, transfer: Transferable[] = []): void {
  w.postMessage(msg, transfer);
}

/**
 * The browser's recorder: the microphone's samples (getUserMedia, an AudioWorklet tap) go to a
 * worker that encodes MP3 as they arrive, so a stop only waits for the last frames. Loaded with
 * the first recording (recorder.ts).
 */
export function createRecorderEngine(): RecorderCapability {
  let handlers: RecorderHandlers = {};
  // Holds the session from start until its final report, including the wait for the encoder. A
  // start in that whole time is refused as busy.
  let current: Session | null = null;
  let seq = 0;

  const report = <K extends keyof RecorderHandlers>(
    h: RecorderHandlers,
    name: K,
    ...args: Parameters<NonNullable<RecorderHandlers[K]>>
  ): void => {
    try {
      (h[name] as ((...a: typeof args) => void) | undefined)?.(...args);
    } catch (err) {
      console.error('recorder handler failed', err);
    }
  };

  // Frees the microphone and the audio graph but leaves the worker running, since a normal stop
  // still needs it to finish the file. Fields are nulled, so a second call finds nothing left to
  // do.
  function release(s: Session): void {
    if (s.limit !== null) clearTimeout(s.limit);
    s.limit = null;
    try {
      s.node?.port.close();
      s.node?.disconnect();
    } catch {
      // Already disconnected.
    }
    for (const t of s.stream?.getTracks() ?? []) {
      try {
        t.stop();
      } catch {
        // Already stopped.
      }
    }
    void s.context?.close().catch(() => undefined);
    s.node = null;
    s.stream = null;
    s.context = null;
  }

  function end(s: Session): void {
    release(s);
    s.worker?.terminate();
    s.worker = null;
    if (current === s) current = null;
  }

  // The identity check lets a session report one ending at most: whichever of fail and stopped
  // comes first clears current, and later calls return. Ending comes before the report so that a
  // handler can start the next recording right away.
  function fail(s: Session, h: RecorderHandlers, message: string): void {
    if (current !== s) return;
    end(s);
    report(h, 'onError', message);
  }

  function stopped(s: Session, h: RecorderHandlers, result: RecordStopped): void {
    if (current !== s) return;
    end(s);
    report(h, 'onStop', result);
  }

  /** Asks the tap for its last samples; resolves once they were passed on (or after a wait). */
  function drainTap(s: Session): Promise<void> {
    const node = s.node;
    if (!node) return Promise.resolve();
    return new Promise((resolve) => {
      const t = setTimeout(resolve, FLUSH_WAIT_MS);
      // The tap posts its remaining samples before 'end', and port messages keep their order, so
      // the onmessage handler set in open has passed those samples to the worker by the time this
      // resolves. That handler also started the port, which addEventListener alone would not do.
      node.port.addEventListener('message', (e: MessageEvent<unknown>) => {
        if (e.data === 'end') {
          clearTimeout(t);
          resolve();
        }
      });
      try {
        node.port.postMessage('flush');
      } catch {
        clearTimeout(t);
        resolve();
      }
    });
  }

  function finishEncoding(w: Worker): Promise<FromEncoder> {
    return new Promise((resolve) => {
      // A worker that never answers becomes an ordinary error answer, so the caller has one path
      // for both failures.
      const t = setTimeout(() => resolve({ type: 'error', message: 'encoder timeout' }), FINISH_WAIT_MS);
      w.onmessage = (e: MessageEvent<FromEncoder>) => {
        clearTimeout(t);
        resolve(e.data);
      };
      workerMessage(w, { type: 'finish' });
    });
  }

  async function stopNow(s: Session, h: RecorderHandlers): Promise<void> {
    s.phase = 'stopping';
    if (s.limit !== null) clearTimeout(s.limit);
    s.limit = null;
    // Taken before the drain, which can still add samples: at 44100 Hz, 88200 samples are 2000 ms,
    // and 2205 more from the drain make it 2050 ms.
    const durationMs = Math.round((s.samples / s.rate) * 1000);
    if (!s.worker || !s.node) {
      stopped(s, h, { file: null, durationMs: 0 });
      return;
    }
    await drainTap(s);
    const durationAfter = Math.round((s.samples / s.rate) * 1000);
    // Must follow the drain, because it closes the tap's port. Doing it before the encoder's
    // answer turns the microphone off without waiting for the encoding.
    release(s);
    const answer = await finishEncoding(s.worker);
    if (answer.type === 'error') {
      fail(s, h, `录音编码失败：${answer.message}`);
      return;
    }
    // The slice copies the bytes into a buffer of exactly their length, so the blob holds nothing
    // but the file.
    const blob = new Blob([answer.bytes.slice().buffer], { type: 'audio/mpeg' });
    const file = registerFile(blob, `voice-${Date.now()}.mp3`);
    stopped(s, h, { file, size: blob.size, durationMs: Math.max(durationMs, durationAfter) });
  }

  async function open(s: Session, h: RecorderHandlers): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      });
    } catch (err) {
      fail(s, h, microphoneError(err));
      return;
    }
    // Stored before the check below, so that release can stop the tracks even when the session is
    // no longer current.
    s.stream = stream;
    if (current !== s) {
      release(s);
      return;
    }
    // A stop during the permission prompt ends here, with no file and before any audio context
    // exists.
    if (s.stopWanted) {
      stopped(s, h, { file: null, durationMs: 0 });
      return;
    }
    try {
      let context: AudioContext;
      try {
        context = new AudioContext({ sampleRate: s.opts.sampleRate });
      } catch {
        // This browser does not resample to the asked rate: record at its own.
        context = new AudioContext();
      }
      s.context = context;
      // The context's real rate replaces the requested one, as both the encoder and the duration
      // must match the samples that actually arrive.
      s.rate = context.sampleRate;
      // The processor has to be registered in this context before the node below is built by its
      // name, or the constructor throws.
      await context.audioWorklet.addModule(tapModuleUrl());
      if (current !== s) return;
      const worker = new Worker(new URL('./mp3/worker.ts', import.meta.url), { type: 'module' });
      s.worker = worker;
      worker.onerror = () => fail(s, h, '录音编码失败');
      // Posted before the tap is connected: the worker ignores samples that arrive before its
      // encoder exists.
      workerMessage(worker, { type: 'init', sampleRate: s.rate, bitRate: s.opts.bitRate });
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, TAP, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
      });
      s.node = node;
      node.port.onmessage = (e: MessageEvent<unknown>) => {
        if (!(e.data instanceof Float32Array) || current !== s || !s.worker) return;
        // Count first: the next line transfers the buffer, which leaves this array with length 0.
        // The 'end' text never gets here, as it fails the Float32Array test above.
        s.samples += e.data.length;
        workerMessage(s.worker, { type: 'pcm', samples: e.data }, [e.data.buffer]);
      };
      // A silent path to the output keeps the graph pulling samples through the tap.
      const mute = context.createGain();
      mute.gain.value = 0;
      source.connect(node);
      node.connect(mute);
      mute.connect(context.destination);
      if (context.state === 'suspended') await context.resume();
      // When the device goes away, the recording stops normally and keeps what was captured.
      // Stopping a track from code does not fire 'ended', so release doesn't loop back here.
      for (const t of stream.getAudioTracks()) t.addEventListener('ended', () => api.stop());
    } catch (err) {
      fail(s, h, err instanceof Error && err.message ? err.message : 'recorder failed');
      return;
    }
    if (current !== s) return;
    // A stop that came while the graph was being set up still goes through the full finish, though
    // onStart is never reported.
    if (s.stopWanted) {
      void stopNow(s, h);
      return;
    }
    s.phase = 'recording';
    // The limit runs from the moment recording begins, not from the start call. The phase is
    // already 'recording', so a stop made inside onStart takes effect at once.
    s.limit = setTimeout(() => api.stop(), s.opts.maxDurationMs);
    report(h, 'onStart');
  }

  const api: RecorderCapability = {
    available: canRecord,
    setHandlers(h) {
      // Applies from the next start on; a running session keeps the handlers it began with.
      handlers = h;
    },
    start(opts = {}) {
      if (!api.available()) throw new Error('recorder unavailable');
      if (current) throw new Error('recorder busy');
      seq += 1;
      // Missing, zero, negative and NaN values all fall back to the default.
      const max = opts.maxDurationMs && opts.maxDurationMs > 0 ? opts.maxDurationMs : DEFAULT_MAX_DURATION_MS;
      const rate = opts.sampleRate && opts.sampleRate > 0 ? opts.sampleRate : DEFAULT_SAMPLE_RATE;
      const s: Session = {
        id: seq,
        h: handlers,
        opts: { maxDurationMs: max, sampleRate: rate, bitRate: opts.bitRate },
        phase: 'starting',
        stopWanted: false,
        stream: null,
        context: null,
        node: null,
        worker: null,
        samples: 0,
        rate,
        limit: null,
      };
      // Set before the permission prompt opens, so a second start meanwhile is refused.
      current = s;
      void open(s, s.h);
    },
    stop() {
      const s = current;
      if (!s || s.stopWanted || s.phase === 'stopping') return;
      s.stopWanted = true;
      // In the 'starting' phase nothing more happens here; open sees the flag and ends the session
      // itself.
      if (s.phase === 'recording') void stopNow(s, s.h);
    },
    isRecording() {
      return current !== null && current.phase !== 'stopping';
    },
  };
  return api;
}

/*
 * Runs the recorder engine, and the lazy wrapper that loads it, against fakes for the microphone,
 * audio context, worklet node and encoder worker. Samples enter through a node's port, the engine
 * passes them to the worker, and the worker's 'done' bytes come back as the file in onStop. The
 * fakes answer in microtasks, so tests call flush between steps to let the engine catch up. Fake
 * nodes and workers register themselves in shared arrays, which are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordStopped } from '../../recorder';
import { createBrowserRecorder } from '../recorder';
import { createRecorderEngine, microphoneError } from '../recorderEngine';

/** A message port as the tap's node has one: "flush" answers the last block and "end". */
class TapPort {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  private listeners: ((e: { data: unknown }) => void)[] = [];
  addEventListener(_t: string, fn: (e: { data: unknown }) => void): void {
    this.listeners.push(fn);
  }
  postMessage(msg: unknown): void {
    if (msg !== 'flush') return;
    // The answer comes in a microtask, after postMessage has returned, as a real port never
    // answers during the call. The last 100 samples go out before 'end', so a recorder that stops
    // listening too early loses them.
    queueMicrotask(() => {
      this.send(new Float32Array(100));
      // 'end' goes only to functions added with addEventListener, while sample blocks also reach
      // onmessage.
      for (const fn of this.listeners) fn({ data: 'end' });
    });
  }
  send(data: unknown): void {
    this.onmessage?.({ data });
    for (const fn of this.listeners) fn({ data });
  }
  close(): void {}
}

/**
 * The engine creates its nodes and workers itself; these arrays are how a test gets hold of them.
 */
const nodes: { port: TapPort }[] = [];
const workers: FakeWorker[] = [];

class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly received: unknown[] = [];
  terminated = false;
  constructor() {
    workers.push(this);
  }
  postMessage(msg: { type: string }): void {
    this.received.push(msg);
    // Only 'finish' is answered. The 4000 bytes are made up here and reappear as the size of the
    // reported file.
    if (msg.type === 'finish')
      queueMicrotask(() => this.onmessage?.({ data: { type: 'done', bytes: new Uint8Array(4000) } }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * One shape stands in for both the source and the gain node; only the latter needs `gain`.
 */
const connect = () => ({ connect: vi.fn(), disconnect: vi.fn(), gain: { value: 1 } });

class FakeContext {
  sampleRate: number;
  state = 'running';
  destination = {};
  audioWorklet = { addModule: vi.fn(async () => undefined) };
  constructor(opts?: { sampleRate?: number }) {
    // The requested rate is taken as is, so a test that asks for 44100 gets exactly that, and
    // 48000 applies when none is given.
    this.sampleRate = opts?.sampleRate ?? 48000;
  }
  createMediaStreamSource = () => connect();
  createGain = () => connect();
  close = vi.fn(async () => undefined);
  resume = vi.fn(async () => undefined);
}

class FakeNode {
  port = new TapPort();
  connect = vi.fn();
  disconnect = vi.fn();
  constructor() {
    nodes.push(this);
  }
}

function track() {
  return { stop: vi.fn(), addEventListener: vi.fn() };
}

let getUserMedia: ReturnType<typeof vi.fn>;
/**
 * Ten microtask turns let a chain of awaits settle without any real time passing. Timers do not
 * fire here, and a longer chain of awaits in the engine would need more turns.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  nodes.length = 0;
  workers.length = 0;
  const t = track();
  // Both getters return the same track, as for a stream that carries audio only.
  getUserMedia = vi.fn(async () => ({ getTracks: () => [t], getAudioTracks: () => [t] }));
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('AudioWorkletNode', FakeNode);
  vi.stubGlobal('Worker', FakeWorker);
  URL.createObjectURL = vi.fn(() => 'blob:tap');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The default is evaluated per call, so each test gets a fresh engine. The log counts starts and
 * collects stops and errors in order of arrival.
 */
function recorderWithLog(rec = createRecorderEngine()) {
  const log: { started: number; stops: RecordStopped[]; errors: string[] } = {
    started: 0,
    stops: [],
    errors: [],
  };
  rec.setHandlers({
    onStart: () => void (log.started += 1),
    onStop: (r) => void log.stops.push(r),
    onError: (m) => void log.errors.push(m),
  });
  return { rec, log };
}

describe('browser recorder', () => {
  it('encodes the samples in the worker and reports one stop however often it is stopped', async () => {
    const { rec, log } = recorderWithLog();
    rec.start({ sampleRate: 44100, bitRate: 96000 });
    await flush();
    expect(log.started).toBe(1);
    // One second of sound at 44100 samples per second.
    nodes[0]?.port.send(new Float32Array(44100));
    // Stops come twice in a row, while the first is still finishing, and once more after it has
    // finished; together they must yield one onStop.
    rec.stop();
    rec.stop();
    await flush();
    rec.stop();
    await flush();
    expect(log.stops).toHaveLength(1);
    // The 44100 samples sent plus the 100 from the port's flush make 44200, and 44200 / 44100 s is
    // 1002.27 ms, hence 1002. Losing the last block would give 1000.
    expect(log.stops[0]).toMatchObject({ size: 4000, durationMs: 1002 });
    expect(log.stops[0]?.file?.type).toBe('audio/mpeg');
    const w = workers[0];
    expect(w?.received[0]).toEqual({ type: 'init', sampleRate: 44100, bitRate: 96000 });
    // The two pcm messages are the block sent by the test and the last one released by 'flush'.
    expect(w?.received.filter((m) => (m as { type: string }).type === 'pcm')).toHaveLength(2);
    expect(w?.terminated).toBe(true);
    expect(rec.isRecording()).toBe(false);
  });

  it('a stop while the microphone opens reports a stop without a file', async () => {
    const { rec, log } = recorderWithLog();
    rec.start();
    // No turn passes between start and stop, so getUserMedia is still pending. The stop must be
    // remembered until it settles, and no worker may be created for it.
    rec.stop();
    await flush();
    expect(log.started).toBe(0);
    expect(log.stops).toEqual([{ file: null, durationMs: 0 }]);
    expect(workers).toHaveLength(0);
  });

  it('a refused microphone is an error naming "permission", and no stop follows', async () => {
    getUserMedia.mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    const { rec, log } = recorderWithLog();
    rec.start();
    await flush();
    // A failed start has already been reported as an error; this stop finds nothing running and
    // must stay silent.
    rec.stop();
    await flush();
    expect(log.errors).toHaveLength(1);
    expect(log.errors[0]).toContain('permission');
    expect(log.stops).toEqual([]);
  });

  it('stops by itself at the maximum duration', async () => {
    // Fake timers go in before start, so that the recorder's limit timer is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { rec, log } = recorderWithLog();
      rec.start({ maxDurationMs: 60000 });
      await flush();
      await vi.advanceTimersByTimeAsync(60000);
      await flush();
      expect(log.stops).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a second recording while one runs', async () => {
    const { rec } = recorderWithLog();
    rec.start();
    // The first recording is still opening its microphone, and that already counts as busy. The
    // refusal is thrown at once rather than sent to onError.
    expect(() => rec.start()).toThrow('busy');
  });

  // An empty message leaves just the prefix, without a trailing colon. An error of an unlisted
  // kind keeps its own text.
  it.each([
    [new DOMException('x', 'NotAllowedError'), 'permission denied: x'],
    [new DOMException('', 'SecurityError'), 'permission denied'],
    [new DOMException('none', 'NotFoundError'), 'no microphone found'],
    [new Error('odd'), 'odd'],
  ])('getUserMedia failing with %s reads "%s"', (err, text) => expect(microphoneError(err)).toBe(text));
});

describe('browser recorder before its engine is loaded', () => {
  it('loads the engine with the first recording and passes it on', async () => {
    const load = vi.fn(async () => createRecorderEngine());
    const { rec, log } = recorderWithLog(createBrowserRecorder(load));
    expect(load).not.toHaveBeenCalled();
    rec.start();
    // The engine is not loaded yet at this point, but the wrapper already reports recording and
    // refuses a second start.
    expect(rec.isRecording()).toBe(true);
    expect(() => rec.start()).toThrow('busy');
    await flush();
    expect(log.started).toBe(1);
    rec.stop();
    await flush();
    expect(log.stops).toHaveLength(1);
    rec.start();
    await flush();
    // The second recording reuses the loaded engine, and the handlers set before loading still
    // receive its start.
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.started).toBe(2);
  });

  it('a stop while the engine loads reports a stop without a file; a failed load is an error', async () => {
    const { rec, log } = recorderWithLog(createBrowserRecorder(async () => createRecorderEngine()));
    rec.start();
    rec.stop();
    await flush();
    expect(log.stops).toEqual([{ file: null, durationMs: 0 }]);
    const broken = recorderWithLog(createBrowserRecorder(() => Promise.reject(new Error('chunk'))));
    broken.rec.start();
    await flush();
    // Callers get a fixed text; the loader's own message, 'chunk', is not passed on. Afterwards
    // the recorder is idle again rather than stuck as recording.
    expect(broken.log.errors).toEqual(['recorder failed to load']);
    expect(broken.rec.isRecording()).toBe(false);
  });
});

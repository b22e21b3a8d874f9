/*
 * Tests the wrappers that fetch a capability's code on first use. Each wrapper is given a `load`
 * function that the test controls, so a test can hold back, fail or count the loads. Calls made
 * before the code arrives wait for it and then reach the real capability, and concurrent calls
 * share one load. A failed load gives the capability's ordinary failure answer rather than a
 * rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAudio, lazyConsent, lazyCredentials, lazyDialogs, lazyScanner } from '../index';
import type { AudioPlayer } from '../../audioPlayer';
import type { ConsentCapability, ConsentState } from '../../consent';
import type { DialogsCapability } from '../../dialogs';
import type { CredentialsCapability } from '../../credentials';
import type { ScannerCapability } from '../../scanner';

describe('capabilities fetched on first use', () => {
  it('load once, on the first call, and pass every call through', async () => {
    const scan = vi.fn<ScannerCapability['scan']>(() =>
      Promise.resolve({ ok: true, text: 'x', format: 'qr' }),
    );
    const load = vi.fn(() => Promise.resolve<ScannerCapability>({ scan }));
    const scanner = lazyScanner(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so they must share the load in progress, not
    // just a finished one.
    await Promise.all([scanner.scan({ source: 'camera' }), scanner.scan()]);
    await scanner.scan({ source: 'album' });
    expect(load).toHaveBeenCalledTimes(1);
    // A call without options arrives as one undefined argument; the wrapper adds no defaults of
    // its own.
    expect(scan.mock.calls).toEqual([[{ source: 'camera' }], [undefined], [{ source: 'album' }]]);
  });

  it('answer as the capability does when it is not there, and try the load again next time', async () => {
    const store: CredentialsCapability = {
      save: () => Promise.resolve('saved'),
      load: () => Promise.resolve({ ok: true, password: 'p' }),
      remove: () => Promise.resolve(),
    };
    // The first load fails and later ones succeed, which shows whether a failure is remembered.
    const load = vi
      .fn<() => Promise<CredentialsCapability>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(store);
    const credentials = lazyCredentials(load);
    await expect(credentials.load('13800000001')).resolves.toEqual({ ok: false, reason: 'unavailable' });
    await expect(credentials.save('13800000001', 'p')).resolves.toBe('saved');
    await expect(credentials.load('13800000001')).resolves.toEqual({ ok: true, password: 'p' });
    // Two loads for three calls: the failed one, then one that serves both `save` and the second
    // `load`.
    expect(load).toHaveBeenCalledTimes(2);

    const scanner = lazyScanner(() => Promise.reject(new Error('offline')));
    await expect(scanner.scan()).resolves.toMatchObject({ ok: false, reason: 'failed' });
  });
});

describe('dialogs, the privacy prompt and the audio player fetched on first use', () => {
  // Writes each call into the shared log, so the order across different methods can be compared as
  // one list.
  function recordingDialogs(log: string[]): DialogsCapability {
    return {
      toast: (o) => log.push(`toast ${o.title}`),
      hideToast: () => log.push('hideToast'),
      showLoading: (o) => log.push(`loading ${o?.title ?? ''}`),
      hideLoading: () => log.push('hideLoading'),
      previewImage: () => log.push('preview'),
      modal: async (o) => {
        log.push(`modal ${o.title ?? ''}`);
        return { confirm: true, cancel: false };
      },
      actionSheet: async () => ({ index: 1 }),
    };
  }

  it('dialog calls made before the code is there run once it is, in the order made', async () => {
    const log: string[] = [];
    // Holds the resolver of the pending load. It gets its real value when `load` is first called,
    // so `arrive` must come after the first dialog call.
    let arrive: (d: DialogsCapability) => void = () => undefined;
    const load = vi.fn(() => new Promise<DialogsCapability>((r) => (arrive = r)));
    const dialogs = lazyDialogs(load);
    expect(load).not.toHaveBeenCalled();
    dialogs.showLoading({ title: '提交中' });
    dialogs.toast({ title: '发放成功' });
    const answer = dialogs.modal({ title: '确认' });
    dialogs.hideLoading();
    // Nothing has run yet: all four calls are waiting for the code.
    expect(log).toEqual([]);
    arrive(recordingDialogs(log));
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
    // `hideLoading` was called last and must run last. If it overtook `showLoading`, the loading
    // layer would stay on screen.
    expect(log).toEqual(['loading 提交中', 'toast 发放成功', 'modal 确认', 'hideLoading']);
    dialogs.toast({ title: '已保存' });
    // There is no await in between: once the code is there, a call goes straight through in the
    // same turn.
    expect(log.at(-1)).toBe('toast 已保存');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('prompts answer as cancelled when the dialogs cannot be fetched, and the next use tries again', async () => {
    const log: string[] = [];
    const load = vi
      .fn<() => Promise<DialogsCapability>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(recordingDialogs(log));
    const dialogs = lazyDialogs(load);
    // A prompt that cannot be drawn must not look confirmed, so the caller gets the same answer as
    // for a tap on cancel.
    await expect(dialogs.modal({ title: 'x' })).resolves.toEqual({ confirm: false, cancel: true });
    await expect(dialogs.actionSheet(['a'])).resolves.toEqual({ index: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each<[ConsentState, boolean]>([
    ['accepted', false],
    ['visitor', false],
    ['unasked', true],
  ])('a first start with the kept answer %s fetches the prompt: %s', async (kept, fetched) => {
    // Stands in for the storage, with the answer kept as a JSON string and null when nothing was
    // kept. `getItem` is all that exists here.
    const backing = () => ({ getItem: () => (kept === 'unasked' ? null : JSON.stringify(kept)) }) as unknown as Storage;
    const real: ConsentCapability = {
      state: () => 'unasked',
      firstStart: async () => 'accepted',
      confirm: async () => 'accepted',
    };
    const load = vi.fn(async () => real);
    const consent = lazyConsent(load, backing);
    // The state is read from storage at once, without fetching the prompt's code.
    expect(consent.state()).toBe(kept);
    await expect(consent.firstStart()).resolves.toBe(kept === 'unasked' ? 'accepted' : kept);
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
    // An accepted user is never asked again; anyone else is, through the prompt's code.
    await consent.confirm();
    // For `visitor`, this confirm causes the first load. For `unasked`, the load from `firstStart`
    // is used again, so the count stays at 1.
    expect(load).toHaveBeenCalledTimes(kept === 'accepted' ? 0 : 1);
  });

  it('an audio player takes calls at once and plays them once its code is there; one destroyed first is never made', async () => {
    const calls: string[] = [];
    const player: AudioPlayer = {
      play: (src) => calls.push(`play ${src}`),
      pause: () => calls.push('pause'),
      stop: () => calls.push('stop'),
      onEnded: () => calls.push('onEnded'),
      onError: () => calls.push('onError'),
      destroy: () => calls.push('destroy'),
    };
    const create = vi.fn(() => player);
    const audio = lazyAudio(async () => ({ create }));
    const p = audio.create();
    p.onEnded(() => undefined);
    p.play('http://x/v.mp3');
    // Two turns of the microtask queue let the load settle and the waiting calls run.
    await Promise.resolve();
    await Promise.resolve();
    // The handler was set before `play`, and that order is kept, so an early end or error of the
    // sound is not missed.
    expect(calls).toEqual(['onEnded', 'play http://x/v.mp3']);
    p.destroy();
    // Calls after `destroy` are dropped, so the last entry in the log is still `destroy`.
    p.play('again');
    expect(calls.at(-1)).toBe('destroy');

    const gone = audio.create();
    // Destroyed in the same turn as it was made, before the real player exists. The count of 1
    // below belongs to the first player alone.
    gone.destroy();
    await Promise.resolve();
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(1);

    const errors: string[] = [];
    const broken = lazyAudio(() => Promise.reject(new Error('offline'))).create();
    // The handler is added after `create` has already started the load, yet it still hears of the
    // failure, because the rejection is handled in a later turn.
    broken.onError((m) => errors.push(m));
    // A zero timer runs after all pending microtasks, so the whole chain of the failed load has
    // finished by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual(['播放组件加载失败']);
  });
});

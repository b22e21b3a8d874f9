/*
 * Tests the image picker by playing the part of the browser's file dialog. A pick adds a
 * hidden-from-the-test-result file input to the document; a test finds that input, gives it files
 * or sends it an event, and then awaits the result. Picked files land in the file registry, where
 * they are looked up by `uri`. The compression step is passed in, so no canvas is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImagePicker, CANCEL_AFTER_FOCUS_MS } from '../imagePicker';
import { lookupFile } from '../fileRegistry';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(files: File[]): void {
  const input = fileInput();
  // Scripts cannot freely fill a file input, so its `files` property is covered by a plain array.
  // That works once per input, as the property cannot be redefined afterwards; a new pick brings a
  // new input.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const photo = (name = 'a.png', type = 'image/png', size = 10): File =>
  new File([new Uint8Array(size)], name, { type });

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('browser image picker', () => {
  it.each<['camera' | 'album', string | null]>([
    ['camera', 'environment'],
    ['album', null],
  ])('opens a picture input for the %s', async (source, capture) => {
    // The input must exist as soon as `pick` returns, since the promise settles only after
    // `choose` has run.
    const pick = createBrowserImagePicker().pick({ source });
    const input = fileInput();
    // For the album the `capture` attribute is missing altogether, which `getAttribute` reports as
    // null.
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'image/*',
      false,
      capture,
    ]);
    choose([photo()]);
    await pick;
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('hands back one registered picture, the compressed one when asked', async () => {
    const small = new Blob([new Uint8Array(3)], { type: 'image/jpeg' });
    const compress = vi.fn(async () => small);
    const pick = createBrowserImagePicker({ compress }).pick({ count: 1, compressed: true });
    // Two files arrive although `count` is 1: the first is kept and the second is neither returned
    // nor compressed.
    choose([photo('shot.png'), photo('b.png')]);
    const r = await pick;
    if (!r.ok) throw new Error('not picked');
    expect(r.files).toHaveLength(1);
    // The name follows the compressed type, so `shot.png` turns into `shot.jpg`, and the size is
    // that of the 3-byte result, not the 10-byte original.
    expect(r.files[0]).toMatchObject({ name: 'shot.jpg', type: 'image/jpeg', size: 3 });
    expect(lookupFile(r.files[0]?.uri ?? '')).toBe(small);
    expect(compress).toHaveBeenCalledTimes(1);
  });

  // Compression is optional: a null result and a rejection both fall back to the picture as
  // chosen, and the pick still succeeds.
  it.each<[string, () => Promise<Blob | null>]>([
    ['cannot shrink it', async () => null],
    ['fails', async () => Promise.reject(new Error('no canvas'))],
  ])('keeps the original when compression %s', async (_label, compress) => {
    const pick = createBrowserImagePicker({ compress }).pick({ compressed: true });
    choose([photo('a.png', 'image/png', 7)]);
    const r = await pick;
    expect(r.ok && r.files[0]).toMatchObject({ name: 'a.png', type: 'image/png', size: 7 });
  });

  it('tells a cancel apart from a failure', async () => {
    const cancelled = createBrowserImagePicker().pick();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toEqual({ ok: false, reason: 'cancelled' });

    const notPicture = createBrowserImagePicker().pick();
    // The user did choose something, but it is not an image, so the reason is `failed` and not
    // `cancelled`.
    choose([new File(['x'], 'a.txt', { type: 'text/plain' })]);
    expect(await notPicture).toEqual({ ok: false, reason: 'failed' });
  });

  it('counts the dialog closed without a file as cancelled once focus is back', async () => {
    vi.useFakeTimers();
    const pick = createBrowserImagePicker().pick();
    // No cancel event is sent here. Focus returning to the window starts a wait, and if no file
    // has arrived when it ends, the pick counts as cancelled.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(CANCEL_AFTER_FOCUS_MS);
    expect(await pick).toEqual({ ok: false, reason: 'cancelled' });
  });
});

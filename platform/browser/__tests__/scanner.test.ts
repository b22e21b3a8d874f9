/*
 * Tests scanning from the camera and from an album picture with the barcode library replaced by
 * two mocks. The scanner builds its own elements in the page, so the tests find them there and
 * drive them with clicks and events. Every scan resolves to a result object, whether a code was
 * read, the user cancelled or the camera failed. The overlay must be gone when a camera scan ends,
 * and an opened stream must be stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserScanner } from '../scanner';

/**
 * vi.mock is moved above the imports, so its factory can only use variables created by vi.hoisted.
 */
const decoded = vi.hoisted(() => ({
  stream: vi.fn(),
  image: vi.fn(),
}));

vi.mock('@zxing/browser', () => ({
  BarcodeFormat: { 11: 'QR_CODE', QR_CODE: 11 },
  BrowserMultiFormatReader: class {
    /**
     * Each reader instance gets the same two mocks, so a test can set them up before the scanner
     * creates its reader.
     */
    decodeFromStream = decoded.stream;
    decodeFromImageUrl = decoded.image;
  },
}));

function camera(getUserMedia: () => Promise<MediaStream>): void {
  // configurable lets one test swap a working camera for a failing one.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
}

function fakeStream(): { stream: MediaStream; stop: ReturnType<typeof vi.fn> } {
  const stop = vi.fn();
  return { stream: { getTracks: () => [{ stop }] } as unknown as MediaStream, stop };
}

const button = (label: string): HTMLButtonElement | undefined =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === label);

afterEach(() => {
  document.body.innerHTML = '';
  decoded.stream.mockReset();
  decoded.image.mockReset();
});

describe('browser scanner', () => {
  it('reads a code from the camera, then stops the camera and removes the overlay', async () => {
    const { stream, stop } = fakeStream();
    camera(() => Promise.resolve(stream));
    decoded.stream.mockImplementation((_s: unknown, _v: unknown, cb: (r: unknown) => void) => {
      // The result comes from a timer, so decodeFromStream has already handed back its controls by
      // then, as with a camera that needs a few frames.
      setTimeout(() => cb({ getText: () => 'KM1A7Q', getBarcodeFormat: () => 11 }), 0);
      return Promise.resolve({ stop: vi.fn() });
    });
    const r = await createBrowserScanner().scan({ source: 'camera' });
    expect(r).toEqual({ ok: true, text: 'KM1A7Q', format: 'QR_CODE' });
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('[data-scanner]')).toBeNull();
  });

  it('tells a cancel from a camera failure', async () => {
    const { stream, stop } = fakeStream();
    camera(() => Promise.resolve(stream));
    decoded.stream.mockResolvedValue({ stop: vi.fn() });
    const scanner = createBrowserScanner();
    const pending = scanner.scan({ source: 'camera' });
    // The camera opens asynchronously; waiting for decoding to begin makes sure the cancel meets a
    // running stream that has to be stopped.
    await vi.waitFor(() => expect(decoded.stream).toHaveBeenCalled());
    button('取消')?.click();
    expect(await pending).toEqual({ ok: false, reason: 'cancelled' });
    expect(stop).toHaveBeenCalled();

    // The same scanner is used again, so a cancelled scan must leave nothing behind that blocks
    // the next one.
    camera(() => Promise.reject(new Error('NotAllowedError')));
    expect(await scanner.scan({ source: 'camera' })).toMatchObject({ ok: false, reason: 'failed' });
    expect(document.querySelector('[data-scanner]')).toBeNull();
  });

  it('reads a picture from the album, and a closed dialog is a cancel', async () => {
    decoded.image.mockResolvedValue({ getText: () => 'X', getBarcodeFormat: () => 11 });
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const scanner = createBrowserScanner();
    const picked = scanner.scan({ source: 'album' });
    // The input is looked up without waiting, so scan has to add it to the page before it returns
    // its promise.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    // A script cannot fill a file input with a plain array, so `files` is overridden on this one
    // element.
    Object.defineProperty(input, 'files', {
      value: [new File([new Uint8Array(4)], 'q.png', { type: 'image/png' })],
    });
    input?.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ ok: true, text: 'X', format: 'QR_CODE' });

    const closed = scanner.scan({ source: 'album' });
    // The lookup takes the first file input in the page, so the one from the finished scan must
    // have been removed.
    document.querySelector('input[type="file"]')?.dispatchEvent(new Event('cancel'));
    expect(await closed).toEqual({ ok: false, reason: 'cancelled' });
  });
});

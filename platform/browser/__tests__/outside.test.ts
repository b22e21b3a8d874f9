/*
 * Checks the browser adapters that reach outside the page: new tabs, app schemes, phone links, the
 * clipboard, the theme colour, audio and maps. Where an adapter ends in a browser call such as
 * window.open or an anchor's click, the test replaces that call and compares both the answer and
 * what got through. For app schemes, phone calls and maps, a link handed over answers 'unknown'
 * and a refused one 'unavailable'; the system browser answers 'unknown' either way. Clipboard
 * fakes live as own properties on global objects and are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAppScheme } from '../appScheme';
import { createBrowserAudio } from '../audioPlayer';
import { createBrowserClipboard } from '../clipboard';
import { createBrowserPhone } from '../phone';
import { createBrowserStatusBar } from '../statusBar';
import { createBrowserSystemBrowser } from '../systemBrowser';

/**
 * Passing undefined makes the clipboard look absent. The property must be configurable, or the
 * next redefinition and the delete after each test would fail.
 */
function setClipboard(value: Partial<Clipboard> | undefined): void {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value });
}

// Deleting the own properties uncovers whatever the environment itself provides, so a fake from
// one test cannot leak into the next.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
});

describe('browser system browser, phone and app schemes', () => {
  it.each([
    ['https://shop.example/a?b=1', true],
    ['http://127.0.0.1:8300/', true],
    ['javascript:alert(1)', false],
    ['tovu://goods', false],
    ['not a url', false],
  ])('%s is opened in a new tab: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(createBrowserSystemBrowser().open(url)).toBe('unknown');
    // The answer is the same for opened and refused addresses, so the call list is what tells them
    // apart: one exact call, or none.
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : []);
  });

  it.each([
    ['weixin://', 'unknown', true],
    ['MQQ://im/chat?uin=1', 'unknown', true],
    ['snssdk1128://user/profile/1', 'unknown', true],
    ['alipays://platformapi', 'unavailable', false],
    ['javascript:alert(1)', 'unavailable', false],
  ])('app scheme %s answers %s', (url, answer, followed) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(createBrowserAppScheme().open(url)).toBe(answer);
    expect(click).toHaveBeenCalledTimes(followed ? 1 : 0);
  });

  it('dials through a tel: link with only the dialable characters', () => {
    const hrefs: string[] = [];
    // A plain function is needed here because the clicked anchor arrives as `this`. getAttribute
    // returns the href as written, not a resolved URL.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    const phone = createBrowserPhone();
    expect(phone.call(' 400-000 0000 ')).toBe('unknown');
    expect(phone.call('"><script>')).toBe('unavailable');
    // ' 400-000 0000 ' loses its spaces and dash and becomes tel:4000000000. The markup string
    // holds no digits and adds no second link.
    expect(hrefs).toEqual(['tel:4000000000']);
  });
});

describe('browser clipboard', () => {
  it('writes and reads through the async clipboard', async () => {
    let held = '';
    setClipboard({
      writeText: async (t: string) => {
        held = t;
      },
      readText: async () => held,
    });
    const c = createBrowserClipboard();
    expect(await c.write('KT-1234')).toBe('ok');
    expect(await c.read()).toEqual({ ok: true, text: 'KT-1234' });
  });

  it('falls back to a hidden textarea when the async write is refused', async () => {
    setClipboard({ writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    expect(await createBrowserClipboard().write('x')).toBe('ok');
    expect(exec).toHaveBeenCalledWith('copy');
    // The temporary textarea must be gone once the copy has succeeded.
    expect(document.querySelector('textarea')).toBeNull();
  });

  // The error's name decides the reason: NotAllowedError reads as 'denied', while a plain Error
  // and a missing clipboard both read as 'unavailable'.
  it.each<[string, Partial<Clipboard> | undefined, string]>([
    [
      'a refused permission',
      { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      'denied',
    ],
    ['no clipboard', undefined, 'unavailable'],
    ['another failure', { readText: () => Promise.reject(new Error('boom')) }, 'unavailable'],
  ])('answers a read with %s as %s', async (_label, clipboard, reason) => {
    setClipboard(clipboard);
    expect(await createBrowserClipboard().read()).toEqual({ ok: false, reason });
  });
});

describe('browser status bar and audio placeholder', () => {
  it('sets the theme colour and keeps the text style on <html>', () => {
    // Starting from an empty head means the theme-color meta found below was created by setStyle.
    document.head.replaceChildren();
    createBrowserStatusBar().setStyle({ text: 'light', background: '#e93323' });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#e93323');
    expect(document.documentElement.dataset.statusBarText).toBe('light');
  });

  it('reports unavailable through onError when asked to play, and nothing once destroyed', async () => {
    const player = createBrowserAudio().create();
    const onError = vi.fn();
    player.onError(onError);
    player.play('http://x/a.mp3');
    // The error may arrive after play has returned, so one microtask turn passes before the check.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith('unavailable');
    player.destroy();
    player.play('http://x/a.mp3');
    await Promise.resolve();
    // The count stays at 1 from the first play: the call after destroy had the same turn to report
    // and did not.
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('browser map', () => {
  it('opens a web map at the place in a new tab, and nothing for coordinates off the globe', async () => {
    const { createBrowserMap } = await import('../map');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const map = createBrowserMap();
    expect(map.openLocation({ latitude: 30.25, longitude: 120.1, name: '店' })).toBe('unknown');
    // Latitude ends at 90, so 91 is refused. NaN needs its own case because every comparison with
    // it is false, and a check for "too large" alone would let it pass.
    expect(map.openLocation({ latitude: 91, longitude: 0 })).toBe('unavailable');
    expect(map.openLocation({ latitude: Number.NaN, longitude: 0 })).toBe('unavailable');
    // Coordinates are written with six decimals, so 30.25 becomes 30.250000, in both the marker
    // and the map position. The single entry also shows that the two refused places opened
    // nothing.
    expect(open.mock.calls).toEqual([
      ['https://www.openstreetmap.org/?mlat=30.250000&mlon=120.100000#map=17/30.250000/120.100000', '_blank', 'noopener'],
    ]);
  });
});
